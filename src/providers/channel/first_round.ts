import { debugLog } from '../../helpers/debug_log';
import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState, type ChannelHealth } from '../../models/channel/channel_health';
import type { BrowserCookie } from '../../platform/cookie_store';
import { countSourceOf } from './count_source';

/** Most channels one round visits; the rest wait for the seller's next time on no channel. */
export const ROUND_CHANNEL_CAP = 30;

/**
 * Longest visit of one channel: its page, an automatic sign-in and the first reading of its
 * count all fit; a channel that gives nothing by then is left for its next opening.
 */
export const ROUND_VISIT_LIMIT_MS = 20_000;

/**
 * How often a visited page reads a count from its markup. A page draws its list after it shows,
 * so its first reading may be of the page before the list came: a visit takes a scraped count
 * once two readings in a row agree.
 */
export const ROUND_SCRAPE_PERIOD_MS = 1000;

/** Longest wait for a visited page to go, and for the session it proved to be kept. */
export const ROUND_PAGE_GONE_LIMIT_MS = 2000;

/** The channel the round is visiting, with the cookies its page is built with. */
export interface RoundVisit {
  readonly channel: Channel;
  readonly cookies: BrowserCookie[];
}

/** What the round reads of its provider and asks of it. */
export interface RoundHost {
  /** The drawer's channels, in its order. */
  channels(): readonly Channel[];
  selectedChannel(): Channel | undefined;
  /** A channel the seller chose is about to open. */
  isChoosing(): boolean;
  healthOf(channelId: string | undefined): ChannelHealth;
  /** A kept Shopee request brings the channel's count without a visit. */
  hasKeptShopeeRequest(channelId: string | undefined): boolean;
  /** The channel's page lives in a profile of its own: the count round visits it, not this one. */
  inProfile(channel: Channel): boolean;
  subscribeToChannel(channelId: string, listener: () => void): () => void;
  /** Empties the browser as a switch does and reads the saved cookies; none once unwanted. */
  prepareVisit(channel: Channel, stillWanted: () => boolean): Promise<BrowserCookie[] | undefined>;
  /** Settles once the sessions being read from the browser are kept (or dropped). */
  capturesSettled(): Promise<void>;
  /** Empties the browser after a visit. */
  endVisit(): Promise<void>;
  notifyListeners(): void;
}

interface Visit {
  readonly channel: Channel;
  readonly abort: AbortController;
  /** Settles when the visit's page is gone (or was never built). */
  readonly gone: Promise<void>;
  markGone(): void;
  built: boolean;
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
export class FirstRound {
  /** The channel being visited out of sight; a view that can show it builds its page. */
  visit?: RoundVisit;

  private views = 0;
  /** Screens over the workspace (the settings): the round waits until they are gone. */
  private holds = 0;
  private running = false;
  /** The visit under way. */
  private current?: Visit;
  /** The visit whose page was built and has not said it is gone; may outlast `current`. */
  private built?: Visit;
  private readonly visited = new Set<string>();
  private left = ROUND_CHANNEL_CAP;

  constructor(
    private readonly host: RoundHost,
    private readonly limits = {
      visitMs: ROUND_VISIT_LIMIT_MS,
      pageGoneMs: ROUND_PAGE_GONE_LIMIT_MS,
    },
  ) {}

  /**
   * A view that builds the visited pages came: the round may run while one is there. Returns
   * the detach, which stops the round.
   */
  attachView(): () => void {
    this.views++;
    this.wake();
    return () => {
      this.views--;
      if (this.views === 0) void this.stop();
    };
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

  /**
   * Another screen covers the workspace: the round stops until the returned release, and then
   * starts again, the seller being on no channel again.
   */
  hold(): () => void {
    this.holds++;
    void this.stop();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.startAgain();
    };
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
    this.showVisit(undefined);
    if (!visit.built) visit.markGone();
    // A page that never says it went (a view torn down without its last step) holds nothing up
    // for longer than the limit.
    return this.within(visit.gone, undefined);
  }

  /** A new session: the round stops and every channel may be visited again. */
  reset(): void {
    void this.stop();
    this.visited.clear();
    this.left = ROUND_CHANNEL_CAP;
  }

  private mayRun(): boolean {
    return (
      this.views > 0 &&
      this.holds === 0 &&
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
    const abort = new AbortController();
    let markGone = () => undefined as void;
    const gone = new Promise<void>((resolve) => {
      markGone = resolve;
    });
    const visit: Visit = { channel, abort, gone, markGone, built: false };
    this.current = visit;
    const wanted = () => !abort.signal.aborted;
    try {
      const cookies = await this.host.prepareVisit(channel, wanted);
      if (cookies === undefined || !wanted()) return true;
      const answered = countAnswer(this.host, channel, abort.signal, this.limits.visitMs);
      this.showVisit({ channel, cookies });
      const got = await answered;
      // The page may still be keeping the session it proved; a choice of the seller cuts it short.
      if (got && wanted()) await this.within(this.host.capturesSettled(), abort.signal);
      if (!wanted()) return !got;
      this.showVisit(undefined);
      if (!visit.built) markGone();
      await this.within(gone, undefined);
      if (wanted()) await this.host.endVisit();
      return false;
    } finally {
      if (this.current === visit) this.current = undefined;
    }
  }

  /** `work`, or less: at most the page-gone limit, and no longer than the visit is wanted. */
  private within(work: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.limits.pageGoneMs);
      signal?.addEventListener('abort', () => resolve());
      void work.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private showVisit(visit: RoundVisit | undefined): void {
    if (this.visit === visit) return;
    this.visit = visit;
    this.host.notifyListeners();
  }
}

/**
 * Settles true when the channel's count is read, false when its page asks for a sign-in the app
 * cannot make, `limitMs` is up, or `signal` stops the visit.
 */
export function countAnswer(
  host: Pick<RoundHost, 'healthOf' | 'subscribeToChannel'>,
  channel: Channel,
  signal: AbortSignal,
  limitMs: number,
): Promise<boolean> {
  const id = channel.id ?? '';
  let readAt = host.healthOf(id).lastGoodCountAt;
  // A replayed request answers with the marketplace's own count; a page's markup may not have
  // it yet at its first reading.
  const agreeing = countSourceOf(channel) === 'pageScraper' ? 2 : 1;
  let readings = 0;
  let last: number | undefined;
  return new Promise((resolve) => {
    const finish = (got: boolean) => {
      unsubscribe();
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      resolve(got);
    };
    const onAbort = () => finish(false);
    const unsubscribe = host.subscribeToChannel(id, () => {
      const health = host.healthOf(id);
      if (health.lastGoodCountAt !== readAt) {
        readAt = health.lastGoodCountAt;
        readings = channel.unreadCount === last ? readings + 1 : 1;
        last = channel.unreadCount;
        if (readings >= agreeing) finish(true);
      } else if (health.state === ChannelHealthState.needsSignIn) {
        finish(false);
      }
    });
    const timer = setTimeout(() => finish(false), limitMs);
    signal.addEventListener('abort', onAbort);
  });
}
