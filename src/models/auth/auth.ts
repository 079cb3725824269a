import { type JsonMap, printable, textOf } from '../../helpers/json';
import type { Package } from '../setting/package';
import { User } from './user';

/** Headers every request carries, before any session header is added. */
export function plainHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' };
}

/**
 * The in-memory session record: both tokens, the user, the store and the two header sets the
 * backend clients send. It passes from empty to authenticated (`setAuthData`) to signed in
 * (`setChatData`) and back to empty (`reset`).
 */
export class Auth {
  authToken?: string;
  accessToken?: string;
  user?: User;
  storeId?: string;
  autoLogin = false;
  storeName?: string;
  storePackage?: Package;
  authHeaders: Record<string, string> = plainHeaders();
  chatHeaders: Record<string, string> = plainHeaders();

  /** Ends the session. The store's name and package stay until the store data loads again. */
  reset(): void {
    this.authToken = undefined;
    this.accessToken = undefined;
    this.user = undefined;
    this.storeId = undefined;
    this.autoLogin = false;
    this.authHeaders = plainHeaders();
    this.chatHeaders = plainHeaders();
  }

  setAuthData(token: string, user: User): void {
    this.authToken = token;
    this.user = user;
    this.authHeaders.authorization = `Bearer ${token}`;
  }

  /**
   * Takes the "response" object of the chat-server login. A user without a store gets the empty
   * store id, and the "Store-ID" header falls back to "0" only when no store id is known at all.
   */
  setChatData(chatData: JsonMap): void {
    if (this.user !== undefined) this.storeId = this.user.setChatUserData(chatData);
    this.accessToken = textOf(chatData.access_token);
    this.autoLogin = textOf(chatData.allow_autologin) === 'yes';
    this.chatHeaders.authorization = `Bearer ${this.accessToken ?? ''}`;
    this.chatHeaders['Store-ID'] = this.storeId ?? '0';
  }

  /** Diagnostic text; it never holds a token. */
  toString(): string {
    return (
      `Auth(user: ${printable(this.user)}, storeId: ${printable(this.storeId)}, ` +
      `autoLogin: ${this.autoLogin})`
    );
  }
}
