import { locator } from '../../configs/locator';
import { debugLog } from '../../helpers/debug_log';
import { jsString } from '../../helpers/script_literal';
import { Auth } from '../../models/auth/auth';
import type { Channel } from '../../models/channel/channel';
import { browserProfiles, type BrowserProfiles } from '../../platform/browser_profiles';
import type { BrowserCookie } from '../../platform/cookie_store';
import { randomSource } from '../../platform/random';
import { ChangeNotifier } from '../change_notifier';
import {
  emptyRecord,
  readRecord,
  writeRecord,
  type ProfileMode,
  type ProfileRecord,
} from './profile_record';

export type { ProfileMode } from './profile_record';

/**
 * Where the device stands with profiles, for the device page: still finding out; no profiles
 * on this web view; profiles refused (a page's proof found its view sharing a store); profiles
 * in use, not yet proven by a page, or proven.
 */
export type ProfileState = 'starting' | 'unsupported' | 'refused' | 'unproven' | 'proven';

/** What one page's proof of its view's isolation came to. */
export type ProofResult = 'proven' | 'failed' | 'unknown';

/** Every profile name of the app starts so; the rest is the account's part and the channel. */
export const PROFILE_PREFIX = 'q';

/**
 * A profile no page is ever bound to: a probe cookie seen there would be a store shared with
 * every profile.
 */
export const PROBE_CONTROL_PROFILE = 'quorvix-probe';

/** The cookie a page's proof sets in its own document. */
export const PROBE_COOKIE = 'quorvix_isolation_probe';

/** Bytes of an account's random part of its profile names. */
const ACCOUNT_PART_BYTES = 6;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A channel id as part of a profile name: letters, digits, "_" and "-" only. */
function namePart(id: string): string {
  return /^[A-Za-z0-9_-]+$/.test(id) ? id : `x${hex(new TextEncoder().encode(id))}`;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Which browser profile each channel's page lives in. Where the device's web view has profiles,
 * each channel of the signed-in account gets one of its own, named by a random part kept for the
 * account on this device and the channel's id: no other account ever has that name. Binding a
 * view to a profile can fall back to the shared store without a word, so every page proves its
 * view's isolation (`proveView`) before it is shown or its session kept; a failed proof puts the
 * device back on the cookie swap, and the device remembers it for its web view.
 *
 * Sign-in and sign-out (`wipeAll`) empty every profile in place and record it, and the next
 * start deletes it: a profile used since the process started cannot be deleted before.
 * Listeners hear of every change of `mode`.
 */
export class PageProfiles extends ChangeNotifier {
  mode: ProfileMode = 'swap';
  state: ProfileState = 'starting';
  /** The web view's version, once read; none where it cannot be told. */
  webViewVersion?: string;

  private record: ProfileRecord = emptyRecord();
  private startup?: Promise<void>;
  /** Profiles handed out since the process started. */
  private readonly used = new Set<string>();

  constructor(private readonly account: () => string | undefined = defaultAccount) {
    super();
  }

  /**
   * Reads what the device kept, deletes the profiles the last sign-out wiped, and settles the
   * mode. The same promise for every caller; never rejects.
   */
  start(): Promise<void> {
    this.startup ??= this.begin();
    return this.startup;
  }

  /**
   * Calls `listener` with the mode it was in each time the mode changes, as the start settles it
   * or a refusal puts the device back on the swap. Returns the unsubscribe.
   */
  onModeChange(listener: (was: ProfileMode) => void): () => void {
    let mode = this.mode;
    return this.subscribe(() => {
      const was = mode;
      mode = this.mode;
      if (was !== mode) listener(was);
    });
  }

  /** The profile the channel's page is bound to; undefined: the shared store (swap mode). */
  profileFor(channel: Channel): string | undefined {
    if (this.mode !== 'profiles') return undefined;
    const account = this.account();
    const id = channel.id;
    if (account === undefined || account === '' || id === undefined || id === '') return undefined;
    let part = this.record.accounts[account];
    if (part === undefined) {
      part = hex(randomSource().getRandomBytes(ACCOUNT_PART_BYTES));
      this.record.accounts[account] = part;
      void this.save();
    }
    const name = `${PROFILE_PREFIX}${part}-${namePart(id)}`;
    this.used.add(name);
    return name;
  }

  /**
   * True the first time it is asked for `profile`: the channel's session saved in secure
   * storage goes into the profile then, and never again (the profile keeps its own from there).
   */
  takeSeed(profile: string): boolean {
    if (this.record.seeded.includes(profile)) return false;
    this.record.seeded.push(profile);
    void this.save();
    return true;
  }

  /**
   * Proves that the view of a page at `address`, bound to `profile`, keeps its own store: a
   * cookie the page's own document sets must show in the profile's store, and in neither the
   * shared one nor another profile. `evaluate` runs a script in that page. 'unknown' when the
   * page could not run the probe or a store could not be read; 'failed' puts the device on the
   * swap and remembers it.
   */
  async proveView(
    profile: string,
    evaluate: (source: string) => Promise<string | undefined>,
    address: string,
  ): Promise<ProofResult> {
    const nonce = hex(randomSource().getRandomBytes(8));
    if ((await evaluate(probeScript(nonce))) !== 'success') return 'unknown';
    let result: ProofResult;
    try {
      const store = browserProfiles();
      const holds = async (name: string | undefined) =>
        hasProbe(await store.getCookies(name, address), nonce);
      const own = await holds(profile);
      const shared = await holds(undefined);
      const other = await holds(PROBE_CONTROL_PROFILE);
      result = own && !shared && !other ? 'proven' : 'failed';
      if (result === 'failed') {
        debugLog(`a page's view was not isolated (own ${own}, shared ${shared}, other ${other})`);
      }
    } catch (error) {
      debugLog(`isolation probe: ${errorText(error)}`);
      result = 'unknown';
    }
    void evaluate(probeRemoval());
    if (result === 'proven') this.noteProven();
    if (result === 'failed') this.refuse(true);
    return result;
  }

  /**
   * Profiles cannot be trusted here: every channel goes back to the swap. `remember` keeps that
   * for this web view over restarts; a page that merely never proved itself does not.
   */
  refuse(remember: boolean): void {
    if (remember && this.webViewVersion !== undefined) {
      this.record.found = { mode: 'swap', webView: this.webViewVersion };
      void this.save();
    }
    if (this.mode === 'swap' && this.state === 'refused') return;
    this.mode = 'swap';
    this.state = 'refused';
    this.notifyListeners();
  }

  /**
   * Sign-in and sign-out: every profile of the app is emptied in place (it may still be in use
   * by this process) and recorded to be deleted at the next start; the accounts' name parts go,
   * so whoever signs in next gets profiles never used before. Never rejects.
   */
  async wipeAll(): Promise<void> {
    await this.start();
    let store: BrowserProfiles;
    try {
      store = browserProfiles();
    } catch {
      return;
    }
    const names = new Set<string>(this.used);
    try {
      for (const name of await store.list()) names.add(name);
    } catch (error) {
      debugLog(`the browser's profiles could not be listed: ${errorText(error)}`);
    }
    const nothingKept =
      names.size === 0 &&
      Object.keys(this.record.accounts).length === 0 &&
      this.record.seeded.length === 0;
    if (nothingKept) return;
    this.used.clear();
    this.record.accounts = {};
    this.record.seeded = [];
    this.record.doomed = [...new Set([...this.record.doomed, ...names])];
    // Recorded before they are emptied: a stop in between still deletes them at the next start.
    await this.save();
    await Promise.all(
      [...names].map((name) =>
        store.clear(name).catch((error: unknown) => {
          debugLog(`a profile could not be emptied: ${errorText(error)}`);
        }),
      ),
    );
  }

  /** The cookies in `profile`'s store that apply to the address. */
  getCookies(profile: string, url: string): Promise<BrowserCookie[]> {
    return browserProfiles().getCookies(profile, url);
  }

  private noteProven(): void {
    if (this.state === 'proven') return;
    this.state = 'proven';
    if (this.webViewVersion !== undefined) {
      this.record.found = { mode: 'profiles', webView: this.webViewVersion };
      void this.save();
    }
    this.notifyListeners();
  }

  private async begin(): Promise<void> {
    this.record = await readRecord();
    let store: BrowserProfiles;
    try {
      store = browserProfiles();
    } catch (error) {
      debugLog(`no browser profiles: ${errorText(error)}`);
      this.settle('swap', 'unsupported');
      return;
    }
    await this.deleteDoomed(store);
    let supported = false;
    try {
      supported = await store.isSupported();
      this.webViewVersion = await store.webViewVersion();
    } catch (error) {
      debugLog(`browser profiles: ${errorText(error)}`);
    }
    const found = this.record.found;
    const sameWebView = found !== undefined && found.webView === this.webViewVersion;
    if (!supported) this.settle('swap', 'unsupported');
    else if (sameWebView && found.mode === 'swap') this.settle('swap', 'refused');
    else this.settle('profiles', sameWebView ? 'proven' : 'unproven');
  }

  /** Nothing has used them since this start: the profiles the last sign-out wiped go now. */
  private async deleteDoomed(store: BrowserProfiles): Promise<void> {
    const left: string[] = [];
    for (const name of this.record.doomed) {
      let gone = false;
      try {
        gone = await store.delete(name);
      } catch (error) {
        debugLog(`a profile could not be deleted: ${errorText(error)}`);
      }
      if (!gone) left.push(name);
    }
    if (left.length === this.record.doomed.length) return;
    this.record.doomed = left;
    await this.save();
  }

  private settle(mode: ProfileMode, state: ProfileState): void {
    this.mode = mode;
    this.state = state;
    this.notifyListeners();
  }

  private save(): Promise<void> {
    return writeRecord(this.record);
  }
}

function defaultAccount(): string | undefined {
  return locator.get(Auth).user?.id;
}

function hasProbe(cookies: readonly BrowserCookie[], nonce: string): boolean {
  return cookies.some((cookie) => cookie.name === PROBE_COOKIE && cookie.value === nonce);
}

// The probe is set by the page's own document, without a path: it lands where the view's pages
// keep their cookies, whatever store that is.
function probeScript(nonce: string): string {
  const cookie = `${PROBE_COOKIE}=${nonce}`;
  return (
    `document.cookie = ${jsString(`${cookie}; max-age=120; SameSite=Lax`)};\n` +
    `return document.cookie.indexOf(${jsString(cookie)}) >= 0 ? 'success' : 'absent';`
  );
}

function probeRemoval(): string {
  return `document.cookie = ${jsString(`${PROBE_COOKIE}=; max-age=0; SameSite=Lax`)};\nreturn 'success';`;
}
