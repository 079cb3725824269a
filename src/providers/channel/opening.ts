import { CookieHelper } from '../../helpers/cookie_helper';
import { debugLog } from '../../helpers/debug_log';
import { WebStorageHelper } from '../../helpers/web_storage_helper';
import type { Channel } from '../../models/channel/channel';
import type { BrowserCookie } from '../../platform/cookie_store';
import type { LivePages } from './live_pages';
import { ProfileOpening } from './profile_opening';
import type { PageProfiles } from './profiles';

/** How long the old page has to go before the next channel's cookies are put in place. */
export const CHANNEL_SWITCH_DELAY_MS = 250;

/** How long a channel stays closed after its session was forgotten, before it opens again. */
export const CHANNEL_REOPEN_DELAY_MS = 100;

/** Taiwan's marketplace pages keep their session in web storage, which must not carry over. */
export function isTaiwanChannel(channel: Channel): boolean {
  return (channel.country.name ?? '').toLowerCase() === 'taiwan';
}

/** The state the opening of channels keeps on its provider, and where a saved session is told. */
export interface OpeningHost {
  selectedChannel?: Channel;
  /** Where each channel's page lives: its own profile, or the shared store swapped per channel. */
  readonly profiles: PageProfiles;
  channelCookies: BrowserCookie[];
  notifyListeners(): void;
  noteChannelHealth(channelId: string, event: 'sessionSaved'): void;
  /** The channel is opened: its page refreshes its count again. */
  noteCountLive(channelId: string): void;
  /**
   * Stops the round of channels visited out of sight, at once; settles when its page is gone, so
   * nothing of it can still reach the browser's cookie store.
   */
  stopRound(): Promise<void>;
  /** Forgets the channel's kept unread-count request, which goes with its cookies. */
  forgetShopeeRequest(channel: Channel): Promise<void>;
  /** The profile the channel's page lives in; none where the shops share one store. */
  profileFor(channel: Channel): string | undefined;
  /** The pages that live at once, where channels have profiles. */
  readonly livePageSet: LivePages;
  /** Ends a visit of the channel out of sight; settles when its page is gone. */
  stopRoundVisitOf(channel: Channel): Promise<void>;
}

/**
 * The chat workspace's open channel with its saved cookies: choosing, switching, closing and
 * reopening it, and moving marketplace sessions between the secure store and the browser.
 * A channel whose page lives in a profile of its own needs none of the swap (`ProfileOpening`).
 */
export class ChannelOpening {
  /**
   * The browser's cookie store is shared by the open page and a page visited out of sight, so
   * every emptying and every hand-over waits its turn here, in the order asked for: a channel's
   * cookies always go in after the emptying that came before them.
   */
  private cookieStoreTurns: Promise<void> = Promise.resolve();
  private turnsWaiting = 0;

  /**
   * Counts the emptyings of the browser's cookie store. A session read from the store is kept
   * only when no emptying started while it was read: after one, what the store holds may be
   * another channel's.
   */
  private cookieStoreGeneration = 0;

  /** The sessions being read from the browser to be kept. */
  private readonly captures = new Set<Promise<void>>();

  /** The opening of channels whose pages live in profiles of their own. */
  private readonly inProfile: ProfileOpening;

  /** The one selection still waiting out its delay; a later choice or closing cancels it. */
  private pendingSelection?: ReturnType<typeof setTimeout>;
  private cancelSelection?: () => void;

  /**
   * Counts the forgettings of saved sessions, per storage key and of all of them at once: a
   * capture that began reading the browser before a forgetting holds the forgotten session's
   * cookies and must not save them again.
   */
  private readonly forgotten = new Map<string, number>();
  private allForgotten = 0;

  constructor(private readonly host: OpeningHost) {
    this.inProfile = new ProfileOpening(host, (channel) => this.openChannel(channel));
    // The mode is settled before the first page is built; a new mode changes the pages.
    void host.profiles.start();
    host.profiles.onModeChange((was) => {
      if (was === 'profiles')
        this.inProfile.refused(this.host.stopRound(), () => {
          void this.emptyBrowserCookies(new CookieHelper());
        });
      host.notifyListeners();
    });
  }

  private sessionEpoch(key: string): string {
    return `${this.allForgotten}:${this.forgotten.get(key) ?? 0}`;
  }

  /**
   * Starts removing every marketplace session a previous user could leave behind: every
   * secure-storage entry but the device preferences, the browser's cookies and its web storage.
   * Settles when all three are done and never rejects; a failure is logged.
   */
  forgetEverySession(): Promise<void> {
    this.allForgotten++;
    const cookieHelper = new CookieHelper();
    const deletions: [string, Promise<void>][] = [
      ['deleteAllCookie', cookieHelper.deleteAllCookie()],
      ['deleteWebViewCookie', this.emptyBrowserCookies(cookieHelper)],
      ['deleteWebViewStorage', new WebStorageHelper().deleteWebViewStorage()],
      ['wipeProfiles', this.host.profiles.wipeAll()],
    ];
    return Promise.all(
      deletions.map(([operation, deletion]) =>
        deletion.catch((error: unknown) => {
          debugLog(`resetAll: ${operation} failed: ${String(error)}`);
        }),
      ),
    ).then(() => undefined);
  }

  resetChannel(): void {
    this.host.selectedChannel = undefined;
    this.host.channelCookies = [];
    this.host.notifyListeners();
  }

  /**
   * Opens `channel` from the drawer: the open page goes at once (no channel is selected for a
   * moment), and a little later the browser's cookie store is emptied (and, for Taiwan, its web
   * storage) and the channel selected with its own saved cookies. A later choice, or closing the
   * channel, before that moment cancels this one, so only the last choice builds a page. Opening
   * the open channel again rebuilds its page the same way. Settles once the channel is open or
   * the choice was dropped; a failure is logged and raised.
   */
  openChannel(channel: Channel, initialUrl?: string): Promise<void> {
    // Where the page lives is settled first: a start still reading the profiles is waited for.
    if (this.host.profiles.state === 'starting') {
      return this.host.profiles.start().then(() => this.openChannel(channel, initialUrl));
    }
    const profile = this.host.profileFor(channel);
    if (profile !== undefined) {
      this.cancelPendingSelection();
      return this.inProfile.open(channel, profile, initialUrl);
    }
    // The seller's choice comes first: a page visited out of sight goes at once, and is gone
    // before the cookie store is emptied for the chosen channel.
    const roundStopped = this.host.stopRound();
    this.resetChannel();
    return this.selectLater(channel, CHANNEL_SWITCH_DELAY_MS, async () => {
      await roundStopped;
      void this.emptyBrowserCookies(new CookieHelper());
      if (isTaiwanChannel(channel)) await new WebStorageHelper().deleteWebViewStorage();
    });
  }

  /** The channel's saved cookies; none when they cannot be read. */
  savedCookies(channel: Channel): Promise<BrowserCookie[]> {
    return this.inProfile.savedCookies(channel);
  }

  /** Closes the open page (going to the settings); a choice still waiting is dropped too. */
  closeChannel(): void {
    this.cancelPendingSelection();
    this.host.livePageSet.closeAll();
    this.resetChannel();
  }

  /**
   * Forgets `channel`'s marketplace session (its saved cookies, the browser's cookie store and,
   * for Taiwan, the web storage) and, when a channel is open, closes it and opens it again a
   * moment later, now without saved cookies: on the marketplace's login page. Used by "Clear &
   * Refresh" and when the page reports that its session ended.
   */
  async forgetSessionAndReopen(channel: Channel): Promise<void> {
    const cookieHelper = new CookieHelper();
    const key = channel.getChannelStorageKey();
    this.forgotten.set(key, (this.forgotten.get(key) ?? 0) + 1);
    await cookieHelper.deleteCookie(key);
    await this.host.forgetShopeeRequest(channel);
    const profile = this.host.profiles.profileFor(channel);
    if (profile !== undefined) {
      // Its page lives on in its profile, which is emptied in place: cookies and storage.
      await cookieHelper.clearProfile(profile).catch((error: unknown) => {
        debugLog(`clearing a profile failed: ${errorText(error)}`);
      });
    } else {
      void this.emptyBrowserCookies(cookieHelper);
      if (isTaiwanChannel(channel)) await new WebStorageHelper().deleteWebViewStorage();
    }
    const current = this.host.selectedChannel;
    const openProfile = current === undefined ? undefined : this.host.profileFor(current);
    if (this.host.livePageSet.find(channel) !== undefined) {
      // Its live page holds the forgotten session: it goes, and comes back without it.
      this.host.livePageSet.release(channel);
      if (current === undefined || !current.equals(channel)) return this.host.notifyListeners();
    }
    if (current === undefined) return;
    this.resetChannel();
    if (openProfile !== undefined) {
      await this.selectLater(
        current,
        CHANNEL_REOPEN_DELAY_MS,
        async () => undefined,
        () => this.inProfile.open(current, openProfile, undefined),
      );
      return;
    }
    await this.selectLater(current, CHANNEL_REOPEN_DELAY_MS, async () => undefined);
  }

  /**
   * Hands the saved cookies to the browser, once the emptying of its store that came before has
   * finished (else it could take these with it). Never rejects; a failure is logged.
   */
  async handOverCookies(
    cookies: readonly BrowserCookie[],
    stillWanted: () => boolean = () => true,
    profile?: string,
  ): Promise<void> {
    if (profile !== undefined) return this.inProfile.seed(profile, cookies, stillWanted);
    await this.takeCookieStoreTurn(async () => {
      // A page that went while it waited for its turn must not fill the store for the next one.
      if (!stillWanted()) return;
      try {
        await new CookieHelper().setCookies(cookies);
      } catch (error) {
        debugLog(`setCookies failed: ${errorText(error)}`);
      }
    });
  }

  /**
   * Makes the browser ready for `channel` visited out of sight, exactly as a switch to it does:
   * the cookie store emptied (and, for Taiwan, the web storage), and its saved cookies read.
   * Nothing is selected. Gives none when `stillWanted` turned false meanwhile.
   */
  async prepareVisit(
    channel: Channel,
    stillWanted: () => boolean,
  ): Promise<BrowserCookie[] | undefined> {
    const cookieHelper = new CookieHelper();
    await this.emptyBrowserCookies(cookieHelper);
    if (isTaiwanChannel(channel)) await new WebStorageHelper().deleteWebViewStorage();
    let cookies: BrowserCookie[] | undefined;
    try {
      cookies = await cookieHelper.readCookie(channel.getChannelStorageKey());
    } catch (error) {
      debugLog(`readCookie failed: ${String(error)}`);
    }
    return stillWanted() ? (cookies ?? []) : undefined;
  }

  /** A page visited out of sight is gone: what it left in the cookie store goes too. */
  endVisit(): Promise<void> {
    return this.emptyBrowserCookies(new CookieHelper());
  }

  /**
   * Keeps the marketplace session of `channel`'s page at `address` once the page proves a
   * sign-in: the saved entry is replaced and the selection's cookies read again, which gives
   * the open page its cookies (so it captures nothing more). Should the session be forgotten
   * while the browser is read, what was read belongs to it and is dropped: saved again, it would
   * let the reopened channel skip its automatic login with a dead session.
   */
  readAndStoreCookies(
    channel: Channel,
    address: string,
    madeHere = true,
    onForeign: () => void = () => undefined,
    profile?: string,
  ): Promise<void> {
    const capture = this.captureSession(channel, address, madeHere, onForeign, profile);
    this.captures.add(capture);
    const forget = () => this.captures.delete(capture);
    capture.then(forget, forget);
    return capture;
  }

  /** Settles once every session being read from the browser is kept or dropped. */
  async capturesSettled(): Promise<void> {
    await Promise.allSettled([...this.captures]);
  }

  /** A choice of the seller waits out its delay. */
  get isChoosing(): boolean {
    return this.pendingSelection !== undefined;
  }

  /**
   * `profile`: the store the page lives in, its own; none: the shared store, which switches
   * empty.
   */
  private async captureSession(
    channel: Channel,
    address: string,
    madeHere: boolean,
    onForeign: () => void,
    profile?: string,
  ): Promise<void> {
    const cookieHelper = new CookieHelper();
    const key = channel.getChannelStorageKey();
    const epoch = this.sessionEpoch(key);
    const generation = this.cookieStoreGeneration;
    const cookies = await cookieHelper.getCookie(address, channel.channelType, profile);
    if (cookies.length === 0 || this.sessionEpoch(key) !== epoch) return;
    // A session the page did not sign in to itself is another shop's: never kept as this one's.
    if (!madeHere) {
      debugLog(
        `a session its page did not sign in to was not kept for channel ${channel.id ?? ''}`,
      );
      onForeign();
      return;
    }
    // The store was emptied while it was read (a switch, or the end of a visit out of sight):
    // what was read may already be the next channel's session, never to be kept as this one's.
    if (profile === undefined && generation !== this.cookieStoreGeneration) {
      debugLog(`a session read across a switch was not kept for channel ${channel.id ?? ''}`);
      return;
    }
    // The web view writes its cookies to disk only every few minutes: a kill right after the
    // sign-in would lose the session in the browser that was just kept in secure storage.
    try {
      await cookieHelper.flushCookies(profile);
    } catch (error) {
      debugLog(`flush failed: ${errorText(error)}`);
    }
    // Forgotten while the cookies were flushed: what was read is the forgotten session's.
    if (this.sessionEpoch(key) !== epoch) return;
    // Both are queued before anything is awaited, so a forgetting issued from here on runs after
    // them in secure storage's order, and removes what they wrote.
    await Promise.all([cookieHelper.deleteCookie(key), cookieHelper.saveCookie(key, cookies)]);
    this.host.noteChannelHealth(channel.id ?? '', 'sessionSaved');
    await this.readCookie();
  }

  /** A page is torn down: the browser's session cookies go with it. Never rejects. */
  async removeBrowserSessionCookies(): Promise<void> {
    try {
      await new CookieHelper().removeSessionCookies();
    } catch (error) {
      debugLog(`removeSessionCookies failed: ${errorText(error)}`);
    }
  }

  /** Selects the channel without notifying; the notify comes once its cookies are read. */
  async setChannel(channel: Channel): Promise<void> {
    this.host.selectedChannel = channel;
    this.host.noteCountLive(channel.id ?? '');
    await this.readCookie();
  }

  /**
   * Loads the selected channel's saved cookies. A read that finishes after the selection has
   * moved on is dropped: the newer selection reads its own. When the store cannot be read the
   * channel opens without cookies, as when nothing was saved.
   */
  async readCookie(): Promise<void> {
    const channel = this.host.selectedChannel;
    if (channel === undefined) return;
    let cookies: BrowserCookie[] | undefined;
    try {
      cookies = await new CookieHelper().readCookie(channel.getChannelStorageKey());
    } catch (error) {
      debugLog(`readCookie failed: ${String(error)}`);
    }
    if (this.host.selectedChannel !== channel) return;
    this.host.channelCookies = cookies ?? [];
    const page = this.host.livePageSet.find(channel);
    if (page !== undefined) page.cookies = this.host.channelCookies;
    this.host.notifyListeners();
  }

  cancelPendingSelection(): void {
    this.inProfile.cancel();
    if (this.pendingSelection !== undefined) clearTimeout(this.pendingSelection);
    this.pendingSelection = undefined;
    // The dropped choice settles; it opened nothing.
    this.cancelSelection?.();
    this.cancelSelection = undefined;
  }

  /** Starts emptying the browser's cookie store (not awaited, as the switch steps say). */
  private emptyBrowserCookies(cookieHelper: CookieHelper): Promise<void> {
    return this.takeCookieStoreTurn(() => {
      this.cookieStoreGeneration++;
      return cookieHelper.startDeletingWebViewCookies();
    });
  }

  /**
   * Runs `work` on the cookie store once everything asked of it before is done; at once when
   * nothing is, so an emptying starts before the steps of a switch that follow it. Never rejects.
   */
  private takeCookieStoreTurn(work: () => Promise<void>): Promise<void> {
    const run = () =>
      work().catch((error: unknown) => {
        debugLog(`cookie store: ${errorText(error)}`);
      });
    const turn = this.turnsWaiting === 0 ? run() : this.cookieStoreTurns.then(run);
    this.turnsWaiting++;
    const done = () => {
      this.turnsWaiting--;
    };
    void turn.then(done);
    this.cookieStoreTurns = turn;
    return turn;
  }

  /**
   * Selects `channel` after `delay`, once `prepare` is done, unless another selection or closing
   * came first. Settles then; rejects with what failed.
   */
  private selectLater(
    channel: Channel,
    delay: number,
    prepare: () => Promise<void>,
    select: () => Promise<void> = () => this.setChannel(channel),
  ): Promise<void> {
    this.cancelPendingSelection();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        void (async () => {
          try {
            await prepare();
            // A later choice, or closing, while the browser was being emptied wins.
            if (this.pendingSelection !== timer) return resolve();
            this.pendingSelection = undefined;
            await select();
            resolve();
          } catch (error) {
            if (this.pendingSelection === timer) this.pendingSelection = undefined;
            debugLog(`opening channel ${channel.id ?? ''} failed: ${errorText(error)}`);
            reject(error);
          }
        })();
      }, delay);
      this.pendingSelection = timer;
      this.cancelSelection = resolve;
    });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
