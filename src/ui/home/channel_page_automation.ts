import { marketplaceSites, siteHostOf } from '../../configs/marketplace_sites';
import { marketplaceOf } from '../../configs/marketplaces';
import type { Marketplace } from '../../configs/marketplaces/marketplace';
import { injectPageScripts, type ScriptContext } from '../../configs/marketplaces/page_scripts';
import { javascriptRetry } from '../../helpers/common_helper';
import { CookieHelper } from '../../helpers/cookie_helper';
import { debugLog } from '../../helpers/debug_log';
import { isJsonMap, textOf } from '../../helpers/json';
import { PeriodicTimer } from '../../helpers/periodic_timer';
import { WebStorageHelper } from '../../helpers/web_storage_helper';
import type { Channel } from '../../models/channel/channel';
import { ChannelType } from '../../models/channel/channel_type';
import type { BrowserCookie } from '../../platform/cookie_store';

/** Console texts with which a marketplace page says its session has ended. */
export const SESSION_FAILURE_MARKERS = ['FAIL_SYS_ILLEGAL_ACCESS', 'FAIL_SYS_SESSION_EXPIRED'];

/** Shopee's own request for its unread count, which the app replays on its timer. */
export const SHOPEE_UNREAD_REQUEST_MARKER = 'conversation/unread-count';

/** Time between a login page showing and the first attempt to fill it in. */
export const LOGIN_FILL_IN_DELAY_MS = 1000;
export const LOGIN_FILL_IN_ATTEMPTS = 15;

/** How long the channel stays closed after its session ended before it opens again. */
export const SESSION_REOPEN_DELAY_MS = 100;

/** What the page of one channel evaluates its scripts through (the browser's controller). */
export interface PageEvaluator {
  evaluateJavascript(source: string): Promise<string | undefined>;
}

/** A page request the browser reported: its address and its Authorization header. */
export interface PageRequest {
  url: string;
  authorization: string;
}

/** The part of the channel state the page reopens its channel through. */
export interface ChannelSelection {
  readonly selectedChannel?: Channel;
  resetChannel(): void;
  setChannel(channel: Channel): Promise<void>;
  readCookie(): Promise<void>;
}

/** What the view of one open channel is built with, as of its latest build. */
export interface ChannelPageInput {
  channel: Channel;
  cookies: readonly BrowserCookie[];
  autoLogin: boolean;
  isShowChat: boolean;
  /** Whether "Intercept Web Requests" is on, so the page's requests are observed at all. */
  interceptRequests: boolean;
  getShopeeUnreadCount(address: string, authorization: string, channelId: string): Promise<void>;
  updateLazadaUnreadCount(channelId: string, countText: string): void;
  addTimer(id: string, timer: PeriodicTimer): boolean;
  showChatBox(channelType: ChannelType): Promise<void>;
  setIsShowChat(value: boolean): void;
  channels: ChannelSelection;
  /** The screen of the moment: the page scripts choose their variant at each attempt. */
  scriptContext(): ScriptContext;
}

/**
 * Everything the view of one open channel does in and around its page, apart from drawing
 * it: the adaptation scripts on every visible page, the login fill-in, capturing and dropping
 * the channel's marketplace session, the handlers the page calls, and the unread-count polling.
 * One per view; `dispose` when the view goes.
 */
export class ChannelPageAutomation {
  readonly unreadTimer = new PeriodicTimer();
  private controller?: PageEvaluator;
  private readonly torn = new AbortController();
  /** The address of the page last shown, which an observed request must belong to. */
  private pageAddress?: string;

  constructor(private input: ChannelPageInput) {}

  /** Takes the inputs of the view's latest build (the cookies change once captured). */
  update(input: ChannelPageInput): void {
    this.input = input;
  }

  get marketplace(): Marketplace {
    return marketplaceOf(this.input.channel.channelType);
  }

  private get channelId(): string {
    return this.input.channel.id ?? '';
  }

  /** The browser was created: the channel's saved session goes into its cookie store. */
  onCreated(controller: PageEvaluator): void {
    this.controller = controller;
    if (this.input.cookies.length > 0) {
      new CookieHelper().setCookies(this.input.cookies).catch((error: unknown) => {
        debugLog(`setCookies failed: ${String(error)}`);
      });
    }
  }

  /** The named handlers the page's scripts reach through the host bridge, with their arguments. */
  readonly handlers: Readonly<Record<string, (args: readonly unknown[]) => void>> = {
    chatHandler: () => this.input.setIsShowChat(true),
    shopeeLogoutHandler: () => {
      void this.input.showChatBox(this.input.channel.channelType);
      void this.handleDeleteCookie();
    },
    lazadaUnreadHandler: (args) => this.onUnreadCount(args),
  };

  /**
   * A count read from the page. The page is the marketplace's and runs whatever it loads, so
   * only an object for this view's own channel is taken: a page cannot move another channel's
   * badge.
   */
  private onUnreadCount(args: readonly unknown[]): void {
    const [first] = args;
    if (!isJsonMap(first)) return;
    const id = typeof first.id === 'string' || typeof first.id === 'number' ? String(first.id) : '';
    if (id !== this.channelId) {
      debugLog('lazadaUnreadHandler: a count for another channel was ignored');
      return;
    }
    const count = typeof first.count === 'string' ? first.count : (textOf(first.count) ?? '0');
    this.input.updateLazadaUnreadCount(id, count);
  }

  onConsoleMessage(text: string): void {
    if (SESSION_FAILURE_MARKERS.some((marker) => text.includes(marker))) {
      void this.handleDeleteCookie();
    }
  }

  /** A page became visible at `address`. */
  async onPageVisible(address: string): Promise<void> {
    this.pageAddress = address;
    const { input } = this;
    if (
      !['conversations', 'webchat', 'chat'].some((part) => address.includes(part)) &&
      input.isShowChat
    ) {
      void input.showChatBox(input.channel.channelType);
    }
    await this.injectChatCSS(address);
    if (this.input.cookies.length > 0 || this.torn.signal.aborted) return;
    if (this.input.autoLogin && isLoginPage(address)) {
      setTimeout(() => {
        void javascriptRetry(
          LOGIN_FILL_IN_ATTEMPTS,
          () => this.injectUsernameAndPassword(),
          this.torn.signal,
        );
      }, LOGIN_FILL_IN_DELAY_MS);
    }
    await this.readAndStoreCookies(address);
  }

  injectChatCSS(address: string): Promise<void> {
    return injectPageScripts(this.marketplace.scripts.pageScripts, address, {
      evaluate: (source) => this.evaluate(source),
      context: () => this.input.scriptContext(),
      startUnreadScraping: () => this.startUnreadScraping(),
      signal: this.torn.signal,
    });
  }

  injectUsernameAndPassword(): Promise<unknown> {
    const { channel } = this.input;
    return this.evaluate(
      this.marketplace.scripts.loginScript({
        username: channel.username ?? '',
        password: channel.password,
        loginType: channel.loginType,
      }),
    );
  }

  /** Lazada and TikTok: the page's count is read at once and every period, until teardown. */
  private startUnreadScraping(): void {
    const { unreadScript } = this.marketplace.scripts;
    if (unreadScript === undefined) return;
    const source = unreadScript(this.channelId);
    this.unreadTimer.call(() => this.evaluate(source));
  }

  /** A request the page sent; Shopee's unread-count request starts the replayed poll. */
  onObservedRequest({ url: address, authorization }: PageRequest): void {
    const { input } = this;
    if (!input.interceptRequests || input.channel.channelType !== ChannelType.shopee) return;
    if (!address.includes(SHOPEE_UNREAD_REQUEST_MARKER)) return;
    if (!this.isOwnRequest(address)) {
      debugLog('getShopeeUnreadCount: a request to another host than the page was not replayed');
      return;
    }
    this.getShopeeUnreadCount(address, authorization, this.channelId);
  }

  /**
   * The app replays the request with the page's authorization, so it must go where the page's
   * own site is: the same site host as the page shown, and one of the marketplace's own.
   */
  private isOwnRequest(address: string): boolean {
    const sites = marketplaceSites();
    const page = this.pageAddress === undefined ? undefined : siteHostOf(this.pageAddress, sites);
    const request = siteHostOf(address, sites);
    if (page === undefined || request !== page) return false;
    if (!this.marketplace.ownsHost(request, undefined)) return false;
    // On the simulator the site host is a path; the origin must be the page's too.
    return sameOrigin(address, this.pageAddress ?? '');
  }

  /**
   * Polls the count at once and every period. The registry keeps one timer per channel, the
   * one of the newest observation: a repeat observation by this view re-arms its own registered
   * timer with the latest request; a later view's observation takes the poll over.
   */
  getShopeeUnreadCount(address: string, authorization: string, channelId: string): void {
    const { getShopeeUnreadCount } = this.input;
    this.unreadTimer.call(() => getShopeeUnreadCount(address, authorization, channelId));
    if (!this.input.addTimer(channelId, this.unreadTimer)) this.unreadTimer.dispose();
  }

  async readAndStoreCookies(address: string): Promise<void> {
    const helper = new CookieHelper();
    try {
      const cookies = await helper.getCookie(address, this.input.channel.channelType);
      if (cookies.length === 0 || this.torn.signal.aborted) return;
      const key = this.input.channel.getChannelStorageKey();
      await helper.deleteCookie(key);
      await helper.saveCookie(key, cookies);
      await this.input.channels.readCookie();
    } catch (error) {
      debugLog(`readAndStoreCookies failed: ${String(error)}`);
    }
  }

  /** The marketplace session ended: it is forgotten and the channel opens again, signed out. */
  async handleDeleteCookie(): Promise<void> {
    const { channel, channels } = this.input;
    const helper = new CookieHelper();
    try {
      await helper.deleteCookie(channel.getChannelStorageKey());
      await helper.deleteWebViewCookie();
      if ((channel.country.name ?? '').toLowerCase() === 'taiwan') {
        await new WebStorageHelper().deleteWebViewStorage();
      }
    } catch (error) {
      debugLog(`handleDeleteCookie failed: ${String(error)}`);
    }
    const remembered = channels.selectedChannel;
    if (remembered === undefined) return;
    channels.resetChannel();
    setTimeout(() => {
      channels.setChannel(remembered).catch((error: unknown) => {
        debugLog(`reopening channel after its session ended failed: ${String(error)}`);
      });
    }, SESSION_REOPEN_DELAY_MS);
  }

  /** The view goes: loops still waiting stop; Lazada and TikTok stop reading their counts. */
  dispose(): void {
    this.torn.abort();
    this.controller = undefined;
    const type = this.input.channel.channelType;
    if (type === ChannelType.lazada || type === ChannelType.tiktok) this.unreadTimer.dispose();
  }

  private async evaluate(source: string): Promise<string | undefined> {
    if (this.controller === undefined || source === '') return undefined;
    return this.controller.evaluateJavascript(source);
  }
}

/** Whether the page at `address` is a marketplace login page the fill-in may run on. */
export function isLoginPage(address: string): boolean {
  const { messengerRoot, businessSuiteHost } = marketplaceSites();
  return (
    (address.includes('login') &&
      !address.includes(messengerRoot) &&
      !(address.includes(businessSuiteHost) && address.includes('login_attempt'))) ||
    address.includes('signin') ||
    address === messengerRoot
  );
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
