/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import axios from 'axios';

import { AppEnv } from '../../src/configs/app_env';
import { locator } from '../../src/configs/locator';
import { ParseException } from '../../src/configs/network/api_result';
import { HttpException } from '../../src/configs/network/http_exception';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { Auth } from '../../src/models/auth/auth';
import { installFakes, type Fakes } from '../../src/platform/fakes';
import { AuthProvider, UNAUTHORIZED } from '../../src/providers/auth_provider';
import { ChannelProvider } from '../../src/providers/channel';
import { startBrokenBackend, unreachableOrigin } from '../support/broken_backend';
import { configureAppEnv, DEMO_ACCOUNTS, DEMO_PASSWORD, testServerPerFile } from '../support/server';

/**
 * Holds the inventory role together with owner, and must be let in; the demo account whose only
 * role is the inventory one is refused below.
 */
const MIXED_ROLES = 'mixed@quorvix.test';
const NO_ROLES = 'noroles@quorvix.test';
/**
 * This is a function, not the server itself: the hooks and tests call it when they need the
 * addresses and the server key.
 */
const server = testServerPerFile({
  extraUsers: [
    { email: MIXED_ROLES, password: DEMO_PASSWORD, roles: ['inventory_store_admin', 'owner'] },
    { email: NO_ROLES, password: DEMO_PASSWORD, roles: [] },
  ],
});

/**
 * What a sign-in writes to the device storage, in two groups, because some endings keep part of
 * the credentials while the session keys go. The lists are not in alphabetical order, so joined
 * lists are sorted before they are compared.
 */
const SESSION_KEYS = ['authToken', 'token', 'expiryDate', 'user'];
const CREDENTIAL_KEYS = ['savedEmail', 'savedPassword'];

/**
 * Shared by all tests and set anew before each one. A restart within a test replaces the provider
 * and the session record, so tokens needed afterwards must be copied out first.
 */
let fakes: Fakes;
let provider: AuthProvider;
let auth: Auth;
let logLines: string[];

/** A fresh process of the app: new registry records and providers, the device storage kept. */
function restartApp(): void {
  // No provider exists before the first test, hence the optional call. The environment is
  // configured before the session record is looked up, so that the lookup finds the new record and
  // not the one of the previous run.
  provider?.dispose();
  configureAppEnv(server());
  auth = locator.get(Auth);
  provider = new AuthProvider();
}

/**
 * Sorted, so that a comparison does not depend on the order in which the keys were written.
 */
function storedKeys(): string[] {
  return [...fakes.secureStorage.entries.keys()].sort();
}

/** Lets loopback I/O and promise chains run (they do not wait on timers, faked or not). */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  // Counts event loop turns instead of time, so the limit also holds under a faked clock. A
  // condition that never comes true ends in an error that names what was awaited, rather than in a
  // bare test timeout.
  for (let turn = 0; turn < 50_000; turn++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Gave up waiting until ${what}`);
}

/** The status the store/chat backend answers a chat token with. */
async function chatTokenStatus(token: string | undefined): Promise<number> {
  const response = await axios.get(`${server().chatApiUrl}/countries`, {
    headers: { authorization: `Bearer ${token}` },
    // By default axios rejects on a status outside 2xx; here a 401 is an answer the tests want to
    // read.
    validateStatus: () => true,
  });
  return response.status;
}

/**
 * Checks the authentication backend's token by offering it to the chat server in exchange for a
 * chat token. A 401 shows that the token is no longer accepted there.
 */
async function authTokenStatus(token: string | undefined): Promise<number> {
  const response = await axios.post(
    `${server().chatApiUrl}/token`,
    { auth_server_key: server().chatServerKey },
    { headers: { authorization: `Bearer ${token}` }, validateStatus: () => true },
  );
  return response.status;
}

// The fakes are installed here and not in the restart, so a restart within a test finds the
// storage as the test left it, while each test begins with fakes of its own.
beforeEach(() => {
  fakes = installFakes();
  restartApp();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

// The provider is disposed while a faked clock is still in place, because real timer functions
// cannot clear faked timers. The log check comes last, so that a failing one cannot leave the
// faked clock to the next test.
afterEach(() => {
  provider.dispose();
  jest.useRealTimers();
  // No token or password of a test reached the debug log.
  expect(logLines.join('\n')).not.toMatch(/qva_|qvc_|quorvix-demo|changed-elsewhere/);
});

describe('login', () => {
  // The last column is a pattern for the store id: digits for accounts that have a store, and an
  // empty id for those without one, who may still sign in.
  it.each([
    ['the owner', DEMO_ACCOUNTS.owner, true, /^\d+$/],
    ['a staff member', DEMO_ACCOUNTS.staff, false, /^\d+$/],
    ['an owner without a store', DEMO_ACCOUNTS.newOwner, true, /^$/],
    ['an inventory admin who is also an owner', MIXED_ROLES, true, /^$/],
  ])('signs in %s at both backends and stores the session', async (_, email, isOwner, storeId) => {
    // Records the flag at every notification, so the expected pair below also proves that a
    // sign-in notifies exactly twice.
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.isLoading));

    await expect(provider.login(email, DEMO_PASSWORD)).resolves.toBe(true);

    expect(auth.user?.email).toBe(email);
    expect(auth.user?.isOwner).toBe(isOwner);
    expect(auth.storeId).toMatch(storeId);
    expect(auth.chatHeaders['Store-ID']).toBe(auth.storeId);
    // Tries the token on the running server; a token that was merely stored but not valid would
    // fail here.
    expect(await chatTokenStatus(auth.accessToken)).toBe(200);
    expect(loading).toEqual([true, false]);
    expect(provider.timer?.isActive).toBe(true);

    const entries = fakes.secureStorage.entries;
    expect(storedKeys()).toEqual([...CREDENTIAL_KEYS, ...SESSION_KEYS].sort());
    expect(entries.get('authToken')).toBe(auth.authToken);
    expect(entries.get('token')).toBe(auth.accessToken);
    expect(entries.get('savedEmail')).toBe(email);
    expect(entries.get('savedPassword')).toBe(DEMO_PASSWORD);
    expect(JSON.parse(entries.get('user')!).email).toBe(email);
  });

  it('reads the store\'s auto-login setting from the chat server', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // This is a flag on the session record, not the provider's method of the same name.
    expect(auth.autoLogin).toBe(true);
  });

  // The first two rows are refused by a backend, the last two for their roles. Any subclass of
  // Error would satisfy the type in the role rows, so there the message is what tells the cases
  // apart.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.owner, 'not-the-password', HttpException, 'Invalid email or password.'],
    ['an unknown e-mail address', 'nobody@quorvix.test', DEMO_PASSWORD, HttpException, 'Invalid email or password.'],
    ['a user without roles', NO_ROLES, DEMO_PASSWORD, Error, UNAUTHORIZED],
    ['a user whose only role is inventory_store_admin', DEMO_ACCOUNTS.inventory, DEMO_PASSWORD, Error, UNAUTHORIZED],
  ])('refuses %s: the session is empty and nothing is stored', async (_, email, password, type, message) => {
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.isLoading));

    // The promise is kept so that both its type and its message can be checked on one attempt;
    // calling login twice would also double the loading notifications.
    const failure = provider.login(email, password);

    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
    expect(auth.user).toBeUndefined();
    expect(auth.authToken).toBeUndefined();
    expect(auth.authHeaders.authorization).toBeUndefined();
    expect(storedKeys()).toEqual([]);
    // No timer may remain after a refusal, since there is no session for it to end.
    expect(provider.timer).toBeUndefined();
    expect(loading).toEqual([true, false]);
  });

  it('fails with the chat server\'s refusal when the server key is wrong', async () => {
    // The provider is not rebuilt, so this also relies on the key being read at sign-in. The
    // e-mail address and password are right: the first backend accepts them and the second
    // refuses, which must leave no half-made session behind.
    locator.get(AppEnv).chatServerKey = 'not-the-server-key';

    const failure = provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);

    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('Invalid auth server key.');
    expect(auth.user).toBeUndefined();
    expect(auth.accessToken).toBeUndefined();
    expect(storedKeys()).toEqual([]);
    expect(provider.isLoading).toBe(false);
  });

  it('keeps the new session when the login form starts the full wipe just before, without waiting', async () => {
    // Sign-in writes the last two keys again, but not the first one. Its absence at the end
    // therefore shows that the wipe really ran, while the new values of the others show that it
    // ran before they were stored.
    for (const key of ['shopeeCookieKey-2001', 'token', 'savedPassword']) {
      fakes.secureStorage.entries.set(key, 'left by the previous user');
    }
    // The device's language preference outlives the previous user.
    fakes.secureStorage.entries.set('locale', 'th');
    // Bound and saved before the method is replaced; otherwise the replacement would end up
    // calling itself.
    const wipe = fakes.secureStorage.deleteAll.bind(fakes.secureStorage);
    // The 30 ms delay holds the deletion back, giving the sign-in a chance to overtake it. If its
    // writes did not wait for the wipe, the late deletion would take the new session with it.
    fakes.secureStorage.deleteAll = async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await wipe();
    };

    // Deliberately not awaited: the wipe must still be under way when the sign-in starts on the
    // next line.
    void new ChannelProvider().resetAll();
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);

    expect(storedKeys()).toEqual([...CREDENTIAL_KEYS, ...SESSION_KEYS, 'locale'].sort());
    expect(fakes.secureStorage.entries.get('token')).toBe(auth.accessToken);
    expect(fakes.secureStorage.entries.get('savedPassword')).toBe(DEMO_PASSWORD);
    expect(fakes.secureStorage.entries.get('locale')).toBe('th');
  });

  it('replaces the logout timer of an earlier sign-in', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // Kept before the second sign-in replaces it. Were the first timer left active, it would log
    // the second user out at the first user's expiry.
    const first = provider.timer!;
    await provider.login(DEMO_ACCOUNTS.staff, DEMO_PASSWORD);
    expect(first.isActive).toBe(false);
    expect(provider.timer).not.toBe(first);
    expect(provider.timer?.isActive).toBe(true);
  });
});

describe('backend failures reach the caller', () => {
  it('an unreachable authentication backend fails with an HttpException', async () => {
    const env = locator.get(AppEnv);
    env.authApiUrl = `${await unreachableOrigin()}/auth-api`;
    // Built again after the address has changed, so that the provider under test works with the
    // unreachable one.
    provider = new AuthProvider();

    const failure = provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);

    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
    expect(provider.isLoading).toBe(false);
    expect(storedKeys()).toEqual([]);
  });

  // Every row answers with status 200, so the failure has to come from reading the body and not
  // from the status. The expected message starts with the name of the step that could not read its
  // answer.
  it.each([
    ['a body that is not JSON', 200, 'Welcome!', 'text/html'],
    ['no body at all', 200, '', 'application/json'],
    ['a "response" that is a list', 200, '{"response":[1,2]}', 'application/json'],
    ['a user that is a text', 200, '{"response":{"user":"owner","access_token":"x"}}', 'application/json'],
  ])('an answer of /login with %s fails with "login: Error pasing data"', async (_, status, body, contentType) => {
    // Each case has a backend of its own, stopped in the finally block so that a failed
    // expectation does not leave it listening.
    const broken = await startBrokenBackend({ status, body, contentType });
    try {
      locator.get(AppEnv).authApiUrl = broken.origin;
      provider = new AuthProvider();

      const failure = provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);

      await expect(failure).rejects.toBeInstanceOf(ParseException);
      await expect(failure).rejects.toThrow('login: Error pasing data');
      expect(auth.user).toBeUndefined();
      expect(provider.isLoading).toBe(false);
      expect(storedKeys()).toEqual([]);
    } finally {
      await broken.stop();
    }
  });

  // The authentication backend is the working one here, so the sign-in gets past its first step
  // and fails at the second. The rows differ in who words the error: the server's own message, the
  // refusal for lack of a token, or the parse error.
  it.each([
    ['an error status with a message', 503, '{"message":"Chat server down for maintenance"}', HttpException, 'Chat server down for maintenance'],
    ['an answer without a chat token', 200, '{"response":{"user":{"id":1,"store_id":5,"role":"owner"}}}', Error, UNAUTHORIZED],
    ['a "response" that is not an object', 200, '{"response":"ok"}', ParseException, 'loginChatApi: Error pasing data'],
    ['a user record that is a list', 200, '{"response":{"access_token":"t","user":[1]}}', ParseException, 'loginChatApi: Error pasing data'],
  ])('a chat server answering with %s fails the sign-in', async (_, status, body, type, message) => {
    const broken = await startBrokenBackend({ status, body });
    try {
      locator.get(AppEnv).chatApiUrl = broken.origin;
      provider = new AuthProvider();

      const failure = provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);

      await expect(failure).rejects.toBeInstanceOf(type);
      await expect(failure).rejects.toThrow(message);
      // Exactly one request: a failed exchange is not tried again.
      expect(broken.requests).toEqual(['POST /token']);
      expect(auth.user).toBeUndefined();
      expect(auth.accessToken).toBeUndefined();
      expect(storedKeys()).toEqual([]);
      expect(provider.isLoading).toBe(false);
    } finally {
      await broken.stop();
    }
  });
});

describe('autoLogin', () => {
  it('resumes a stored session with a fresh chat token and sets the timer', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // A copy, because the fake's own map would change along with the storage and the comparison at
    // the end would then prove nothing.
    const stored = new Map(fakes.secureStorage.entries);
    const firstChatToken = auth.accessToken;

    restartApp();
    await expect(provider.autoLogin()).resolves.toBe(true);

    expect(auth.user?.email).toBe(DEMO_ACCOUNTS.owner);
    expect(auth.user?.isOwner).toBe(true);
    expect(auth.storeId).toMatch(/^\d+$/);
    // A different token shows that it was fetched anew rather than read back from storage.
    expect(auth.accessToken).not.toBe(firstChatToken);
    expect(await chatTokenStatus(auth.accessToken)).toBe(200);
    expect(provider.timer?.isActive).toBe(true);
    // The new chat token is not written back.
    expect(fakes.secureStorage.entries).toEqual(stored);
  });

  it('fails with the chat server\'s error for a revoked token and leaves storage alone', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // Signs out directly at the backend, behind the app's back: the stored token looks intact on
    // the device but is no longer accepted.
    await axios.get(`${server().authApiUrl}/logout`, {
      headers: { authorization: `Bearer ${auth.authToken}` },
    });
    const stored = new Map(fakes.secureStorage.entries);

    restartApp();
    await expect(provider.autoLogin()).rejects.toBeInstanceOf(HttpException);

    expect(auth.user).toBeUndefined();
    expect(provider.timer).toBeUndefined();
    // An error from the server rejects and keeps the stored session. An answer that succeeds but
    // brings no token, as in the next test, resolves to false and clears it.
    expect(fakes.secureStorage.entries).toEqual(stored);
  });

  it('removes the stored session and credentials when the chat server gives no chat token', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    const broken = await startBrokenBackend({ status: 200, body: '{"response":{"user":{"id":1}}}' });
    try {
      restartApp();
      // Must follow the restart, which configures the environment anew and would put the working
      // address back. The provider is then rebuilt to use it.
      locator.get(AppEnv).chatApiUrl = broken.origin;
      provider = new AuthProvider();

      await expect(provider.autoLogin()).resolves.toBe(false);

      expect(auth.user).toBeUndefined();
      expect(storedKeys()).toEqual([]);
    } finally {
      await broken.stop();
    }
  });
});

describe('the logout timer', () => {
  // Fakes the date and the timeouts but leaves these three real: network answers and promise
  // chains need them to move on while the clock stands still.
  const fakeClock = (now: Date) =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });

  // The session ends at 11:00:00.400. At 10:30:00.900 that leaves 1799.5 s, of which the timer
  // takes the whole 1799 s, so it fires at 10:59:59.900, half a second before the expiry and not
  // after it.
  it('fires 1799 s after a restart at 10:30:00.900 for a session of 3600 s begun at 10:00:00.400', async () => {
    fakeClock(new Date(2031, 4, 6, 10, 0, 0, 400));
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    expect(fakes.secureStorage.entries.get('expiryDate')).toBe('2031-05-06T11:00:00.400');

    // Moves the date without running timers, so the first provider's timer does not go off during
    // the jump.
    jest.setSystemTime(new Date(2031, 4, 6, 10, 30, 0, 900));
    restartApp();
    await provider.autoLogin();
    const resumed = { authToken: auth.authToken, accessToken: auth.accessToken };

    // Stops 1 ms short of the timer. The turn of the event loop that follows gives a logout
    // started too early the chance to show itself.
    jest.advanceTimersByTime(1799_000 - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth.accessToken).toBe(resumed.accessToken);

    jest.advanceTimersByTime(1);
    // The logout runs, then the silent sign-in with the remembered credentials.
    await provider.timerLogout;
    expect(auth.accessToken).not.toBe(resumed.accessToken);

    // Both old tokens must be dead at the servers, not just forgotten on the device.
    expect(await authTokenStatus(resumed.authToken)).toBe(401);
    expect(await chatTokenStatus(resumed.accessToken)).toBe(401);
    expect(await chatTokenStatus(auth.accessToken)).toBe(200);
    // The new session runs from the moment of the silent sign-in (10:59:59.900).
    expect(fakes.secureStorage.entries.get('token')).toBe(auth.accessToken);
    expect(fakes.secureStorage.entries.get('expiryDate')).toBe('2031-05-06T11:59:59.900');
    expect(provider.timer?.isActive).toBe(true);
  });

  // A JavaScript timeout holds at most 2,147,483,647 ms, about 24.8 days, and Node runs a longer
  // one almost at once. Forty days are 3,456,000,000 ms, so the wait cannot be a single timeout.
  // From 6 May, 25 days reach the end of May and 15 more give 15 June.
  it('fires at the expiry of a session of 40 days, past the longest single JavaScript timer', async () => {
    const start = new Date(2031, 4, 6, 9, 0, 0, 0);
    fakeClock(start);
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // The session as a backend that grants 40 days would have left it.
    fakes.secureStorage.entries.set('expiryDate', '2031-06-15T09:00:00.000');
    restartApp();
    await provider.autoLogin();
    const resumedToken = auth.accessToken;

    // One second before the expiry the resumed token must still be in use; a wait that overflowed
    // would have ended long before.
    jest.advanceTimersByTime(40 * 24 * 3600_000 - 1000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth.accessToken).toBe(resumedToken);

    jest.advanceTimersByTime(1000);
    await provider.timerLogout;
    expect(auth.accessToken).not.toBe(resumedToken);
    expect(await chatTokenStatus(resumedToken)).toBe(401);
  });

  it('with an expiry in the past, logs out at once and signs in again', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    const hourAgo = new Date(Date.now() - 3600_000);
    // The stored expiry is local time without a zone, so it is put together from local parts. An
    // ISO string in UTC would be off by the zone's offset and might not lie in the past.
    const pad = (n: number) => String(n).padStart(2, '0');
    fakes.secureStorage.entries.set(
      'expiryDate',
      `${hourAgo.getFullYear()}-${pad(hourAgo.getMonth() + 1)}-${pad(hourAgo.getDate())}T` +
        `${pad(hourAgo.getHours())}:${pad(hourAgo.getMinutes())}:${pad(hourAgo.getSeconds())}.000`,
    );
    restartApp();

    // The expired session is still resumed first; the logout and the new sign-in follow from the
    // timer, not from this call.
    await expect(provider.autoLogin()).resolves.toBe(true);
    const resumed = { authToken: auth.authToken, accessToken: auth.accessToken };
    // This test runs on the real clock, so it has to wait for the timer to fire before there is a
    // logout to await.
    await waitUntil(() => provider.timerLogout !== undefined, 'the timer fires');
    await provider.timerLogout;
    expect(auth.accessToken).not.toBe(resumed.accessToken);

    expect(await authTokenStatus(resumed.authToken)).toBe(401);
    expect(await chatTokenStatus(resumed.accessToken)).toBe(401);
    expect(auth.user?.email).toBe(DEMO_ACCOUNTS.owner);
  });

  it('without remembered credentials, signs out and makes no sign-in', async () => {
    fakeClock(new Date(2031, 4, 6, 10, 0, 0, 0));
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // Only the password goes. The address alone is not enough for a silent sign-in, but it is what
    // the login form is given at the end.
    fakes.secureStorage.entries.delete('savedPassword');
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.isLoading));

    jest.advanceTimersByTime(3600_000 - 1);
    // Undefined until the timer has fired; from then on it holds the promise of the logout that
    // the timer started.
    expect(provider.timerLogout).toBeUndefined();
    jest.advanceTimersByTime(1);
    await provider.timerLogout;

    expect(auth.user).toBeUndefined();
    expect(auth.accessToken).toBeUndefined();
    // The logout's notification, then the one that sends the user to the login screen.
    expect(loading).toEqual([false, false]);
    expect(provider.sessionEnded).toBe(true);
    // The login form keeps the address the session was signed in with.
    expect(provider.endedSession).toEqual({ email: DEMO_ACCOUNTS.owner });
    expect(storedKeys()).toEqual(['savedEmail']);
  });

  it('when the silent sign-in fails, leaves the user signed out with nothing stored', async () => {
    fakeClock(new Date(2031, 4, 6, 10, 0, 0, 0));
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // The server still has the old password, so the logout itself succeeds and the sign-in after
    // it is refused.
    fakes.secureStorage.entries.set('savedPassword', 'changed-elsewhere');

    jest.advanceTimersByTime(3600_000);

    // The timer has fired, but its requests are still on their way; the session counts as ended
    // only once the silent sign-in has failed.
    expect(provider.sessionEnded).toBe(false);
    // In the app nobody waits for this: the rejection reaches the error guard.
    await expect(provider.timerLogout).rejects.toThrow('Invalid email or password.');
    expect(provider.sessionEnded).toBe(true);
    // The address survives here although the failed sign-in has removed it from storage, so it
    // does not come from there.
    expect(provider.endedSession).toEqual({ email: DEMO_ACCOUNTS.owner });
    expect(auth.user).toBeUndefined();
    expect(storedKeys()).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(provider.timer).toBeUndefined();
  });
});

describe('a login answer without a usable session lifetime', () => {
  /** One answer that both backends' sign-in steps accept, with the given "expires_in". */
  const answer = (expiresIn: string) =>
    `{"response":{"access_token":"t","user":{"id":7,"email":"o@quorvix.test","roles":["owner"],"store_id":3,"role":"owner"}${expiresIn}}}`;

  // Each fragment brings its own leading comma, because it is placed behind the last field of the
  // answer; the missing case adds nothing and leaves the JSON valid.
  it.each([
    ['missing', ''],
    ['0', ',"expires_in":0'],
    ['not an integer', ',"expires_in":"soon"'],
    ['a fraction', ',"expires_in":0.5'],
  ])('with "expires_in" %s, times the session at the floor and backs off, never looping', async (_, expiresIn) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: new Date(2031, 4, 6, 10, 0, 0) });
    const broken = await startBrokenBackend({ status: 200, body: answer(expiresIn) });
    try {
      const env = locator.get(AppEnv);
      // One backend plays both parts, so its request list mixes the two; that is why the counter
      // below picks out only the sign-in requests.
      env.authApiUrl = broken.origin;
      env.chatApiUrl = broken.origin;
      provider = new AuthProvider();
      const logins = () => broken.requests.filter((line) => line === 'POST /login').length;

      await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
      // Without a usable lifetime the session is given 60 s: begun at 10:00:00, it expires at
      // 10:01:00.
      expect(fakes.secureStorage.entries.get('expiryDate')).toBe('2031-05-06T10:01:00.000');
      // A timer set to zero or to a tiny lifetime would have signed in again within these 300 ms.
      jest.advanceTimersByTime(300);
      await new Promise((resolve) => setImmediate(resolve));
      expect(logins()).toBe(1);

      // Each silent sign-in that again brings no lifetime waits twice as long as the one before.
      for (const [waitSeconds, total] of [[60, 2], [120, 3], [240, 4]] as const) {
        jest.advanceTimersByTime(waitSeconds * 1000 - 1);
        await new Promise((resolve) => setImmediate(resolve));
        expect(logins()).toBe(total - 1);
        jest.advanceTimersByTime(1);
        // Has to be awaited before counting, because the sign-in request is sent in the course of
        // this promise, and the next, longer timer is set there too.
        await provider.timerLogout;
        expect(logins()).toBe(total);
      }
      expect(auth.accessToken).toBe('t');
    } finally {
      await broken.stop();
    }
  });
});

describe('logout', () => {
  it('without retry signs out at both backends and forgets the session and the credentials', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // Copied out because the logout clears the record, and the servers are asked about these
    // tokens afterwards.
    const old = { authToken: auth.authToken, accessToken: auth.accessToken };
    const timer = provider.timer!;
    fakes.secureStorage.entries.set('locale', 'th');
    const notifications = jest.fn();
    // Added after the sign-in, so the single notification expected below is the logout's own.
    provider.addListener(notifications);

    await provider.logout(false);

    expect(auth.user).toBeUndefined();
    expect(timer.isActive).toBe(false);
    expect(provider.timer).toBeUndefined();
    // The language belongs to the device and not to the session, so it is the one key that stays.
    expect(storedKeys()).toEqual(['locale']);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(await authTokenStatus(old.authToken)).toBe(401);
    expect(await chatTokenStatus(old.accessToken)).toBe(401);
  });

  it('with retry signs in again with the remembered credentials', async () => {
    await provider.login(DEMO_ACCOUNTS.staff, DEMO_PASSWORD);
    const oldToken = auth.accessToken;

    // Called without an argument, which means with retry; only an explicit false ends in a plain
    // sign-out.
    await provider.logout();

    expect(auth.user?.email).toBe(DEMO_ACCOUNTS.staff);
    expect(auth.accessToken).not.toBe(oldToken);
    expect(await chatTokenStatus(oldToken)).toBe(401);
    // Unlike a resumed session, a silent sign-in does write its new token to storage.
    expect(fakes.secureStorage.entries.get('token')).toBe(auth.accessToken);
    expect(provider.timer?.isActive).toBe(true);
  });

  it('on storage that keeps no secrets (the web build), never stores the password and signs in again by hand', async () => {
    // Set before the sign-in, since that is when it is decided whether the password is stored.
    fakes.secureStorage.keepsSecrets = false;
    await provider.login(DEMO_ACCOUNTS.staff, DEMO_PASSWORD);
    expect(storedKeys()).toEqual([...SESSION_KEYS, 'savedEmail'].sort());
    // Looks through the values too, so the password cannot hide under another key.
    expect([...fakes.secureStorage.entries.values()]).not.toContain(DEMO_PASSWORD);

    // Asks for a retry, but with no password stored there is nothing to sign in with: the user
    // ends up signed out, and the address stays for the login form.
    await provider.logout();

    expect(auth.user).toBeUndefined();
    expect(auth.accessToken).toBeUndefined();
    expect(provider.timer).toBeUndefined();
    expect(storedKeys()).toEqual(['savedEmail']);
  });

  it('goes on locally when both backends refuse the logout', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // Neither server knows this token, so both logout requests fail. The failure must not keep the
    // user signed in on the device.
    auth.authHeaders.authorization = 'Bearer revoked';
    auth.chatHeaders.authorization = 'Bearer revoked';

    await provider.logout(false);

    expect(auth.user).toBeUndefined();
    expect(storedKeys()).toEqual([]);
  });

  it('when the silent sign-in fails, removes the session and the credentials and raises the error', async () => {
    await provider.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    fakes.secureStorage.entries.set('savedPassword', 'changed-elsewhere');
    const notifications = jest.fn();
    provider.addListener(notifications);

    // The logout goes through and the sign-in after it fails. The caller gets that error, and the
    // credentials that no longer work are removed along with the session.
    await expect(provider.logout()).rejects.toThrow('Invalid email or password.');

    expect(auth.user).toBeUndefined();
    expect(storedKeys()).toEqual([]);
    // Only the silent sign-in's own loading flag was shown.
    expect(notifications).toHaveBeenCalledTimes(2);
  });
});

describe('createStore', () => {
  it('creates the owner\'s store and takes its id, leaving the headers and the stored session', async () => {
    await provider.login(DEMO_ACCOUNTS.newOwner, DEMO_PASSWORD);
    // A snapshot, needed to show further down that only the store id changed among the headers.
    const headers = { ...auth.chatHeaders };
    const stored = new Map(fakes.secureStorage.entries);
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.isLoading));

    await expect(provider.createStore('Night Market')).resolves.toBe(true);

    expect(auth.storeId).toMatch(/^\d+$/);
    // Every later store request names the new store.
    expect(auth.chatHeaders).toEqual({ ...headers, 'Store-ID': auth.storeId });
    expect(headers['Store-ID']).not.toBe(auth.storeId);
    const channels = await axios.get(`${server().chatApiUrl}/channels/channel-list`, {
      headers: auth.chatHeaders,
    });
    expect(channels.status).toBe(200);
    // The stored session is not rewritten for the new store, so the restart below can only learn
    // the id from the chat server.
    expect(fakes.secureStorage.entries).toEqual(stored);
    // Checked before the second attempt, because the listener goes on collecting and that attempt
    // would add to the list.
    expect(loading).toEqual([true, false]);

    // The chat server now knows the store: the next sign-in brings it.
    const storeId = auth.storeId;
    restartApp();
    await provider.autoLogin();
    expect(auth.storeId).toBe(storeId);

    // A second store is refused, and the known store id stays.
    const failure = provider.createStore('Second Market');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    // Here the reason is looked up in the list of errors rather than in the message.
    await expect(failure).rejects.toMatchObject({ errors: ['This account already has a store.'] });
    expect(auth.storeId).toBe(storeId);
    expect(provider.isLoading).toBe(false);
  });

  // The server may send the id as a number, but the session keeps it as text: 42 becomes '42'.
  it.each([
    ['an id as a number', '{"response":{"data":{"id":42}}}', '42'],
  ])('reads the store id from an answer with %s', async (_, body, storeId) => {
    const broken = await startBrokenBackend({ status: 201, body });
    try {
      locator.get(AppEnv).chatApiUrl = broken.origin;
      provider = new AuthProvider();
      await expect(provider.createStore('Night Market')).resolves.toBe(true);
      expect(auth.storeId).toBe(storeId);
      expect(broken.requests).toEqual(['POST /store']);
    } finally {
      await broken.stop();
    }
  });

  // An answer counts only if "data" is an object with an id: the text "42" is refused although it
  // looks like one. The last row fails by its status instead, and passes on the server's own
  // message.
  it.each([
    ['"data" that is a text', 201, '{"response":{"data":"42"}}', ParseException, 'createStore: Error pasing data'],
    ['no "data"', 201, '{"response":{"message":"ok"}}', ParseException, 'createStore: Error pasing data'],
    ['"data" without an id', 201, '{"response":{"data":{}}}', ParseException, 'createStore: Error pasing data'],
    ['a body that is not JSON', 201, 'created', ParseException, 'createStore: Error pasing data'],
    ['a validation error', 422, '{"message":"The given data was invalid.","errors":{"name":["Too long."]}}', HttpException, 'The given data was invalid.'],
  ])('fails on an answer with %s and keeps the store id', async (_, status, body, type, message) => {
    const broken = await startBrokenBackend({ status, body });
    try {
      locator.get(AppEnv).chatApiUrl = broken.origin;
      provider = new AuthProvider();
      // Gives the id a known value, so that any change made by the failing call would show.
      auth.storeId = '';

      const failure = provider.createStore('Night Market');

      await expect(failure).rejects.toBeInstanceOf(type);
      await expect(failure).rejects.toThrow(message);
      expect(auth.storeId).toBe('');
      expect(provider.isLoading).toBe(false);
    } finally {
      await broken.stop();
    }
  });
});
