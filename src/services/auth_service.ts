import { locator } from '../configs/locator';
import { Api } from '../configs/network/api';
import { callApi, type ApiResult } from '../configs/network/api_result';
import type { HttpResponse } from '../configs/network/http_request_error';
import { isJsonMap } from '../helpers/json';
import { Auth } from '../models/auth/auth';
import type { CreateStoreApiRequest } from '../models/auth/request/create_store_api_request';
import type { LoginChatApiRequest } from '../models/auth/request/login_chat_api_request';
import { LoginResponse } from '../models/auth/response/login_response';
import { User } from '../models/auth/user';
import { ApiResponse } from '../models/common/api_response';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';

/** Secure-storage keys of the persisted session and of the remembered credentials. */
export const AUTH_TOKEN_KEY = 'authToken';
export const TOKEN_KEY = 'token';
export const EXPIRY_DATE_KEY = 'expiryDate';
export const USER_KEY = 'user';
export const SAVED_EMAIL_KEY = 'savedEmail';
export const SAVED_PASSWORD_KEY = 'savedPassword';

/** The persisted session as read back. */
export interface StoredAuthData {
  /** Absent in a session that cannot be used for automatic sign-in. */
  authToken?: string;
  token: string;
  /** The expiry, to the whole second, as a local date and time. */
  expiryDate: Date;
  user: User;
}

export interface StoredCredentials {
  email: string;
  password: string;
}

/** The stored session is there but cannot be read; the message never repeats the stored text. */
export class StoredSessionError extends Error {
  constructor(what: string) {
    super(`The stored session cannot be read: ${what}`);
    this.name = 'StoredSessionError';
  }
}

/**
 * Sign-in to both backends, and the persistence of the session and the credentials. Every
 * storage operation goes through the secure storage's one queue, so a deletion issued earlier
 * (the full wipe before a sign-in) completes before a write issued after it.
 */
export class AuthService {
  readonly auth = locator.get(Auth);
  readonly chatBackend = new Api();
  readonly authBackend = new Api(true);

  constructor(readonly storage: SecureStorage = secureStorage()) {}

  /**
   * The backend login. When the answer carries both the token and the user, the session
   * becomes authenticated before the result is returned.
   */
  async login(email: string, password: string): Promise<ApiResult<LoginResponse>> {
    const result = await callApi(
      'login',
      () => this.authBackend.post('/login', false, false, undefined, { email, password }),
      ({ data }) => LoginResponse.fromJson(ApiResponse.fromJson(data).response),
    );
    if (result.ok) {
      const { accessToken, user } = result.value;
      if (accessToken !== undefined && user !== undefined) this.auth.setAuthData(accessToken, user);
    }
    return result;
  }

  /** The chat-server login, whose only credential is the authentication token. */
  loginChatApi(request: LoginChatApiRequest): Promise<ApiResult<ApiResponse>> {
    return callApi(
      'loginChatApi',
      () => this.chatBackend.post('/token', true, true, undefined, request.toMap()),
      ({ data }) => ApiResponse.fromJson(data),
    );
  }

  createStore(request: CreateStoreApiRequest): Promise<ApiResult<ApiResponse>> {
    return callApi(
      'createStore',
      () => this.chatBackend.post('/store', false, true, undefined, request.toMap()),
      ({ data }) => ApiResponse.fromJson(data),
    );
  }

  authLogout(): Promise<ApiResult<HttpResponse>> {
    return callApi('authLogout', () => this.authBackend.get('/logout'));
  }

  chatLogout(): Promise<ApiResult<HttpResponse>> {
    return callApi('chatLogout', () => this.chatBackend.get('/logout'));
  }

  async saveAuthDataIntoStorage(
    authToken: string,
    token: string,
    expiryDate: Date,
    user: User,
  ): Promise<void> {
    await this.storage.write(AUTH_TOKEN_KEY, authToken);
    await this.storage.write(TOKEN_KEY, token);
    await this.storage.write(EXPIRY_DATE_KEY, toLocalIsoString(expiryDate));
    await this.storage.write(USER_KEY, user.toJson());
  }

  /**
   * The stored session, or null when "token", "expiryDate" or "user" is missing. Rejects with a
   * `StoredSessionError` when the expiry or the user cannot be read.
   */
  async readAuthDataFromStorage(): Promise<StoredAuthData | null> {
    const [authToken, token, expiry, userText] = await Promise.all([
      this.storage.read(AUTH_TOKEN_KEY),
      this.storage.read(TOKEN_KEY),
      this.storage.read(EXPIRY_DATE_KEY),
      this.storage.read(USER_KEY),
    ]);
    if (token === null || expiry === null || userText === null) return null;
    return {
      authToken: authToken ?? undefined,
      token,
      expiryDate: parseLocalDateTime(expiry),
      user: readStoredUser(userText),
    };
  }

  async removeAuthDataFromStorage(): Promise<void> {
    for (const key of [AUTH_TOKEN_KEY, TOKEN_KEY, EXPIRY_DATE_KEY, USER_KEY]) {
      await this.storage.delete(key);
    }
  }

  /**
   * Remembers the credentials for the silent sign-in after the session expires. Where the storage
   * is not encrypted (the web build), only the e-mail address is kept: without the password the
   * silent sign-in does not happen, and the user signs in again by hand.
   */
  async saveCredentialsIntoStorage(email: string, password: string): Promise<void> {
    await this.storage.write(SAVED_EMAIL_KEY, email);
    if (this.storage.keepsSecrets) await this.storage.write(SAVED_PASSWORD_KEY, password);
    else await this.storage.delete(SAVED_PASSWORD_KEY);
  }

  /** Both texts, or both empty when either is missing. */
  async readCredentialsFromStorage(): Promise<StoredCredentials> {
    const email = await this.storage.read(SAVED_EMAIL_KEY);
    const password = await this.storage.read(SAVED_PASSWORD_KEY);
    if (email === null || password === null) return { email: '', password: '' };
    return { email, password };
  }

  async removeCredentialsFromStorage(): Promise<void> {
    await this.storage.delete(SAVED_EMAIL_KEY);
    await this.storage.delete(SAVED_PASSWORD_KEY);
  }
}

function readStoredUser(text: string): User {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new StoredSessionError('the user is not JSON');
  }
  if (!isJsonMap(decoded)) throw new StoredSessionError('the user is not a JSON object');
  return User.fromJson(decoded);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 text of the local date and time, with milliseconds and without a zone. */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads "yyyy-MM-ddTHH:mm:ss" as a local date and time to the whole second; a fraction and a
 * zone suffix are ignored. Anything else, or a date that does not exist, is refused.
 */
export function parseLocalDateTime(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) throw new StoredSessionError('the expiry is not a date and time');
  // The pattern guarantees every part; the defaults only satisfy the type of a destructured array.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map(Number);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!exists) throw new StoredSessionError('the expiry is not a date and time');
  return date;
}
