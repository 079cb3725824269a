import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState, type ChannelHealth } from '../../models/channel/channel_health';
import type { BrowserCookie } from '../../platform/cookie_store';
import { countSourceOf } from './count_source';

/**
 * Longest visit of one channel: its page, an automatic sign-in and the first reading of its
 * count all fit; a channel that gives nothing by then is left for its next opening.
 */
export const ROUND_VISIT_LIMIT_MS = 20_000;

/**
 * How often a visited page reads a count from its markup. A page draws its list after it shows,
 * so its first reading may be of the page before the list came: a visit takes a scraped count
 * once two readings in a row agree. A reading is a look at the page's markup, cheap enough to
 * take twice a second while a visit lasts; each second saved here is a second per visited shop.
 */
export const ROUND_SCRAPE_PERIOD_MS = 500;

/** Longest wait for a visited page to go, and for the session it proved to be kept. */
export const ROUND_PAGE_GONE_LIMIT_MS = 2000;

/** The channel a round is visiting, with the cookies its page is built with. */
export interface RoundVisit {
  readonly channel: Channel;
  readonly cookies: BrowserCookie[];
}

/** What a visit reads of the channel provider while its page is out of sight. */
export interface VisitHost {
  healthOf(channelId: string | undefined): ChannelHealth;
  subscribeToChannel(channelId: string, listener: () => void): () => void;
  /** Settles once the sessions being read from the browser are kept (or dropped). */
  capturesSettled(): Promise<void>;
}

export interface VisitLimits {
  readonly visitMs: number;
  readonly pageGoneMs: number;
}

/** One visit under way. */
export interface Visit {
  readonly channel: Channel;
  readonly abort: AbortController;
  /** Settles when the visit's page is gone (or was never built). */
  readonly gone: Promise<void>;
  markGone(): void;
  built: boolean;
}

/**
 * What the rounds of out-of-sight visits share: the views that build the visited pages, the
 * screens that hold the round, and the course of one visit — its page shown with the channel's
 * cookies until its count is read and the session it proved is kept, then gone. Which channel
 * goes next, how many at once, and what the browser's cookie store needs around a visit are each
 * round's own.
 */
export abstract class VisitRound<Limits extends VisitLimits = VisitLimits> {
  private views = 0;
  /** Screens over the workspace (the settings): the round waits until they are gone. */
  protected holds = 0;

  constructor(
    private readonly visitHost: VisitHost,
    protected readonly limits: Limits,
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

  /** Another screen covers the workspace: no visit until the returned release. */
  hold(): () => void {
    this.holds++;
    void this.stop();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.uncovered();
    };
  }

  abstract wake(): void;

  /** Every visit ends at once; settles when their pages are gone, and never rejects. */
  abstract stop(): Promise<void>;

  /** The last screen over the workspace went. */
  protected abstract uncovered(): void;

  protected mayRun(): boolean {
    return this.views > 0 && this.holds === 0;
  }

  protected newVisit(channel: Channel): Visit {
    let markGone = () => undefined as void;
    const gone = new Promise<void>((resolve) => {
      markGone = resolve;
    });
    return { channel, abort: new AbortController(), gone, markGone, built: false };
  }

  /**
   * The visit's page, shown with `cookies` once they come, until its count is read and the
   * session it proved is kept. Settles with whether a count came; undefined when the visit was
   * stopped (or no cookies came) before its page was shown.
   */
  protected async visitPage(
    visit: Visit,
    cookies: Promise<BrowserCookie[] | undefined>,
    show: (cookies: BrowserCookie[]) => void,
  ): Promise<boolean | undefined> {
    const { signal } = visit.abort;
    const ready = await cookies;
    if (ready === undefined || signal.aborted) return undefined;
    const answered = countAnswer(this.visitHost, visit.channel, signal, this.limits.visitMs);
    show(ready);
    const got = await answered;
    // The page may still be keeping the session it proved; a stop cuts that short.
    if (got && !signal.aborted) await this.within(this.visitHost.capturesSettled(), signal);
    return got;
  }

  /** The visit's page goes (`hide`); settles when it is gone, or after the page-gone limit. */
  protected leave(visit: Visit, hide: () => void): Promise<void> {
    hide();
    if (!visit.built) visit.markGone();
    // A page that never says it went (a view torn down without its last step) holds nothing up
    // for longer than the limit.
    return this.within(visit.gone, undefined);
  }

  /** `work`, or less: at most `limitMs` (the page-gone limit), no longer than `signal` lets it. */
  protected within(
    work: Promise<void>,
    signal: AbortSignal | undefined,
    limitMs = this.limits.pageGoneMs,
  ): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      signal?.addEventListener('abort', () => resolve());
      void work.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/**
 * Settles true when the channel's count is read, false when its page asks for a sign-in the app
 * cannot make, `limitMs` is up, or `signal` stops the visit.
 */
export function countAnswer(
  host: Pick<VisitHost, 'healthOf' | 'subscribeToChannel'>,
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
