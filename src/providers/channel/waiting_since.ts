import { debugLog } from '../../helpers/debug_log';
import { WaitingSinceHelper } from '../../helpers/waiting_since_helper';

/**
 * Since when each channel has had a buyer waiting: the moment its unread count rose above 0 after
 * being 0, kept on the device per channel and cleared when the count is back at 0. Only counts read
 * from a page or a poll move it; a reloaded list, whose records start at 0 again, does not. Where
 * the channel's page shows the time of its oldest unread conversation, that time is taken when it
 * is earlier: the list shows a conversation's latest message, so a later time there cannot mean the
 * wait began later, while an earlier one means it began before the app saw the count rise (after a
 * fresh sign-in, or while the app was closed).
 *
 * A lone reading of 0 between readings above it (a page read before its list came) does not end
 * the wait: it ends at the second 0 in a row, and a count above 0 before that goes on from the
 * same moment.
 */
export class ChannelWaits {
  /** By channel id: the moment, `null` once a count of 0 was read, absent until a count was read. */
  private readonly since = new Map<string, number | null>();
  private readonly queues = new Map<string, Promise<void>>();
  /** The channels whose last count read was a first 0 after a wait: see `endingOnce`. */
  private readonly zeroOnce = new Set<string>();
  /** Moves on at every `forget`, so answers from storage for an earlier session are dropped. */
  private session = 0;

  constructor(
    private readonly now: () => number,
    private readonly onChange: (channelId: string) => void,
    private readonly helper = new WaitingSinceHelper(),
  ) {}

  /** Since when the channel has had a buyer waiting; none when nobody waits or nothing is known. */
  waitingSince(channelId: string): number | undefined {
    return this.since.get(channelId) ?? undefined;
  }

  /** Whether the channel's wait has been read as 0 once and ends if the next count says so too. */
  endingOnce(channelId: string): boolean {
    return this.zeroOnce.has(channelId);
  }

  /** The ids of every channel with a buyer waiting. */
  waitingChannelIds(): string[] {
    return [...this.since].filter(([, at]) => typeof at === 'number').map(([id]) => id);
  }

  /** Takes a count read from the channel's page or poll. Settles when storage has it too. */
  noteCount(channelId: string, count: number): Promise<void> {
    return this.inTurn(channelId, async (current) => {
      if (count > 0) {
        const wasEnding = this.zeroOnce.delete(channelId);
        if (typeof current === 'number') {
          if (wasEnding) this.onChange(channelId);
          return;
        }
        // After a restart, the wait kept from before goes on; only a count of 0 seen now ends it.
        const kept = current === undefined ? await this.readKept(channelId) : undefined;
        const at = kept !== undefined && kept <= this.now() ? kept : this.now();
        this.set(channelId, at);
        if (at !== kept) await this.store(channelId, at);
        return;
      }
      if (current === null) return;
      const waiting = current ?? (await this.readKept(channelId));
      if (waiting !== undefined && !this.zeroOnce.has(channelId)) {
        // The first 0: the wait stands until the next count says whether it ended.
        this.zeroOnce.add(channelId);
        if (current === undefined) this.set(channelId, waiting);
        else this.onChange(channelId);
        return;
      }
      this.zeroOnce.delete(channelId);
      this.set(channelId, null);
      await this.store(channelId, undefined);
    });
  }

  /** Takes the time of the oldest unread conversation that the channel's open page shows. */
  noteOldestUnread(channelId: string, at: number): Promise<void> {
    return this.inTurn(channelId, async (current) => {
      // A count of 0 has the last word until the next count is read.
      if (current === null || at > this.now()) return;
      const known = current === undefined ? await this.readKept(channelId) : current;
      if (known !== undefined && known <= at) return;
      this.set(channelId, at);
      await this.store(channelId, at);
    });
  }

  /** The channel is gone from the store: its wait goes, in memory and in storage. */
  forgetChannel(channelId: string): Promise<void> {
    return this.inTurn(channelId, async (current) => {
      this.since.delete(channelId);
      if (typeof current === 'number') this.onChange(channelId);
      await this.store(channelId, undefined);
    });
  }

  /** Forgets every channel's wait in memory (storage is emptied by whoever signs out). */
  forget(): void {
    this.session += 1;
    this.since.clear();
    this.queues.clear();
    this.zeroOnce.clear();
  }

  /**
   * Runs `step` with the channel's current state after every step issued before it for the same
   * channel, so a second count cannot overtake the first one's read of storage.
   */
  private inTurn(
    channelId: string,
    step: (current: number | null | undefined) => Promise<void>,
  ): Promise<void> {
    const session = this.session;
    const previous = this.queues.get(channelId) ?? Promise.resolve();
    const run = previous.then(async () => {
      if (session !== this.session) return;
      await step(this.since.get(channelId));
    });
    const settled = run.catch((error: unknown) => {
      if (error instanceof SessionEnded) return;
      debugLog(`waiting since of channel ${channelId}: ${String(error)}`);
    });
    this.queues.set(channelId, settled);
    return settled;
  }

  private set(channelId: string, at: number | null): void {
    const before = this.since.get(channelId) ?? null;
    this.since.set(channelId, at);
    if (before !== at) this.onChange(channelId);
  }

  private async readKept(channelId: string): Promise<number | undefined> {
    const session = this.session;
    let kept: number | undefined;
    try {
      kept = await this.helper.read(channelId);
    } catch (error) {
      // A keystore that cannot be read loses the kept moment, not the wait itself.
      debugLog(`waiting since of channel ${channelId}: ${String(error)}`);
    }
    // Signed out meanwhile: nothing of this step may reach the next session's state or storage.
    if (session !== this.session) throw new SessionEnded();
    return kept;
  }

  private async store(channelId: string, at: number | undefined): Promise<void> {
    if (at === undefined) await this.helper.delete(channelId);
    else await this.helper.write(channelId, at);
  }
}

class SessionEnded extends Error {}
