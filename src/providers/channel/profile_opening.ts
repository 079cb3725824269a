import { CookieHelper } from '../../helpers/cookie_helper';
import { debugLog } from '../../helpers/debug_log';
import type { Channel } from '../../models/channel/channel';
import type { BrowserCookie } from '../../platform/cookie_store';
import type { OpeningHost } from './opening';

/**
 * The opening of channels whose pages live in profiles of their own, beside each other: no page
 * goes for another, so no cookie store is emptied and no switch delay is waited out.
 */
export class ProfileOpening {
  /** Counts the choices: a page whose cookies were read late gives way to a newer choice. */
  private choices = 0;

  constructor(
    private readonly host: OpeningHost,
    /** Opens a channel as the seller's choice does, by whichever way the device now keeps. */
    private readonly reopen: (channel: Channel) => Promise<void>,
  ) {}

  /**
   * The session saved in secure storage goes into the channel's profile the first time its page
   * is built there; from then on the profile keeps its own, and what is saved is not handed over
   * again (it would overwrite a newer session the page signed in to). Never rejects.
   */
  async seed(
    profile: string,
    cookies: readonly BrowserCookie[],
    stillWanted: () => boolean,
  ): Promise<void> {
    if (cookies.length === 0 || !stillWanted() || !this.host.profiles.takeSeed(profile)) return;
    try {
      await new CookieHelper().setProfileCookies(profile, cookies);
    } catch (error) {
      debugLog(`setCookies in a profile failed: ${String(error)}`);
    }
  }

  /**
   * The device went back to the swap: the shared store is emptied at once (`emptyShared`, so
   * whatever is handed to it from now on goes in after), every page bound to a profile goes, and
   * the open channel opens again on the swap once the round has stopped.
   */
  refused(roundStopped: Promise<void>, emptyShared: () => void): void {
    emptyShared();
    const current = this.host.selectedChannel;
    this.host.livePageSet.clear();
    if (current === undefined) return;
    void roundStopped.then(() =>
      this.reopen(current).catch((error: unknown) => {
        debugLog(`reopening on the swap failed: ${String(error)}`);
      }),
    );
  }

  /** A later choice, or closing, came: an opening still reading its cookies opens nothing. */
  cancel(): void {
    this.choices++;
  }

  /**
   * Opens `channel` whose page lives in a profile of its own. Its kept page shows at once, as it
   * was left; otherwise a new page is built beside the others, with the channel's saved cookies,
   * and no other page goes for it (the least recently used kept one aside): nothing is emptied,
   * so nothing waits. `initialUrl` is where a new page first goes. Never rejects.
   */
  async open(channel: Channel, profile: string, initialUrl: string | undefined): Promise<void> {
    const choice = this.choices;
    const live = this.host.livePageSet;
    // A channel without an address has no page: the workspace says so in the page's place.
    if ((channel.getUrl() ?? '') === '') return this.showLive(channel, { cookies: [] });
    const kept = live.find(channel);
    // Edited meanwhile (a new address or login): the page is built again with the new record.
    if (kept !== undefined && !samePage(kept.channel, channel)) live.release(channel);
    const page = live.find(channel);
    if (page !== undefined) return this.showLive(channel, live.open(page));
    // A visit out of sight of the channel ends first: a channel has one page.
    await this.host.stopRoundVisitOf(channel);
    const cookies = await this.savedCookies(channel);
    if (choice !== this.choices) return;
    this.showLive(channel, live.open({ channel, profile, cookies, initialUrl }));
  }

  private showLive(channel: Channel, page: { cookies: BrowserCookie[] }): void {
    this.host.selectedChannel = channel;
    this.host.channelCookies = page.cookies;
    this.host.noteCountLive(channel.id ?? '');
    this.host.notifyListeners();
  }

  /** The channel's saved cookies; none when they cannot be read. */
  async savedCookies(channel: Channel): Promise<BrowserCookie[]> {
    try {
      return (await new CookieHelper().readCookie(channel.getChannelStorageKey())) ?? [];
    } catch (error) {
      debugLog(`readCookie failed: ${String(error)}`);
      return [];
    }
  }
}

/** Whether a kept page of `kept` still serves `chosen`: same address and login. */
function samePage(kept: Channel, chosen: Channel): boolean {
  return (
    kept.getUrl() === chosen.getUrl() &&
    kept.username === chosen.username &&
    kept.password === chosen.password
  );
}
