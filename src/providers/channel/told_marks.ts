import { debugLog } from '../../helpers/debug_log';
import { secureStorage } from '../../platform/secure_storage';

/** The start of a channel's key for the reminder marks told of its wait; the channel id follows. */
export const TOLD_MARKS_KEY_PREFIX = 'reminderMarksTold-';

/** A reminder the system was given to post at `at`, for the mark of `lead`. */
interface Posted {
  readonly lead: number;
  readonly at: number;
}

/**
 * By channel: the reminder marks (their leads) told of for the wait as it stands, kept on the
 * device beside the wait itself, so a restart of the app does not tell a mark a second time.
 * The reminder the system was given to post is kept too: come due while the app was closed, it
 * was told by the system, and the next start does not tell its mark again. A channel's marks are
 * read from storage once, at its first look after a start.
 */
export class ToldMarks {
  private readonly told = new Map<string, Set<number>>();
  private readonly posted = new Map<string, Posted>();
  private readonly reading = new Map<string, Promise<void>>();
  /** Moves on at every `forget`, so answers from storage for an earlier session are dropped. */
  private session = 0;

  constructor(private readonly now: () => number) {}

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
          if (!this.told.has(channelId)) {
            const { marks, posted } = parse(text);
            // Come due while the app was not running: the system told that mark.
            if (posted !== undefined && posted.at <= this.now()) marks.add(posted.lead);
            this.told.set(channelId, marks);
          }
        });
      this.reading.set(channelId, read);
    }
    // Each caller hears when they are in, the first one and those that came while it read.
    const session = this.session;
    void this.reading.get(channelId)?.then(() => {
      if (session === this.session) onRead();
    });
    return undefined;
  }

  /** The channel's marks told are now `marks`. */
  set(channelId: string, marks: ReadonlySet<number>): void {
    this.told.set(channelId, new Set(marks));
    this.keep(channelId);
  }

  /** The system was given the channel's reminder of the mark `lead` for `at`; none: no longer. */
  noteScheduled(channelId: string, reminder: Posted | undefined): void {
    if (reminder === undefined) {
      if (!this.posted.delete(channelId)) return;
    } else this.posted.set(channelId, reminder);
    // What storage holds of the channel is read before it is written over.
    if (this.of(channelId, () => this.keep(channelId)) !== undefined) this.keep(channelId);
  }

  private keep(channelId: string): void {
    const marks = [...(this.told.get(channelId) ?? [])].join(',');
    const posted = this.posted.get(channelId);
    const text = posted === undefined ? marks : `${marks}|${posted.lead}@${posted.at}`;
    secureStorage()
      .write(TOLD_MARKS_KEY_PREFIX + channelId, text)
      .catch((error: unknown) => debugLog(`reminder marks not kept: ${String(error)}`));
  }

  /** The channel's wait ended: its marks start afresh with the next one. */
  clear(channelId: string): void {
    const had = this.told.get(channelId);
    this.told.set(channelId, new Set());
    const hadPosted = this.posted.delete(channelId);
    if (had !== undefined && had.size === 0 && !hadPosted) return;
    secureStorage()
      .delete(TOLD_MARKS_KEY_PREFIX + channelId)
      .catch((error: unknown) => debugLog(`reminder marks not dropped: ${String(error)}`));
  }

  /** Forgets every channel's marks in memory (storage is emptied by whoever signs out). */
  forget(): void {
    this.session += 1;
    this.told.clear();
    this.posted.clear();
    this.reading.clear();
  }
}

function parse(text: string | null): { marks: Set<number>; posted?: Posted } {
  const [told = '', scheduled = ''] = (text ?? '').split('|');
  const marks = new Set<number>();
  for (const part of told.split(',')) {
    if (/^\d{1,12}$/.test(part)) marks.add(Number(part));
  }
  const match = /^(\d{1,12})@(\d{1,15})$/.exec(scheduled);
  return match === null
    ? { marks }
    : { marks, posted: { lead: Number(match[1]), at: Number(match[2]) } };
}
