import type { Channel } from '../../models/channel/channel';
import type { ChannelHealth } from '../../models/channel/channel_health';
import type { BrowserCookie } from '../../platform/cookie_store';
import { CountRound, type ProfileVisit } from './count_round';
import { FirstRound, type RoundHost, type RoundVisit } from './first_round';
import { LivePages } from './live_pages';
import { DevicePageBudget } from './page_budget';

/** What the pages out of sight read of the channel provider. */
export interface OutOfSightHost {
  readonly channels: Channel[];
  readonly selectedChannel?: Channel;
  readonly profiles: { profileFor(channel: Channel): string | undefined };
  healthOf(channelId: string | undefined): ChannelHealth;
  subscribeToChannel(channelId: string, listener: () => void): () => void;
  notifyListeners(): void;
  now(): number;
}

/** What they ask of the provider's parts. */
export type OutOfSightParts = Pick<
  RoundHost,
  'isChoosing' | 'hasKeptShopeeRequest' | 'prepareVisit' | 'capturesSettled' | 'endVisit'
> & {
  savedCookies(channel: Channel): Promise<BrowserCookie[]>;
  /** Settles once the login a page of `channel` sent is answered; none when none waits. */
  loginAnswered(channel: Channel): Promise<void> | undefined;
};

/**
 * Every channel page the seller does not see: the first round's visit where the shops share one
 * store (one page at a time, only while no channel is open), and where each channel has a profile
 * of its own, the recently used pages kept alive and the count round's visits beside them. The
 * device's memory decides how many of the latter there may be.
 */
export class PagesOutOfSight {
  readonly budget = new DevicePageBudget();
  readonly live = new LivePages(() => this.budget.budget.keptPages);
  private readonly first: FirstRound;
  private readonly count: CountRound;

  constructor(host: OutOfSightHost, parts: OutOfSightParts) {
    const shared = {
      channels: () => host.channels,
      healthOf: (id: string | undefined) => host.healthOf(id),
      hasKeptShopeeRequest: (id: string | undefined) => parts.hasKeptShopeeRequest(id),
      subscribeToChannel: (id: string, listener: () => void) =>
        host.subscribeToChannel(id, listener),
      capturesSettled: () => parts.capturesSettled(),
      notifyListeners: () => host.notifyListeners(),
    };
    this.first = new FirstRound({
      ...shared,
      selectedChannel: () => host.selectedChannel,
      isChoosing: () => parts.isChoosing(),
      inProfile: (channel) => host.profiles.profileFor(channel) !== undefined,
      prepareVisit: (channel, stillWanted) => parts.prepareVisit(channel, stillWanted),
      endVisit: () => parts.endVisit(),
    });
    this.count = new CountRound({
      ...shared,
      profileFor: (channel) => host.profiles.profileFor(channel),
      isLive: (id) => this.live.has(id),
      savedCookies: (channel) => parts.savedCookies(channel),
      loginAnswered: (channel) => parts.loginAnswered(channel),
      visitsAtOnce: () => this.budget.budget.visitsAtOnce,
      now: () => host.now(),
    });
  }

  /** The first round's visit, while no channel is open (the shops share one store). */
  get firstVisit(): RoundVisit | undefined {
    return this.first.visit;
  }

  /** The count round's visits, each in its channel's own profile. */
  get profileVisits(): readonly ProfileVisit[] {
    return this.count.visits;
  }

  /** A view that builds the visited pages is there; returns the detach. */
  attachView(): () => void {
    const detachFirst = this.first.attachView();
    const detachCount = this.count.attachView();
    return () => {
      detachFirst();
      detachCount();
    };
  }

  /** Another screen covers the workspace: no visit until the returned release. */
  hold(): () => void {
    const releaseFirst = this.first.hold();
    const releaseCount = this.count.hold();
    return () => {
      releaseFirst();
      releaseCount();
    };
  }

  /** A channel list landed, or the budget is known: the rounds visit what they have to. */
  wake(): void {
    this.first.wake();
    this.count.wake();
  }

  /** The device's memory is read once; the rounds wake with the budget it gives. */
  loadBudget(): void {
    void this.budget.load().then(() => this.count.wake());
  }

  noteRoundPage(channel: Channel, event: 'built' | 'gone'): void {
    if (event === 'built') {
      this.first.pageBuilt(channel);
      this.count.pageBuilt(channel);
    } else {
      this.first.pageGone(channel);
      this.count.pageGone(channel);
    }
  }

  /** Stops the first round (the seller's choice in the shared store); settles when it is gone. */
  stopFirstRound(): Promise<void> {
    return this.first.stop();
  }

  stopVisitOf(channel: Channel): Promise<void> {
    return this.count.stopVisitOf(channel);
  }

  /** A new session: every round stops, every channel may be visited again, no page stays. */
  reset(): void {
    this.first.reset();
    this.count.reset();
    this.live.clear();
  }

  /** Only the live pages of listed channels stay. */
  keepListed(channels: readonly Channel[]): void {
    const ids = new Set(channels.map((channel) => channel.id));
    this.live.keep((page) => ids.has(page.channel.id));
  }
}
