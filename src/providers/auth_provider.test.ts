/*
 * Exercises the one-shot timer on a fake clock, and the sign-in provider against in-memory
 * adapters with no backend. The timer tests cover delays longer than a single timer can hold, a
 * clock that jumps ahead, and cancelling. The provider tests put a session straight into the fake
 * secure storage, call `autoLogin`, and look at its answer, the shared `Auth` object and the debug
 * log.
 */
import { locator, setUpLocator } from '../configs/locator';
import { setDebugLogSink } from '../helpers/debug_log';
import { Auth } from '../models/auth/auth';
import { installFakes, type Fakes } from '../platform/fakes';
import { AuthProvider, MAX_TIMER_DELAY_MS, OneShotTimer } from './auth_provider';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('OneShotTimer', () => {
  // The fake clock moves the date along with the timers, so expiries weeks away can be reached at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A single timer reaches about 24.8 days, so 30 days takes at least two links and 400 days at
  // least 17.
  it.each([
    ['an hour', 60 * 60 * 1000],
    ['exactly the longest single timer', MAX_TIMER_DELAY_MS],
    ['30 days', 30 * DAY_MS],
    ['a year and a bit', 400 * DAY_MS + 1234],
  ])('fires once, after %s and not a moment before', (_, delay) => {
    const fired = jest.fn();
    const timer = new OneShotTimer(delay, fired);

    jest.advanceTimersByTime(delay - 1);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(true);

    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);

    // A link left over from the chain would show up here as a second call.
    jest.advanceTimersByTime(2 * MAX_TIMER_DELAY_MS);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['zero', 0],
    ['a negative delay', -5000],
  ])('fires as soon as possible for %s', (_, delay) => {
    const fired = jest.fn();
    new OneShotTimer(delay, fired);
    // Even a delay already past must not run the callback inside the constructor, before the
    // caller holds the timer.
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('keeps to the wall clock when its timers ran late (the device slept)', () => {
    const fired = jest.fn();
    // Of the 40 days, 10 slept and 24.8 run leave about 5.2; a timer that merely added up its
    // links would still wait 15.2.
    new OneShotTimer(40 * DAY_MS, fired);
    // Ten days pass without a timer running, then the first link of the chain comes due.
    jest.setSystemTime(Date.now() + 10 * DAY_MS);
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    // 10 days + 24.8 days gone: what is left is measured from the expiry, not from the chain.
    jest.advanceTimersByTime(40 * DAY_MS - 10 * DAY_MS - MAX_TIMER_DELAY_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('never fires once cancelled, even in the middle of a chain', () => {
    const fired = jest.fn();
    const timer = new OneShotTimer(60 * DAY_MS, fired);
    // Day 30 lies beyond the first link, so the cancel has to stop a later one.
    jest.advanceTimersByTime(30 * DAY_MS);
    timer.cancel();
    jest.advanceTimersByTime(60 * DAY_MS);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(false);
  });
});

describe('AuthProvider without a backend', () => {
  let fakes: Fakes;
  let provider: AuthProvider;
  let logLines: string[];

  // A complete session; the cases below each spoil or leave out one entry.
  const goodSession: Record<string, string> = {
    authToken: 'auth-token',
    token: 'chat-token',
    expiryDate: '2030-01-01T11:00:00.400',
    user: '{"id":"1","name":"A B","firstname":"A","lastname":"B","email":"a@b.test","phone":null}',
  };

  // An override of undefined leaves that key unwritten, but does not remove one stored earlier.
  // Entries go straight into the map, so `failWith` does not stop them.
  function store(entries: Record<string, string | undefined>): void {
    for (const [key, value] of Object.entries({ ...goodSession, ...entries })) {
      if (value !== undefined) fakes.secureStorage.entries.set(key, value);
    }
  }

  beforeEach(() => {
    // The adapters and the locator are in place before the provider is built, so what it looks up
    // belongs to this test.
    fakes = installFakes();
    locator.reset();
    setUpLocator();
    // No backend is configured: any request would fail rather than answer.
    provider = new AuthProvider();
    logLines = [];
    setDebugLogSink((line) => logLines.push(line));
  });

  afterEach(() => provider.dispose());

  it('answers "not signed in" when nothing is stored', async () => {
    await expect(provider.autoLogin()).resolves.toBe(false);
  });

  it.each([
    ['an expiry that is not a date', { expiryDate: 'next tuesday' }],
    ['an expiry of a day that does not exist', { expiryDate: '2030-02-30T10:00:00' }],
    ['a user that is not JSON', { user: '{"id": 1' }],
    ['a user that is a JSON text', { user: '"someone"' }],
    ['a user whose roles are not a list', { user: '{"id":"1","roles":"owner"}' }],
    ['no authentication token', { authToken: undefined }],
  ])(
    'answers "not signed in" for a stored session with %s, without calling a backend',
    async (_, entries) => {
      store(entries);
      await expect(provider.autoLogin()).resolves.toBe(false);
      // A refused session must leave neither an expiry timer nor a partly filled `Auth` behind.
      expect(provider.timer).toBeUndefined();
      const auth = locator.get(Auth);
      expect(auth.authToken).toBeUndefined();
      expect(auth.user).toBeUndefined();
    },
  );

  it('answers "not signed in" when secure storage cannot be read at all', async () => {
    store({});
    fakes.secureStorage.failWith = new Error('keystore locked');
    await expect(provider.autoLogin()).resolves.toBe(false);
  });

  describe('the stored session read ahead of autoLogin', () => {
    it('a read that fails ahead is reported by autoLogin as unreadable, not as unhandled', async () => {
      store({});
      fakes.secureStorage.failWith = new Error('keystore locked');
      provider.readStoredSessionAhead();
      // Gives the early read time to reject while nobody awaits it, which is when an unhandled
      // rejection would be reported.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Storage works again and holds a complete session, so the "not readable" line must come
      // from the read made ahead.
      fakes.secureStorage.failWith = null;
      await expect(provider.autoLogin()).resolves.toBe(false);
      expect(logLines).toEqual([
        expect.stringContaining('autoLogin: stored session not readable: '),
      ]);
    });

    it('is taken by one autoLogin only: the next one reads the storage afresh', async () => {
      // This read finds the storage empty, and the first `autoLogin` uses it up.
      provider.readStoredSessionAhead();
      await expect(provider.autoLogin()).resolves.toBe(false);
      store({ authToken: undefined });
      await expect(provider.autoLogin()).resolves.toBe(false);
      // Empty storage logs nothing, while a session without its token logs this line. Finding it
      // once shows that the second call saw the entries stored in between.
      expect(logLines).toEqual(['autoLogin: stored session not usable']);
    });
  });

  it('reset empties the session, cancels the timer and clears loading without notifying', () => {
    const auth = locator.get(Auth);
    auth.storeId = '5';
    provider.isLoading = true;
    provider.timer = new OneShotTimer(DAY_MS, () => undefined);
    // Kept aside because `reset` clears the provider's field, and the timer itself must be seen to
    // stop.
    const timer = provider.timer;
    const listener = jest.fn();
    provider.addListener(listener);

    provider.reset();

    expect(auth.storeId).toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect(provider.timer).toBeUndefined();
    expect(timer.isActive).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('startLoading and stopLoading notify with the flag already set', () => {
    const seen: boolean[] = [];
    // Samples the flag at the moment of each notification; changing it only after notifying would
    // give false, then true.
    provider.addListener(() => seen.push(provider.isLoading));
    provider.startLoading();
    provider.stopLoading();
    expect(seen).toEqual([true, false]);
  });
});
