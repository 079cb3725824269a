import { AppEnv } from '../configs/app_env';
import { locator } from '../configs/locator';
import { ParseException, unwrap } from '../configs/network/api_result';
import { HttpException } from '../configs/network/http_exception';
import { debugLog } from '../helpers/debug_log';
import { type JsonMap, optionalMap, textOf } from '../helpers/json';
import { Auth } from '../models/auth/auth';
import { CreateStoreApiRequest } from '../models/auth/request/create_store_api_request';
import { LoginChatApiRequest } from '../models/auth/request/login_chat_api_request';
import { User } from '../models/auth/user';
import type { ApiResponse } from '../models/common/api_response';
import { AuthService, type StoredAuthData } from '../services/auth_service';
import { ChangeNotifier } from './change_notifier';

/** The error text of a sign-in refused by the app's own rules. */
export const UNAUTHORIZED = 'Unauthorized';

/** The one role of the authentication backend that does not admit a user to this app. */
const INVENTORY_ONLY_ROLE = 'inventory_store_admin';

/**
 * The shortest session the logout timer accepts. A login answer without a usable lifetime
 * ("expires_in" missing, 0, not an integer, or shorter than this) gets this one, doubled for
 * every such answer in a row up to `MAX_FALLBACK_SESSION_SECONDS`: the silent sign-in that the
 * timer starts can never turn into a loop of sign-ins.
 */
export const MIN_SESSION_SECONDS = 60;
export const MAX_FALLBACK_SESSION_SECONDS = 3600;

/** Why a sign-in failed, as the login form tells it. */
export type LoginFailure = 'refused' | 'unreachable' | 'throttled';

/**
 * A request that got no answer at all is a server out of reach; a 429 is a backend holding back
 * sign-ins after too many failures (telling so reveals nothing: it answers unknown addresses
 * alike); anything else is a refusal.
 */
export function loginFailureOf(error: unknown): LoginFailure {
  if (!(error instanceof HttpException)) return 'refused';
  if (error.status === undefined) return 'unreachable';
  return error.status === 429 ? 'throttled' : 'refused';
}

/** How long a backend holding sign-ins back asks to wait, in seconds, where it says. */
export function loginRetryAfterOf(error: unknown): number | undefined {
  return error instanceof HttpException && error.status === 429
    ? error.retryAfterSeconds
    : undefined;
}

/** The longest delay one JavaScript timer holds; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * A one-shot timer for any delay: a delay beyond what one JavaScript timer holds is covered by
 * a chain of shorter ones, so it fires at its time rather than at once.
 */
export class OneShotTimer {
  private handle?: ReturnType<typeof setTimeout>;
  private active = true;
  /** When the callback is due, on the wall clock: each step measures what is left from it. */
  private readonly deadline: number;

  constructor(
    delayMs: number,
    private readonly callback: () => void,
  ) {
    this.deadline = Date.now() + Math.max(0, delayMs);
    this.wait();
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  private wait(): void {
    const remainingMs = Math.max(0, this.deadline - Date.now());
    if (remainingMs > MAX_TIMER_DELAY_MS) {
      this.handle = setTimeout(() => this.wait(), MAX_TIMER_DELAY_MS);
      return;
    }
    this.handle = setTimeout(() => {
      this.active = false;
      this.handle = undefined;
      this.callback();
    }, remainingMs);
  }
}

function isSignedIn(auth: Auth): boolean {
  return auth.user !== undefined && auth.accessToken !== undefined;
}

/** A stored session the app can resume: readable expiry, a user, and the authentication token. */
function isUsable(stored: StoredAuthData): stored is StoredAuthData & { authToken: string } {
  return (
    stored.authToken !== undefined &&
    stored.expiryDate instanceof Date &&
    !Number.isNaN(stored.expiryDate.getTime()) &&
    stored.user instanceof User
  );
}

/**
 * The session as screens see it: signing in to both backends, resuming a stored session,
 * the logout when the session expires (followed by a silent sign-in), signing out, and
 * creating the owner's store.
 */
export class AuthProvider extends ChangeNotifier {
  readonly service = new AuthService();
  readonly auth = locator.get(Auth);
  readonly env = locator.get(AppEnv);
  timer?: OneShotTimer;
  /**
   * The logout (and silent sign-in) the timer started last. Nobody in the app waits for it: a
   * failure goes, like any error of later work, to the app's error guard.
   */
  timerLogout?: Promise<void>;
  isLoading = false;
  /**
   * Set when the timer's logout left the user signed out (the silent sign-in failed or had no
   * remembered credentials to use); the app then shows the login screen with a word to the user
   * and clears it.
   */
  sessionEnded = false;
  /**
   * The session that ended by itself, with the address it was signed in with, until the next
   * sign-in: the login form says why it is shown and keeps that address for the seller.
   */
  endedSession?: { email: string | undefined };
  /** Login answers in a row without a usable session lifetime. */
  private fallbackSessions = 0;
  /** The stored session read ahead of the next `autoLogin`, which takes it. */
  private storedAhead?: Promise<StoredAuthData | null>;

  /**
   * Signs in with the backend login and then the chat-server login, stores the session and the
   * typed credentials and sets the logout timer. Fails with the backend's error, the
   * operation's parse error, or "Unauthorized"; on failure the session is empty, and nothing is
   * stored unless writing the session itself failed part-way.
   */
  async login(email: string, password: string): Promise<boolean> {
    return this.whileLoading('isLoading', () => this.signIn(email, password));
  }

  private async signIn(email: string, password: string): Promise<boolean> {
    this.auth.reset();
    this.endedSession = undefined;
    try {
      const { expiresIn } = unwrap(await this.service.login(email, password));
      const roles = this.auth.user?.roles;
      if (roles === undefined || roles.length === 0) throw new Error(UNAUTHORIZED);
      if (roles.length === 1 && roles[0] === INVENTORY_ONLY_ROLE) throw new Error(UNAUTHORIZED);

      const chatSignedIn = await this.loginChatApi();
      const { authToken, accessToken, user } = this.auth;
      if (!chatSignedIn || authToken === undefined || accessToken === undefined || !user) {
        throw new Error(UNAUTHORIZED);
      }
      const expiry = new Date(Date.now() + this.sessionSeconds(expiresIn) * 1000);
      await this.service.saveCredentialsIntoStorage(email, password);
      await this.service.saveAuthDataIntoStorage(authToken, accessToken, expiry, user);
      this.autoLogout(expiry);
      return isSignedIn(this.auth);
    } catch (error) {
      this.auth.reset();
      throw error;
    }
  }

  /**
   * Exchanges the authentication token for the chat token, the store, the role and the
   * store's auto-login setting. Fails with the service's error; an answer whose user record
   * cannot be read fails as "loginChatApi: Error pasing data". The session is empty after a
   * failure.
   */
  async loginChatApi(): Promise<boolean> {
    const request = LoginChatApiRequest.forUser(this.env.chatServerKey, this.auth.user);
    const result = await this.service.loginChatApi(request);
    if (!result.ok) {
      this.auth.reset();
      throw result.error;
    }
    try {
      this.auth.setChatData(result.value.response);
    } catch (error) {
      this.auth.reset();
      throw new ParseException('loginChatApi', error);
    }
    return true;
  }

  /**
   * Starts reading the stored session for the next `autoLogin`, so that it need not wait for the
   * storage (the splash screen asks during its wait). Reading decides nothing and changes
   * nothing; a failure to read is `autoLogin`'s to report. Each call reads afresh, so a read
   * left over from an earlier splash screen is never taken for the current session.
   */
  readStoredSessionAhead(): void {
    const reading = this.service.readAuthDataFromStorage();
    // Handled by autoLogin; until then the rejection must not count as unhandled.
    reading.catch(() => undefined);
    this.storedAhead = reading;
  }

  /**
   * Resumes the stored session with a fresh chat-server login. A stored session that cannot be
   * read or used (no authentication token, an unreadable expiry or user) answers false: the
   * user signs in again. A failing chat-server login fails this call and leaves storage as it
   * is; an answer without a chat token removes the stored session and credentials.
   */
  async autoLogin(): Promise<boolean> {
    let stored: StoredAuthData | null;
    const ahead = this.storedAhead;
    this.storedAhead = undefined;
    try {
      stored = await (ahead ?? this.service.readAuthDataFromStorage());
    } catch (error) {
      debugLog(`autoLogin: stored session not readable: ${errorText(error)}`);
      return false;
    }
    if (stored === null) return false;
    if (!isUsable(stored)) {
      debugLog('autoLogin: stored session not usable');
      return false;
    }

    this.auth.setAuthData(stored.authToken, stored.user);
    const chatSignedIn = await this.loginChatApi();
    if (!chatSignedIn || !isSignedIn(this.auth)) {
      this.auth.reset();
      await this.service.removeAuthDataFromStorage();
      await this.service.removeCredentialsFromStorage();
    } else {
      this.autoLogout(stored.expiryDate);
    }
    return isSignedIn(this.auth);
  }

  /**
   * Signs out at both backends (their answers are ignored) and ends the local session. With
   * `retryLogin` the remembered credentials sign in again at once, silently; without it they
   * are forgotten. Should anything fail, the stored session and credentials are removed and
   * the error goes to the caller.
   */
  async logout(retryLogin = true): Promise<void> {
    try {
      await this.service.authLogout();
      await this.service.chatLogout();
      this.auth.reset();
      this.cancelTimer();
      await this.service.removeAuthDataFromStorage();
      if (retryLogin) {
        const { email, password } = await this.service.readCredentialsFromStorage();
        if (email !== '' && password !== '') await this.login(email, password);
      } else {
        await this.service.removeCredentialsFromStorage();
      }
    } catch (error) {
      this.auth.reset();
      await this.forgetStoredSession();
      throw error;
    }
    this.notifyListeners();
  }

  /**
   * Creates the signed-in owner's store; the session's store id becomes the new store's, and
   * every later store request names it. An answer without the new store's id is a failure:
   * the store may exist, but the app cannot work in it without its id.
   */
  async createStore(name: string): Promise<boolean> {
    return this.whileLoading('isLoading', async () => {
      const request = new CreateStoreApiRequest(this.auth.user?.id, name);
      const storeId = createdStoreId(unwrap(await this.service.createStore(request)));
      this.auth.storeId = storeId;
      this.auth.chatHeaders['Store-ID'] = storeId;
      return true;
    });
  }

  /** Ends the session in memory without telling anyone (no notification). */
  reset(): void {
    this.auth.reset();
    this.cancelTimer();
    this.isLoading = false;
  }

  startLoading(): void {
    this.setFlag('isLoading', true);
  }

  stopLoading(): void {
    this.setFlag('isLoading', false);
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  /**
   * Sets the one logout timer for the session's expiry, to the whole second; an expiry already
   * past fires at once.
   */
  private autoLogout(expiry: Date): void {
    this.cancelTimer();
    const delaySeconds = Math.trunc((expiry.getTime() - Date.now()) / 1000);
    this.timer = new OneShotTimer(delaySeconds * 1000, () => {
      // Read before the logout forgets the user.
      const email = this.auth.user?.email;
      this.timerLogout = this.logout(true).then(
        () => {
          if (!isSignedIn(this.auth)) this.endSession(email);
        },
        (error: unknown) => {
          this.endSession(email);
          throw error;
        },
      );
    });
  }

  private endSession(email: string | undefined): void {
    this.sessionEnded = true;
    this.endedSession = { email };
    this.notifyListeners();
  }

  /** The session lifetime to time the logout by; see `MIN_SESSION_SECONDS`. */
  private sessionSeconds(expiresIn: number): number {
    if (Number.isInteger(expiresIn) && expiresIn >= MIN_SESSION_SECONDS) {
      this.fallbackSessions = 0;
      return expiresIn;
    }
    const seconds = Math.min(
      MIN_SESSION_SECONDS * 2 ** this.fallbackSessions,
      MAX_FALLBACK_SESSION_SECONDS,
    );
    this.fallbackSessions++;
    debugLog(
      `login: no usable session lifetime in the answer; the session is timed at ${seconds} s`,
    );
    return seconds;
  }

  /** Best effort after a failure: the original error is the one the caller must see. */
  private async forgetStoredSession(): Promise<void> {
    try {
      await this.service.removeAuthDataFromStorage();
      await this.service.removeCredentialsFromStorage();
    } catch (error) {
      debugLog(`logout: stored session not removed: ${errorText(error)}`);
    }
  }
}

/** The new store's id from "response"."data"."id"; an answer without one cannot be used. */
function createdStoreId(answer: ApiResponse): string {
  let data: JsonMap | undefined;
  try {
    data = optionalMap(answer.response.data, 'response.data');
  } catch (error) {
    throw new ParseException('createStore', error);
  }
  const id = textOf(data?.id);
  if (id === undefined || id === '') throw new ParseException('createStore');
  return id;
}

/** Diagnostic text of an error: its class and message, never a stored value. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
