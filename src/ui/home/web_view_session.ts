import { marketplaceSites } from '../../configs/marketplace_sites';
import {
  isLoginPage,
  marketplaceOf,
  ownsPage,
  pollOutlivesView,
  type Marketplace,
} from '../../configs/marketplaces';
import { debugLog } from '../../helpers/debug_log';
import { pause } from '../../helpers/javascript_retry';
import type { Channel } from '../../models/channel/channel';
import type { ChannelHealthEvent, SignInStop } from '../../models/channel/channel_health';
import type { BrowserController, BrowserSettings, ObservedRequest } from '../../platform/browser';
import { ROUND_SCRAPE_PERIOD_MS, type ChannelProvider } from '../../providers/channel';
import type { SettingProvider } from '../../providers/setting_provider';
import type { ChannelPageProps } from './channel_page';
import { KeptPage } from './kept_page';
import { LoginAttempts } from './login_attempts';
import { firstForeignSession, PageFollow } from './page_follow';
import { browserSettingsFor } from './page_settings';
import { addPageHandlers } from './page_handlers';
import { PageCover } from './page_cover';
import { PageIsolation } from './page_isolation';
import {
  webViewScriptSteps,
  type UnreadTimer,
  type WebViewPage,
  type WebViewScriptSteps,
} from './web_view_script_steps';
import {
  CHAT_PAGE_MARKERS,
  LOGIN_FILL_DELAY_MS,
  LOGIN_STUCK_MS,
  SAME_PAGE_ANSWER_MS,
  type PageWork,
} from './page_times';

/**
 * One channel's page and everything it does over its life: built with the view, told of each
 * browser event, torn down with the view. Kept apart from the component so its steps can be
 * followed one by one.
 */
export class WebViewSession implements WebViewPage {
  readonly settings: BrowserSettings;
  readonly initialUrl: string;
  readonly unreadTimer: UnreadTimer;
  controller?: BrowserController;
  progress = 0;
  screenWidth = 0;
  /** What the seller sees of the page: nothing until the app is done with it. */
  readonly cover = new PageCover();
  /** Aborted at teardown: what was started for the page stops there. */
  private readonly teardown = new AbortController();
  /** Aborted when the shown page goes: its script loops stop. */
  private pageScope = new AbortController();
  /** What the app still does on the shown page before the seller may see it. */
  private pageWork: PageWork = { adapting: false, loggingIn: false };
  private readonly loginAttempts = new LoginAttempts();
  /** The address of the page last shown. */
  private shownAddress?: string;
  /** The profile the page lives in, for the view's life; none: the shared store. */
  readonly profile: string | undefined;
  /** Nothing of the page is shown or kept until its view proved isolated. */
  private readonly isolation: PageIsolation;
  private loginWatch?: ReturnType<typeof setTimeout>;
  /** This view showed its marketplace's login page: a session it then holds is its own. */
  private signInShown = false;
  private readonly follow = new PageFollow();
  /** Whether the page is kept out of sight, and what it was left with. */
  private readonly keeping = new KeptPage();

  constructor(
    /** The view's props of the moment. */
    public props: ChannelPageProps,
    private readonly channelProvider: ChannelProvider,
    private readonly settingProvider: SettingProvider,
    private readonly hooks: WebViewScriptSteps = webViewScriptSteps,
  ) {
    // The device settings are read once, without listening.
    this.settings = browserSettingsFor(
      props.channel.channelType,
      settingProvider.appSetting.interceptStatus,
    );
    const address = props.channel.getUrl() ?? '';
    if (address === '') debugLog(`channel ${props.channel.id ?? ''} has no address`);
    // A channel without an address shows an empty page rather than the app's own address.
    this.initialUrl = address === '' ? 'about:blank' : address;
    // Back after a reload, the page goes where it was, if that is still one of its own chat pages.
    const restored = props.initialUrl;
    if (restored !== undefined && address !== '' && !isLoginPage(restored)) {
      if (ownsPage(props.channel.channelType, address, restored)) this.initialUrl = restored;
    }
    // A page visited out of sight reads its markup more often, to settle its count quickly;
    // a poll that outlives the page keeps the usual period.
    const { unreadCount } = marketplaceOf(props.channel.channelType);
    const quick = props.outOfSight === true && !pollOutlivesView(unreadCount);
    this.unreadTimer = hooks.createUnreadTimer(quick ? ROUND_SCRAPE_PERIOD_MS : undefined);
    this.profile = props.profile;
    this.isolation = new PageIsolation(this.profile, channelProvider.profiles, this.cover);
  }

  /** The channel as the newest list has it (a password saved meanwhile, say). */
  get channel(): Channel {
    const provider = this.channelProvider;
    return provider.channelList[provider.findChannel(this.props.channel.id)] ?? this.props.channel;
  }

  private get marketplace(): Marketplace {
    return marketplaceOf(this.channel.channelType);
  }

  /** The shown page's: aborted when it goes, and at teardown. */
  get signal(): AbortSignal {
    return this.pageScope.signal;
  }

  private get outOfSight(): boolean {
    return this.props.outOfSight === true;
  }

  get closed(): boolean {
    return this.teardown.signal.aborted;
  }

  get getShopeeUnreadCount() {
    return this.props.getShopeeUnreadCount;
  }

  get updateLazadaUnreadCount() {
    return this.props.updateLazadaUnreadCount;
  }

  addTimer(id: string, timer: UnreadTimer): boolean {
    return this.props.addTimer(id, timer);
  }

  keepUnreadRequest(address: string, authorization: string): void {
    if (this.closed) return;
    void this.channelProvider.keepShopeeRequest(this.channel, address, authorization);
  }

  replayRetired(authorization: string): boolean {
    return this.channelProvider.isRetiredReplay(this.channel.id ?? '', authorization);
  }

  noteHealth(event: ChannelHealthEvent): void {
    // A view already gone says nothing of the channel any more; its next view will.
    if (this.closed) return;
    // A page visited out of sight marks its channel in the drawer, but sends no notice.
    const notify = this.props.outOfSight !== true;
    this.channelProvider.noteChannelHealth(this.channel.id ?? '', event, { notify });
  }

  noteOldestUnread(at: number): void {
    if (this.closed) return;
    void this.channelProvider.noteOldestUnread(this.channel.id ?? '', at);
  }

  /**
   * The fill-in said "success": the login was sent. Unless a page other than a login page shows
   * within a while, the seller has to sign in; the first watch stands, so a second login sent
   * after a new password does not put it off.
   */
  onLoginFilled(): void {
    if (this.closed) return;
    this.loginSent();
    if (this.loginWatch !== undefined) return;
    this.loginWatch = setTimeout(() => {
      this.loginWatch = undefined;
      if (this.shownAddress !== undefined && isLoginPage(this.shownAddress)) {
        this.noteHealth('signInNeeded');
      }
    }, LOGIN_STUCK_MS);
  }

  /** The site refused the app's login or wants a code or a check: the seller sees it now. */
  onLoginStopped(stop: SignInStop): void {
    if (this.closed) return;
    this.loginAnswered();
    this.pageWork.loggingIn = false;
    this.noteHealth({ loginStopped: stop });
    this.cover.uncover();
  }

  /** A sent login leaves the page covered while the site answers. */
  private loginSent(): void {
    this.loginAttempts.sent(this.channel.password);
    this.channelProvider.logins.sent(this.channel, this);
    this.cover.extend();
    // A site that answers in place, without a new page, is read where the login was sent.
    this.hooks.watchSignIn(this, SAME_PAGE_ANSWER_MS);
  }

  onLoginGaveUp(): void {
    this.channelProvider.logins.answered(this.channel, this);
    this.noteHealth('signInNeeded');
    this.pageWork.loggingIn = false;
    this.uncoverWhenDone();
  }

  onAdapted(): void {
    this.pageWork.adapting = false;
    this.uncoverWhenDone();
  }

  /** The shown page is adapted and not being signed in: the seller may see it. */
  private uncoverWhenDone(): void {
    const { adapting, loggingIn } = this.pageWork;
    if (!adapting && !loggingIn && !this.closed) this.cover.uncover();
  }

  update(props: ChannelPageProps, screenWidth: number): void {
    const before = this.props;
    this.props = props;
    this.keeping.follow(before, props, this.controller);
    this.screenWidth = screenWidth;
    // Saved cookies mean the site took the login (or the seller signed in).
    if (props.cookies.length > 0) this.loginAnswered();
    const { id, password } = this.channel;
    const stopped = this.channelProvider.loginStop(id) !== undefined;
    const changed = this.follow.changed(screenWidth, this.isLandscape(), password, stopped);
    if (changed && this.shownAddress !== undefined)
      void this.onPageVisible(this.shownAddress, true);
  }

  /** Whether `address` is a signed-in page of the marketplace, whose session the app keeps. */
  private capturesAt(address: string): boolean {
    return this.marketplace.cookieCapture?.capturesAt(address, marketplaceSites()) ?? false;
  }

  readonly isOwnPage = (address: string): boolean =>
    ownsPage(this.channel.channelType, this.channel.getUrl(), address);

  isLandscape(): boolean {
    return this.settingProvider.appSetting.isLandscapeTablet();
  }

  async evaluate(source: string): Promise<string | undefined> {
    return this.controller?.evaluateJavascript(source);
  }

  /**
   * The channel's saved cookies go into the browser before it asks for the page: a page asked
   * for first would be the marketplace's login, and a channel with saved cookies fills in no
   * login. Never rejects.
   */
  async handOverCookies(): Promise<void> {
    const { cookies } = this.props;
    if (cookies.length > 0) {
      await this.channelProvider.handOverCookies(cookies, () => !this.closed, this.profile);
    }
  }

  /** The browser was created: keep the controller and register the handlers. */
  onCreated(controller: BrowserController): void {
    this.controller = controller;
    this.props.setWebViewController(controller);
    addPageHandlers(controller, this);
  }

  /**
   * The steps of each page that becomes visible. A single-page navigation (`sameDocument`)
   * runs them too, over the page already adapted and shown: it is not covered again. Never
   * rejects; a failing step is logged.
   */
  async onPageVisible(address: string, sameDocument = false): Promise<void> {
    try {
      const evaluate = (source: string) => this.evaluate(source);
      if (!(await this.isolation.prove(address, evaluate, () => this.closed))) return;
      const { cookies, autoLogin, isShowChat } = this.props;
      const { channel } = this;
      const scope = this.nextPageScope();
      this.shownAddress = address;
      // A page of its own profile that the seller sees comes back here after a reload.
      if (this.props.profile !== undefined && this.props.kept !== true && !this.outOfSight) {
        this.channelProvider.notePageAddress(channel, address);
      }
      // A conversation's own address (Messenger's "/t/…", reached by a tap) is a chat page too.
      const chatPage =
        CHAT_PAGE_MARKERS.some((marker) => address.includes(marker)) || this.capturesAt(address);
      if (isShowChat && !chatPage) {
        void this.props.showChatBox(channel.channelType);
      }
      const loginPage = isLoginPage(address);
      if (loginPage) this.signInShown = true;
      const stop = this.channelProvider.loginStop(channel.id);
      const signsIn = cookies.length === 0 && autoLogin && loginPage && stop === undefined;
      // Another view of the channel sent its login: this one posts none, and waits for the answer.
      const waitsForOther = signsIn && this.channelProvider.logins.sentElsewhere(channel, this);
      const fillsIn =
        signsIn &&
        !waitsForOther &&
        this.loginAttempts.mayFill(channel.password) &&
        this.channelProvider.logins.mayPost(channel, this);
      const loggingIn = fillsIn || waitsForOther;
      const work = { adapting: this.hooks.adapts(this, address), loggingIn };
      this.pageWork = work;
      if (!sameDocument) this.cover.cover();
      // A login page the app will not fill in waits for the seller, who sees it at once.
      const forSeller = loginPage && !loggingIn;
      if (forSeller && (cookies.length > 0 || !autoLogin)) this.noteHealth('signInNeeded');
      if (forSeller || (!work.adapting && !work.loggingIn)) this.cover.uncover();
      // After the app's login, a page short of the signed-in chat is read for the site's answer;
      // the signed-in chat is the answer.
      if (cookies.length === 0 && this.loginAttempts.awaitingAnswer) {
        if (this.capturesAt(address)) this.loginAnswered();
        else this.hooks.watchSignIn(this);
      }
      await this.injectChatCSS(address);
      if (cookies.length > 0) return;
      if (waitsForOther) this.afterOthersLogin(scope);
      if (fillsIn) {
        void pause(LOGIN_FILL_DELAY_MS, scope).then(() => {
          if (this.controller === undefined || scope.aborted) return;
          // Another view of the channel sent its login meanwhile: its answer stands for both.
          if (!this.channelProvider.logins.mayPost(channel, this)) {
            this.afterOthersLogin(scope);
            return;
          }
          this.channelProvider.logins.sent(channel, this);
          this.hooks.startLogin(this);
        });
      }
      await this.readAndStoreCookies(address);
    } catch (error) {
      debugLog(`page visible steps failed: ${error instanceof Error ? error.message : 'error'}`);
    }
  }

  /**
   * Another view of the channel sent its login (a marketplace may lock an account signing in
   * twice at once): covered until the site answered it, then the channel's page again, signed in
   * by the session the site gave, or after a refusal the login page for the seller.
   */
  private afterOthersLogin(scope: AbortSignal): void {
    const answered = this.channelProvider.logins.whenAnswered(this.channel.id ?? '');
    void (answered ?? Promise.resolve()).then(() => {
      if (scope.aborted || this.closed) return;
      void this.controller?.loadUrl(this.initialUrl);
    });
  }

  /** The shown page changed: what ran for the one before stops. */
  private nextPageScope(): AbortSignal {
    this.pageScope.abort();
    this.pageScope = new AbortController();
    if (this.closed) this.pageScope.abort();
    return this.pageScope.signal;
  }

  /** Starts the marketplace's page scripts for the page (adaptation and count), not only styles. */
  async injectChatCSS(address: string): Promise<void> {
    if (this.controller === undefined) return;
    await this.hooks.injectChatCSS(this, address);
  }

  async readAndStoreCookies(address: string): Promise<void> {
    // Once the view is gone the cookie store may already hold the next channel's session.
    if (this.closed) return;
    // In the shared store a view that opened without a saved session signs in on its own login
    // page first. A signed-in page it never signed in to holds what another shop's page left in
    // the store (one that went while the site was signing it in): never kept as this one's.
    const madeHere = this.props.profile !== undefined || this.signInShown;
    const foreign = () => {
      this.noteHealth('signInNeeded');
      if (firstForeignSession(this.channel.id ?? '')) void this.handleDeleteCookie();
    };
    const { channel, profile } = this;
    await this.channelProvider.readAndStoreCookies(channel, address, madeHere, foreign, profile);
  }

  /** The page's session ended: forget it, and open the channel again from its login page. */
  async handleDeleteCookie(): Promise<void> {
    try {
      await this.channelProvider.forgetSessionAndReopen(this.channel);
    } catch (error) {
      debugLog(`handleDeleteCookie failed: ${error instanceof Error ? error.message : 'error'}`);
    }
  }

  /** The progress to draw, or none when it did not change. */
  progressOf(value: number): number | undefined {
    const progress = Number.isFinite(value) ? value : 0;
    if (progress === this.progress) return undefined;
    this.progress = progress;
    return progress;
  }

  onConsoleMessage(marker: string): void {
    if (this.marketplace.sessionFailureMarkers.some((failure) => marker.includes(failure))) {
      this.noteHealth('signInNeeded');
      void this.handleDeleteCookie();
    }
  }

  onObservedRequest(request: ObservedRequest): void {
    const { unreadCount } = this.marketplace;
    if (unreadCount.by !== 'replayedRequest') return;
    if (!request.url.includes(unreadCount.requestContaining)) return;
    this.hooks.getShopeeUnreadCount(
      this,
      request.url,
      request.authorization,
      this.channel.id ?? '',
      request.pageUrl,
    );
  }

  /** The system back action: close the open conversation, else go back in the page. */
  async handleBack(): Promise<void> {
    if (this.props.isShowChat) {
      await this.props.showChatBox(this.channel.channelType);
      return;
    }
    const controller = this.controller;
    if (controller !== undefined && (await controller.canGoBack())) await controller.goBack();
  }

  /** The site answered the login this view sent, or will never answer it here. */
  private loginAnswered(): void {
    this.loginAttempts.answered();
    this.channelProvider.logins.answered(this.channel, this);
  }

  tearDown(): void {
    this.loginAnswered();
    this.teardown.abort();
    this.pageScope.abort();
    this.cover.dispose();
    if (this.loginWatch !== undefined) clearTimeout(this.loginWatch);
    this.loginWatch = undefined;
    const controller = this.controller;
    if (controller !== undefined) {
      void controller.clearCache();
      // A page of its own profile left nothing in the shared store; the other pages live on.
      if (this.props.profile === undefined) void this.channelProvider.removeBrowserSessionCookies();
      void controller.clearSslPreferences();
      controller.dispose();
    }
    // A poll that outlives its view is stopped by the home screen's registry. Any other stops
    // here, and the count it read is from now on a last reading.
    if (!pollOutlivesView(this.marketplace.unreadCount)) {
      this.unreadTimer.dispose();
      this.channelProvider.noteCountStopped(this.channel.id ?? '');
    }
    if (this.props.outOfSight === true) this.channelProvider.noteRoundPage(this.channel, 'gone');
  }
}
