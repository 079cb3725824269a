import { debugLog } from '../../helpers/debug_log';
import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState } from '../../models/channel/channel_health';
import type { BrowserCookie } from '../../platform/cookie_store';
import { countSourceOf } from './count_source';
import {
  ROUND_PAGE_GONE_LIMIT_MS,
  ROUND_VISIT_LIMIT_MS,
  VisitRound,
  type RoundVisit,
  type Visit,
  type VisitHost,
} from './round_visit';

export {
  ROUND_PAGE_GONE_LIMIT_MS,
  ROUND_SCRAPE_PERIOD_MS,
  ROUND_VISIT_LIMIT_MS,
  type RoundVisit,
} from './round_visit';

/** Most channels one round visits; the rest wait for the seller's next time on no channel. */
export const ROUND_CHANNEL_CAP = 30;

/** What the round reads of its provider and asks of it. */
export interface RoundHost extends VisitHost {
  /** The drawer's channels, in its order. */
  channels(): readonly Channel[];
  selectedChannel(): Channel | undefined;
  /** A channel the seller chose is about to open. */
  isChoosing(): boolean;
  /** A kept Shopee request brings the channel's count without a visit. */
  hasKeptShopeeRequest(channelId: string | undefined): boolean;
  /** The channel's page lives in a profile of its own: the count round visits it, not this one. */
  inProfile(channel: Channel): boolean;
  /** Empties the browser as a switch does and reads the saved cookies; none once unwanted. */
  prepareVisit(channel: Channel, stillWanted: () => boolean): Promise<BrowserCookie[] | undefined>;
  /** Empties the browser after a visit. */
  endVisit(): Promise<void>;
  notifyListeners(): void;
}

/**
 * The first round: while no channel is open, the channels whose count is not known yet are
 * visited one at a time out of sight (a second, hidden page under the empty chat's cover), long
 * enough for their page to sign in where the store allows it and to give its count (Shopee's
 * request, Lazada's and TikTok's markup). The seller's choice of a channel stops it at once, and
 * it goes on when the seller is on no channel again. A channel is visited once per sign-in; a
 * round visits at most `ROUND_CHANNEL_CAP` channels, in the drawer's order.
 *
 * The browser's cookie store is shared with the open page, so a visit prepares it exactly as a
 * switch does, and a chosen channel's cookies go in only after the visited page is gone.
 */
export class FirstRound extends VisitRound {
  /** The channel being visited out of sight; a view that can show it builds its page. */
  visit?: RoundVisit;

  private running = false;
  /** The visit under way. */
  private current?: Visit;
  /** The visit whose page was built and has not said it is gone; may outlast `current`. */
  private built?: Visit;
  private readonly visited = new Set<string>();
  private left = ROUND_CHANNEL_CAP;

  constructor(
    private readonly host: RoundHost,
    limits = { visitMs: ROUND_VISIT_LIMIT_MS, pageGoneMs: ROUND_PAGE_GONE_LIMIT_MS },
  ) {
    super(host, limits);
  }

  /** The visited page was built: a stop now waits for it to go. */
  pageBuilt(channel: Channel): void {
    if (this.current?.channel !== channel) return;
    this.current.built = true;
    this.built = this.current;
  }

  /** The visited page is gone. */
  pageGone(channel: Channel): void {
    if (this.built?.channel !== channel) return;
    this.built.markGone();
    this.built = undefined;
  }

  /** Starts the round when it may run and has a channel to visit; otherwise nothing. */
  wake(): void {
    if (this.running || !this.mayRun() || this.nextChannel() === undefined) return;
    this.running = true;
    void this.run().finally(() => {
      this.running = false;
    });
  }

  /** The seller is on no channel again: a new round may visit as many channels as the first. */
  startAgain(): void {
    this.left = ROUND_CHANNEL_CAP;
    this.wake();
  }

  /**
   * Stops the visit at once. Settles when its page is gone, so that nothing of it reaches the
   * browser's cookie store after this; never rejects.
   */
  stop(): Promise<void> {
    const visit = this.current ?? this.built;
    if (visit === undefined) return Promise.resolve();
    visit.abort.abort();
    return this.leave(visit, () => this.showVisit(undefined));
  }

  /** A new session: the round stops and every channel may be visited again. */
  reset(): void {
    void this.stop();
    this.visited.clear();
    this.left = ROUND_CHANNEL_CAP;
  }

  /**
   * The screen that covered the workspace went: the round starts again, the seller being on no
   * channel again.
   */
  protected uncovered(): void {
    this.startAgain();
  }

  protected mayRun(): boolean {
    return (
      super.mayRun() &&
      this.left > 0 &&
      this.host.selectedChannel() === undefined &&
      !this.host.isChoosing()
    );
  }

  /** The first channel in the drawer with a count source, no count yet, and no visit yet. */
  private nextChannel(): Channel | undefined {
    return this.host.channels().find((channel) => {
      const id = channel.id ?? '';
      if (id === '' || this.visited.has(id)) return false;
      if (countSourceOf(channel) === 'none' || (channel.getUrl() ?? '') === '') return false;
      if (this.host.hasKeptShopeeRequest(id) || this.host.inProfile(channel)) return false;
      const health = this.host.healthOf(id);
      return (
        health.lastGoodCountAt === undefined && health.state !== ChannelHealthState.needsSignIn
      );
    });
  }

  private async run(): Promise<void> {
    while (this.mayRun()) {
      const channel = this.nextChannel();
      if (channel === undefined) return;
      const id = channel.id ?? '';
      this.visited.add(id);
      this.left--;
      let stopped = false;
      try {
        stopped = await this.visitChannel(channel);
      } catch (error) {
        debugLog(`round visit of channel ${id} failed: ${String(error)}`);
      }
      // A visit the seller cut short is owed: the next round makes it.
      if (stopped) {
        this.visited.delete(id);
        this.left++;
      }
    }
  }

  /** Visits `channel`; true when the visit was stopped before it was over. */
  private async visitChannel(channel: Channel): Promise<boolean> {
    const visit = this.newVisit(channel);
    this.current = visit;
    const wanted = () => !visit.abort.signal.aborted;
    try {
      const got = await this.visitPage(visit, this.host.prepareVisit(channel, wanted), (cookies) =>
        this.showVisit({ channel, cookies }),
      );
      // A choice of the seller cut it short.
      if (got === undefined) return true;
      if (!wanted()) return !got;
      await this.leave(visit, () => this.showVisit(undefined));
      if (wanted()) await this.host.endVisit();
      return false;
    } finally {
      if (this.current === visit) this.current = undefined;
    }
  }

  private showVisit(visit: RoundVisit | undefined): void {
    if (this.visit === visit) return;
    this.visit = visit;
    this.host.notifyListeners();
  }
}
