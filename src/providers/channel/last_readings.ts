import { debugLog } from '../../helpers/debug_log';
import { secureStorage } from '../../platform/secure_storage';

/** The secure-storage key of a channel's last count and when it was read; the channel id follows. */
export const LAST_COUNT_KEY_PREFIX = 'lastCount-';

/** A count kept unchanged is written again no more often than this, for its time. */
export const LAST_COUNT_REWRITE_MS = 60_000;

/** A count as it was last read, and when (milliseconds since the epoch). */
export interface Reading {
  readonly count: number;
  readonly at: number;
}

/**
 * The last count of every channel and when it was read, kept on the device, so that after a
 * reload or a restart a row that had a count shows it, with its age, until it is read again. A
 * sign-in or sign-out empties the secure store, and the readings go with it. Never rejects; a
 * failure is logged and the reading is lost.
 */
export class LastReadings {
  /** What storage holds, by channel id, as far as this session wrote or read it. */
  private readonly kept = new Map<string, Reading>();
  /** Readings brought back from storage, until the channel's count is read again. */
  private readonly restored = new Map<string, Reading>();
  /** Moves on at every `forget`, so answers from storage for an earlier session are dropped. */
  private session = 0;

  /** The kept reading of a channel not read since the start; none once it is read again. */
  restoredOf(channelId: string | undefined): Reading | undefined {
    return this.restored.get(channelId ?? '');
  }

  /**
   * Brings back the kept readings of `channelIds`; `apply` hears of each one found while the
   * channel has still no count of this session (`stillUnread` says).
   */
  async restore(
    channelIds: readonly string[],
    stillUnread: (channelId: string) => boolean,
    apply: (channelId: string, reading: Reading) => void,
  ): Promise<void> {
    const session = this.session;
    await Promise.all(
      channelIds
        .filter((id) => id !== '' && !this.kept.has(id) && !this.restored.has(id))
        .map(async (id) => {
          const reading = await this.read(id);
          if (reading === undefined || session !== this.session || !stillUnread(id)) return;
          this.kept.set(id, reading);
          this.restored.set(id, reading);
          apply(id, reading);
        }),
    );
  }

  /** A count was read now: kept, when it changed or its kept time grew old. */
  async note(channelId: string, count: number, at: number): Promise<void> {
    if (channelId === '') return;
    this.restored.delete(channelId);
    const kept = this.kept.get(channelId);
    if (kept?.count === count && at - kept.at < LAST_COUNT_REWRITE_MS) return;
    const reading = { count, at: Math.floor(at) };
    this.kept.set(channelId, reading);
    try {
      await secureStorage().write(
        LAST_COUNT_KEY_PREFIX + channelId,
        `${reading.count}@${reading.at}`,
      );
    } catch (error) {
      debugLog(`a channel's last count was not kept: ${String(error)}`);
    }
  }

  /** A new session: what this one knew is forgotten (storage is emptied by the reset). */
  forget(): void {
    this.session++;
    this.kept.clear();
    this.restored.clear();
  }

  private async read(channelId: string): Promise<Reading | undefined> {
    try {
      const text = await secureStorage().read(LAST_COUNT_KEY_PREFIX + channelId);
      const match = text === null ? null : /^(\d{1,9})@(\d{1,15})$/.exec(text);
      return match === null ? undefined : { count: Number(match[1]), at: Number(match[2]) };
    } catch (error) {
      debugLog(`a channel's last count could not be read: ${String(error)}`);
      return undefined;
    }
  }
}
