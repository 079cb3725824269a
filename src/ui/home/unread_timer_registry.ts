import type { UnreadTimer } from './web_view_script_steps';

/** One registered poll: the channel id and the timer that polls it. */
export interface TimerEntry {
  id: string;
  timer: UnreadTimer;
}

/**
 * The Shopee unread polls that outlive their page: at most one timer per channel id, kept as
 * long as the home screen. The newest observation of a channel's request holds the poll, so the
 * poll always replays the request of the channel's latest session — after a new sign-in in the
 * page the earlier session's authorization is no longer accepted — and a channel never has two
 * polls running, nor none once its request was seen.
 */
export class UnreadTimerRegistry {
  readonly timers: TimerEntry[] = [];

  /**
   * Registers `timer` as the poll of channel `id` and answers whether it now is. A timer
   * registered before for the channel is stopped and replaced; the same timer again stays as it
   * is. A channel without an id cannot be told from another, so it is never registered.
   */
  addTimer(id: string, timer: UnreadTimer): boolean {
    if (id === '') return false;
    const entry = this.timers.find((candidate) => candidate.id === id);
    if (entry === undefined) {
      this.timers.push({ id, timer });
    } else if (entry.timer !== timer) {
      entry.timer.dispose();
      entry.timer = timer;
    }
    return true;
  }

  /** The home screen goes (or the user signs out): every registered poll stops. */
  dispose(): void {
    for (const { timer } of this.timers.splice(0)) timer.dispose();
  }
}
