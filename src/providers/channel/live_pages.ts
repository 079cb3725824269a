import type { Channel } from '../../models/channel/channel';
import type { BrowserCookie } from '../../platform/cookie_store';

/** A channel page that lives in its own browser profile: the open one, or one kept out of sight. */
export interface LivePage {
  readonly channel: Channel;
  /** The profile its view is bound to for its whole life. */
  readonly profile: string;
  /** The saved cookies it was built with, and the ones read since. */
  cookies: BrowserCookie[];
  /**
   * Where its page first goes, when not the channel's own address: the conversation it showed
   * before a reload or a restart.
   */
  readonly initialUrl?: string;
}

/**
 * The pages that live at once where each channel has a profile of its own: the open channel's,
 * and the recently used ones kept mounted out of sight, so that going back to one shows it as it
 * was left. The least recently used goes first once more than `kept()` wait out of sight.
 */
export class LivePages {
  /** Most recently used first. */
  private pages: LivePage[] = [];

  constructor(private readonly kept: () => number) {}

  /** Every live page, in a fixed order: a page never moves, so its view is never built again. */
  private order: LivePage[] = [];

  get all(): readonly LivePage[] {
    return this.order;
  }

  find(channel: Channel): LivePage | undefined {
    return this.pages.find((page) => page.channel.equals(channel));
  }

  /**
   * `page` is the open one now (a kept page, or a new one); of the rest, the least recently used
   * go until no more than `kept()` remain. Gives the page that lives for the channel.
   */
  open(page: LivePage): LivePage {
    const live = this.find(page.channel) ?? page;
    this.pages = [live, ...this.pages.filter((other) => other !== live)];
    if (!this.order.includes(live)) this.order = [...this.order, live];
    this.trim(1 + Math.max(0, this.kept()));
    return live;
  }

  /** No channel is open: every live page waits out of sight, the last open one first. */
  closeAll(): void {
    this.trim(Math.max(0, this.kept()));
  }

  /** The channel's page goes (its session ended, it was cleared or deleted). */
  release(channel: Channel): void {
    this.keep((page) => !page.channel.equals(channel));
  }

  /** Only the pages of channels `wanted` accepts stay. */
  keep(wanted: (page: LivePage) => boolean): void {
    this.pages = this.pages.filter(wanted);
    this.order = this.order.filter((page) => this.pages.includes(page));
  }

  clear(): void {
    this.pages = [];
    this.order = [];
  }

  /** Whether the channel's page lives (open or kept). */
  has(channelId: string | undefined): boolean {
    return this.pages.some((page) => page.channel.id === channelId);
  }

  private trim(size: number): void {
    const staying = this.pages.slice(0, size);
    this.keep((page) => staying.includes(page));
  }
}
