import { debugLog } from '../../helpers/debug_log';
import { secureStorage } from '../../platform/secure_storage';

/** The secure-storage key of the channel an account had open; the account's id follows it. */
export const OPEN_CHANNEL_KEY_PREFIX = 'openChannel-';

/** The secure-storage key of the address the open channel's page showed; the account's follows. */
export const OPEN_PAGE_KEY_PREFIX = 'openPage-';

/**
 * The seller's place: the channel each account had open on this device, so that a reload, or a
 * start with a stored session, opens it again. A sign-in or sign-out empties the secure store,
 * and the place goes with it. Never rejects; a failure is logged and the place is lost.
 */
export class ChannelPlace {
  async remember(account: string | undefined, channelId: string | undefined): Promise<void> {
    if (account === undefined || account === '' || channelId === undefined) return;
    try {
      await secureStorage().write(OPEN_CHANNEL_KEY_PREFIX + account, channelId);
    } catch (error) {
      debugLog(`the open channel was not remembered: ${String(error)}`);
    }
  }

  async recall(account: string | undefined): Promise<string | undefined> {
    if (account === undefined || account === '') return undefined;
    try {
      return (await secureStorage().read(OPEN_CHANNEL_KEY_PREFIX + account)) ?? undefined;
    } catch (error) {
      debugLog(`the open channel could not be recalled: ${String(error)}`);
      return undefined;
    }
  }

  /** The address the open channel's page shows now, so that it comes back there. */
  async rememberAddress(
    account: string | undefined,
    channelId: string | undefined,
    address: string,
  ): Promise<void> {
    if (account === undefined || account === '' || channelId === undefined) return;
    try {
      await secureStorage().write(
        OPEN_PAGE_KEY_PREFIX + account,
        JSON.stringify({ channel: channelId, address }),
      );
    } catch (error) {
      debugLog(`the open page was not remembered: ${String(error)}`);
    }
  }

  /** The address the channel's page showed last, when it was the account's open channel. */
  async recallAddress(account: string | undefined, channelId: string): Promise<string | undefined> {
    if (account === undefined || account === '') return undefined;
    try {
      const text = await secureStorage().read(OPEN_PAGE_KEY_PREFIX + account);
      const kept: unknown = text === null ? null : JSON.parse(text);
      if (typeof kept !== 'object' || kept === null) return undefined;
      const { channel, address } = kept as Record<string, unknown>;
      return channel === channelId && typeof address === 'string' ? address : undefined;
    } catch (error) {
      debugLog(`the open page could not be recalled: ${String(error)}`);
      return undefined;
    }
  }
}
