/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import {
  ChannelHealthState as S,
  nextChannelHealth,
  NoticeLimiter,
  NOTICE_INTERVAL_MS,
  UNKNOWN_HEALTH,
  type ChannelHealth,
  type ChannelHealthEvent,
} from './channel_health';

/**
 * A fixed start time keeps the expected timestamps exact. `Date.UTC` counts months from 0, so 11
 * is December.
 */
const T0 = Date.UTC(2026, 11, 20, 5, 0, 0);

/** Runs the events one after another, each a second after the one before, from `start`. */
function run(events: ChannelHealthEvent[], start: ChannelHealth = UNKNOWN_HEALTH): ChannelHealth {
  // The first event happens at `T0` itself, the second at `T0` + 1000, and so on. With no events
  // the start record comes back as it is.
  return events.reduce((health, event, i) => nextChannelHealth(health, event, T0 + i * 1000), start);
}

/**
 * The start records are built by the rules under test, so they hold only reachable combinations of
 * fields. Sharing them between cases works because a transition returns a record and does not
 * change the one it was given.
 */
const SIGNED_IN = run(['countRead']);
const NEEDS_SIGN_IN = run(['signInNeeded']);
/**
 * The failures count 1, 2, 3, and the third reaches `FAILED_ROUNDS_FOR_UNAVAILABLE`.
 */
const UNAVAILABLE = run(['countRead', 'countFailed', 'countFailed', 'countFailed']);

describe('channel health rules', () => {
  // Several rows depend on the failure counter going back to 0. In the row with a good round
  // between failures it runs 1, 2, 0, 1, 2 and never reaches 3. A saved session resets it too, so
  // two failures after it leave the channel signed in.
  it.each<[string, ChannelHealth, ChannelHealthEvent[], S]>([
    ['a count signs an unknown channel in', UNKNOWN_HEALTH, ['countRead'], S.signedIn],
    ['saved session cookies sign it in', UNKNOWN_HEALTH, ['sessionSaved'], S.signedIn],
    ['a refused request or a lasting login page asks for a sign-in', SIGNED_IN, ['signInNeeded'], S.needsSignIn],
    ['... and a sign-in clears it', NEEDS_SIGN_IN, ['sessionSaved'], S.signedIn],
    ['... as does a count read again', NEEDS_SIGN_IN, ['countRead'], S.signedIn],
    ['two failed rounds still count as signed in', SIGNED_IN, ['countFailed', 'countFailed'], S.signedIn],
    ['the third failed round in a row makes the count unavailable', SIGNED_IN, ['countFailed', 'countFailed', 'countFailed'], S.countUnavailable],
    ['a page that never gave a count gets there too', UNKNOWN_HEALTH, ['countFailed', 'countFailed', 'countFailed'], S.countUnavailable],
    ['a good round between failures starts the row again', SIGNED_IN, ['countFailed', 'countFailed', 'countRead', 'countFailed', 'countFailed'], S.signedIn],
    ['one good round makes the count available again', UNAVAILABLE, ['countRead'], S.signedIn],
    ['a new session does so too, and starts the row again', UNAVAILABLE, ['sessionSaved', 'countFailed', 'countFailed'], S.signedIn],
    ['an unavailable count may still turn into a sign-in', UNAVAILABLE, ['signInNeeded'], S.needsSignIn],
    ['a login page has no count, and that is no changed page', NEEDS_SIGN_IN, ['countFailed', 'countFailed', 'countFailed'], S.needsSignIn],
    ['failures before the sign-in was asked for are forgotten', SIGNED_IN, ['countFailed', 'countFailed', 'signInNeeded', 'countRead', 'countFailed'], S.signedIn],
  ])('%s', (_name, start, events, state) => {
    expect(run(events, start).state).toBe(state);
  });

  const REFUSED: ChannelHealthEvent = { loginStopped: 'refused' };
  // A plain `signInNeeded` returns the record untouched when a sign-in is already wanted, which is
  // why "check" survives it. `loginAllowed` acts only on a record with a stop reason and leads to
  // unknown, not signed in, because nothing has proved a session yet.
  it.each<[string, ChannelHealth, ChannelHealthEvent[], S, string | undefined]>([
    ['a refused login asks for a sign-in, with its reason', SIGNED_IN, [REFUSED], S.needsSignIn, 'refused'],
    ['a code asked for after it replaces the reason', SIGNED_IN, [REFUSED, { loginStopped: 'code' }], S.needsSignIn, 'code'],
    ['a later plain sign-in request keeps the reason', SIGNED_IN, [{ loginStopped: 'check' }, 'signInNeeded', 'countFailed'], S.needsSignIn, 'check'],
    ['the seller signing in clears it', SIGNED_IN, [REFUSED, 'sessionSaved'], S.signedIn, undefined],
    ['a new password or a cleared channel allows a new attempt', SIGNED_IN, [REFUSED, 'loginAllowed'], S.unknown, undefined],
    ['which leaves a sign-in asked for without a reason alone', SIGNED_IN, ['signInNeeded', 'loginAllowed'], S.needsSignIn, undefined],
  ])('%s', (_name, start, events, state, stop) => {
    const health = run(events, start);
    expect(health.state).toBe(state);
    expect(health.stop).toBe(stop);
  });

  // Only `countRead` writes the time; the other transitions here carry it over. A saved session
  // alone therefore leaves it undefined.
  it('keeps the time of the last good count through failures and sign-ins', () => {
    const read = nextChannelHealth(UNKNOWN_HEALTH, 'countRead', T0);
    const later = run(['countFailed', 'countFailed', 'countFailed', 'signInNeeded', 'sessionSaved'], read);
    expect(later).toMatchObject({ state: S.signedIn, lastGoodCountAt: T0 });
    expect(nextChannelHealth(later, 'countRead', T0 + 45_000).lastGoodCountAt).toBe(T0 + 45_000);
    expect(run(['sessionSaved']).lastGoodCountAt).toBeUndefined();
  });

  // `toBe` compares identity, so an equal copy would fail: a holder relies on the same object to
  // know that nothing changed. `countRead` has no row because it builds a new record each time,
  // even with the same state.
  it.each<[string, ChannelHealth, ChannelHealthEvent]>([
    ['a repeated sign-in request', NEEDS_SIGN_IN, 'signInNeeded'],
    ['a failed round while signed out', NEEDS_SIGN_IN, 'countFailed'],
    ['a saved session while signed in', run(['sessionSaved']), 'sessionSaved'],
    ['the same stop again', run([{ loginStopped: 'code' }]), { loginStopped: 'code' }],
    ['an allowed attempt with nothing stopped', SIGNED_IN, 'loginAllowed'],
  ])('hands back the same record when nothing changes: %s', (_name, start, event) => {
    expect(nextChannelHealth(start, event, T0 + 5000)).toBe(start);
  });
});

describe('NoticeLimiter', () => {
  // The faked clock starts at `T0` and moves only when a test advances it, so `Date.now()` gives
  // exact times around the interval.
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // With the interval of 60,000 ms, channel 1 is still refused at 59,999, where 1 ms is left to
  // wait, and allowed at exactly 60,000.
  it('lets one notice per channel through per minute, each channel on its own', () => {
    const limiter = new NoticeLimiter();
    expect(limiter.allow('1', Date.now())).toBe(true);
    expect(limiter.allow('2', Date.now())).toBe(true);
    jest.advanceTimersByTime(NOTICE_INTERVAL_MS - 1);
    expect(limiter.allow('1', Date.now())).toBe(false);
    jest.advanceTimersByTime(1);
    expect(limiter.allow('1', Date.now())).toBe(true);
    // A refused notice does not push the next one further out.
    jest.advanceTimersByTime(NOTICE_INTERVAL_MS / 2);
    expect(limiter.allow('1', Date.now())).toBe(false);
    jest.advanceTimersByTime(NOTICE_INTERVAL_MS / 2);
    // The last allowed notice was at 60,000, so the next is due at 120,000. Had the refusal at
    // 90,000 been stored, the wait would last until 150,000.
    expect(limiter.allow('1', Date.now())).toBe(true);
  });

  // The clock stands still between the two calls, so the second would be refused if `clear` had
  // kept the time.
  it('forgets every channel when cleared', () => {
    const limiter = new NoticeLimiter();
    limiter.allow('1', Date.now());
    limiter.clear();
    expect(limiter.allow('1', Date.now())).toBe(true);
  });
});
