import { secureStorage } from '../platform/secure_storage';

/** The start of a channel's key for when its oldest buyer began waiting; the channel id follows. */
export const WAITING_SINCE_KEY_PREFIX = 'waitingSince-';

/**
 * When each channel's oldest unanswered buyer began waiting, kept in secure storage under the
 * channel's own key, so a restart of the app does not start the wait afresh. Keeps no state.
 */
export class WaitingSinceHelper {
  /** The kept moment, or none when nothing usable is kept (no entry, or not a time). */
  async read(channelId: string): Promise<number | undefined> {
    const text = await secureStorage().read(WAITING_SINCE_KEY_PREFIX + channelId);
    if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
    return Number(text);
  }

  async write(channelId: string, at: number): Promise<void> {
    await secureStorage().write(WAITING_SINCE_KEY_PREFIX + channelId, String(Math.floor(at)));
  }

  async delete(channelId: string): Promise<void> {
    await secureStorage().delete(WAITING_SINCE_KEY_PREFIX + channelId);
  }
}
