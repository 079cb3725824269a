import { debugLog } from '../../helpers/debug_log';
import { secureStorage } from '../../platform/secure_storage';

/** The start of a channel's key for the reminder marks told of its wait; the channel id follows. */
export const TOLD_MARKS_KEY_PREFIX = 'reminderMarksTold-';

/**
 * By channel: the reminder marks (their leads) told of for the wait as it stands, kept on the
 * device beside the wait itself, so a restart of the app does not tell a mark a second time.
 * A channel's marks are read from storage once, at its first look after a start.
 */
export class ToldMarks {
  private readonly told = new Map<string, Set<number>>();
  private readonly reading = new Map<string, Promise<void>>();
  /** Moves on at every `forget`, so answers from storage for an earlier session are dropped. */
  private session = 0;

  /**
   * The channel's marks told, or none while they are still being read: `onRead` is called once
   * they are in.
   */
  of(channelId: string, onRead: () => void): ReadonlySet<number> | undefined {
    const known = this.told.get(channelId);
    if (known !== undefined) return known;
    if (!this.reading.has(channelId)) {
      const session = this.session;
      const read = secureStorage()
        .read(TOLD_MARKS_KEY_PREFIX + channelId)
        .catch((error: unknown) => {
          debugLog(`reminder marks of channel ${channelId}: ${String(error)}`);
          return null;
        })
        .then((text) => {
          if (session !== this.session) return;
          this.reading.delete(channelId);
          if (!this.told.has(channelId)) this.told.set(channelId, parse(text));
          onRead();
        });
      this.reading.set(channelId, read);
    }
    return undefined;
  }

  /** The channel's marks told are now `marks`. */
  set(channelId: string, marks: ReadonlySet<number>): void {
    this.told.set(channelId, new Set(marks));
    secureStorage()
      .write(TOLD_MARKS_KEY_PREFIX + channelId, [...marks].join(','))
      .catch((error: unknown) => debugLog(`reminder marks not kept: ${String(error)}`));
  }

  /** The channel's wait ended: its marks start afresh with the next one. */
  clear(channelId: string): void {
    const had = this.told.get(channelId);
    this.told.set(channelId, new Set());
    if (had !== undefined && had.size === 0) return;
    secureStorage()
      .delete(TOLD_MARKS_KEY_PREFIX + channelId)
      .catch((error: unknown) => debugLog(`reminder marks not dropped: ${String(error)}`));
  }

  /** Forgets every channel's marks in memory (storage is emptied by whoever signs out). */
  forget(): void {
    this.session += 1;
    this.told.clear();
    this.reading.clear();
  }
}

function parse(text: string | null): Set<number> {
  const marks = new Set<number>();
  for (const part of (text ?? '').split(',')) {
    if (/^\d{1,12}$/.test(part)) marks.add(Number(part));
  }
  return marks;
}
