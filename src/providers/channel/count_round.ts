import { debugLog } from '../../helpers/debug_log';
import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState } from '../../models/channel/channel_health';
import type { BrowserCookie } from '../../platform/cookie_store';
import { countSourceOf } from './count_source';
import type { RoundHost } from './first_round';
import {
  ROUND_PAGE_GONE_LIMIT_MS,
  ROUND_VISIT_LIMIT_MS,
  VisitRound,
  type RoundVisit,
  type Visit as PageVisit,
  type VisitLimits,
} from './round_visit';

/**
 * How old a closed channel's count may grow before the round reads it again; a visit that gave
 * nothing waits as long before the next. With a visit taking a few seconds, every closed channel
 * of the demo store is read again about every two minutes.
 */
export const ROUND_REVISIT_MS = 120_000;

/** A channel visited out of sight in its own profile, beside the open page. */
export interface ProfileVisit extends RoundVisit {
  readonly profile: string;
}

/** What the count round reads of its provider and asks of it. */
export interface CountRoundHost extends Pick<
  RoundHost,
  'channels' | 'healthOf' | 'hasKeptShopeeRequest' | 'subscribeToChannel' | 'capturesSettled'
> {
  /** The profile of the channel's page; none where the shops share one store (the swap). */
  profileFor(channel: Channel): string | undefined;
  /** The channel's page lives already (open, or kept out of sight) and keeps its count itself. */
  isLive(channelId: string): boolean;
  /** The channel's saved cookies, which its visited page is built with. */
  savedCookies(channel: Channel): Promise<BrowserCookie[]>;
  /** How many channels may be visited at the same time (the device's memory decides). */
  visitsAtOnce(): number;
  now(): number;
  notifyListeners(): void;
}

interface Visit extends PageVisit {
  /** Ended from outside (a stop, the seller's choice), not by its own end. */
  stopped: boolean;
}

/**
 * The count round where each channel's page lives in a profile of its own: the channels whose
 * pages are not alive are visited out of sight, a few at a time, each in its own profile, so
 * their counts follow the shops while the seller works in another channel. It runs whether a
 * channel is open or not. The channels without a count this session go first, then the oldest
 * counts; a channel read less than `ROUND_REVISIT_MS` ago waits. Nothing is capped: a large
 * store is read through over the following rounds. Counts kept from before a reload or restart
 * are old by then, so the round takes up where it was.
 *
 * Nothing here touches the shared cookie store: a visited page brings its session into its own
 * profile, and the open page's is never emptied for it.
 */
export class CountRound extends VisitRound<VisitLimits & { readonly revisitMs: number }> {
  /** The channels being visited now; a view that can show them builds their pages. */
  visits: readonly ProfileVisit[] = [];

  private readonly running = new Map<string, Visit>();
  /** When each channel's last visit began. */
  private readonly visitedAt = new Map<string, number>();
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: CountRoundHost,
    limits = {
      visitMs: ROUND_VISIT_LIMIT_MS,
      pageGoneMs: ROUND_PAGE_GONE_LIMIT_MS,
      revisitMs: ROUND_REVISIT_MS,
    },
  ) {
    super(host, limits);
  }

  /** Starts the visits that are due, as many as may run; arms a wake for the next one due. */
  wake(): void {
    this.disarm();
    if (!this.mayRun()) return;
    while (this.running.size < Math.max(1, this.host.visitsAtOnce())) {
      const next = this.nextChannel();
      if (next === undefined) break;
      void this.visitChannel(next.channel, next.profile);
    }
    this.armForNext();
  }

  /** The visited page was built: a stop now waits for it to go. */
  pageBuilt(channel: Channel): void {
    const visit = this.running.get(channel.id ?? '');
    if (visit?.channel === channel) visit.built = true;
  }

  /** The visited page is gone. */
  pageGone(channel: Channel): void {
    const visit = this.running.get(channel.id ?? '');
    if (visit?.channel === channel) visit.markGone();
  }

  /**
   * The seller opens `channel`: a visit of it ends at once. Settles when its page is gone, so the
   * channel never has two pages; never rejects.
   */
  stopVisitOf(channel: Channel): Promise<void> {
    const visit = this.running.get(channel.id ?? '');
    return visit === undefined ? Promise.resolve() : this.cutShort(visit);
  }

  /** Every visit ends at once; settles when their pages are gone. */
  async stop(): Promise<void> {
    this.disarm();
    await Promise.all([...this.running.values()].map((visit) => this.cutShort(visit)));
  }

  /** A new session: the round stops and every channel is as good as never visited. */
  reset(): void {
    void this.stop();
    this.visitedAt.clear();
  }

  protected uncovered(): void {
    this.wake();
  }

  /** The due channel whose count is oldest (none this session first), in the drawer's order. */
  private nextChannel(): { channel: Channel; profile: string } | undefined {
    const now = this.host.now();
    let best: { channel: Channel; profile: string; readAt: number } | undefined;
    for (const channel of this.host.channels()) {
      const profile = this.candidateProfile(channel);
      if (profile === undefined || this.dueAt(channel) > now) continue;
      const readAt = this.host.healthOf(channel.id).lastGoodCountAt ?? -Infinity;
      if (best === undefined || readAt < best.readAt) best = { channel, profile, readAt };
    }
    return best;
  }

  /** The channel's profile when the round has it to visit at all; none otherwise. */
  private candidateProfile(channel: Channel): string | undefined {
    const id = channel.id ?? '';
    if (id === '' || this.running.has(id) || this.host.isLive(id)) return undefined;
    if (countSourceOf(channel) === 'none' || (channel.getUrl() ?? '') === '') return undefined;
    // A kept Shopee request is replayed all the while: it needs no page.
    if (this.host.hasKeptShopeeRequest(id)) return undefined;
    // A channel that wants the seller's sign-in says so in the drawer; a visit cannot help.
    if (this.host.healthOf(id).state === ChannelHealthState.needsSignIn) return undefined;
    return this.host.profileFor(channel);
  }

  /** From when the channel is due: a while after its last count, and after its last visit. */
  private dueAt(channel: Channel): number {
    const id = channel.id ?? '';
    const readAt = this.host.healthOf(id).lastGoodCountAt ?? -Infinity;
    const visitedAt = this.visitedAt.get(id) ?? -Infinity;
    return Math.max(readAt, visitedAt) + this.limits.revisitMs;
  }

  /** Wakes the round when the next candidate is due (no later than a revisit period from now). */
  private armForNext(): void {
    if (!this.mayRun()) return;
    let next = Infinity;
    for (const channel of this.host.channels()) {
      if (this.candidateProfile(channel) !== undefined) next = Math.min(next, this.dueAt(channel));
    }
    // A channel closed or released later becomes a candidate without telling: look again then.
    const wait = Math.min(Math.max(0, next - this.host.now()), this.limits.revisitMs);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.wake();
    }, wait + 1);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async visitChannel(channel: Channel, profile: string): Promise<void> {
    const id = channel.id ?? '';
    const visit: Visit = Object.assign(this.newVisit(channel), { stopped: false });
    this.running.set(id, visit);
    this.visitedAt.set(id, this.host.now());
    try {
      const got = await this.visitPage(visit, this.host.savedCookies(channel), (cookies) =>
        this.show({ channel, cookies, profile }),
      );
      if (got === undefined || visit.abort.signal.aborted) return;
      await this.end(visit);
    } catch (error) {
      debugLog(`round visit of channel ${id} failed: ${String(error)}`);
      await this.end(visit);
    } finally {
      if (this.running.get(id) === visit) this.running.delete(id);
      if (!visit.stopped) this.wake();
    }
  }

  private cutShort(visit: Visit): Promise<void> {
    visit.stopped = true;
    return this.end(visit);
  }

  /** The visit's page goes; settles when it is gone, or after the page-gone limit. */
  private end(visit: Visit): Promise<void> {
    visit.abort.abort();
    const done = this.leave(visit, () => this.hide(visit.channel));
    const id = visit.channel.id ?? '';
    void done.then(() => {
      if (this.running.get(id) === visit) this.running.delete(id);
    });
    return done;
  }

  private show(visit: ProfileVisit): void {
    this.visits = [...this.visits, visit];
    this.host.notifyListeners();
  }

  private hide(channel: Channel): void {
    const left = this.visits.filter((visit) => visit.channel !== channel);
    if (left.length === this.visits.length) return;
    this.visits = left;
    this.host.notifyListeners();
  }
}
