/*
 * Drives the throttle through real login and token-exchange requests, using the exported limits to
 * decide how many failures to send and how far to move time. All cases share one server and a
 * clock that stands still unless a case advances it, so lock times can be compared exactly.
 * Isolation comes from the client address: both kinds of count include it, so a new address starts
 * from zero.
 */
import { DEMO_ACCOUNTS } from '../data/seed';
import {
  call,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  TEST_KEYS,
  type TestServer,
} from '../testing';
import { ADDRESS_LIMIT, FIRST_LOCK_MS, PAIR_LIMIT, WINDOW_MS } from './throttle';

// Each case signs in from its own loopback address, so the cases share no counts.
let nextAddress = 10;
const newAddress = () => `127.0.0.${nextAddress++}`;

describe('sign-in throttling', () => {
  let server: TestServer;
  let clock = Date.parse('2026-01-01T00:00:00Z');

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  const login = (email: string, password: string, from: string) =>
    call(server.authApiUrl, 'POST', '/login', { json: { email, password }, from });
  // Each failure must still answer 401, so a lock that came too early fails here. The attempt that
  // reaches the limit is itself answered with 401, and the lock shows on the next one.
  const failTimes = async (count: number, email: string, from: string) => {
    for (let i = 0; i < count; i++) {
      expect((await login(email, `wrong-${i}`, from)).status).toBe(401);
    }
  };

  it.each([
    ['a known', DEMO_ACCOUNTS.owner],
    ['an unknown', 'nobody@quorvix.test'],
  ])('answers %s e-mail address with 429 and Retry-After after five failures', async (_, email) => {
    const from = newAddress();
    await failTimes(PAIR_LIMIT, email, from);
    // The password is right this time, which shows that a lock is applied whatever the password.
    const refused = await login(email, DEMO_PASSWORD, from);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(FIRST_LOCK_MS / 1000));
    expect(refused.body).toEqual({
      status: 'error',
      message: 'Too many failed sign-in attempts. Try again in 30 seconds.',
    });
  });

  it('doubles the lock with each failure after it, and lets the right password in once it ends', async () => {
    const from = newAddress();
    const email = DEMO_ACCOUNTS.staff;
    await failTimes(PAIR_LIMIT, email, from);
    // At exactly the end of the lock no waiting time is left, so the next attempt is let through
    // to the password check.
    clock += FIRST_LOCK_MS;
    expect((await login(email, 'wrong again', from)).status).toBe(401);
    // The sixth failure is one over the limit: 30 s * 2 = 60 s. This refused attempt is not
    // counted itself, so the seventh failure below gives 120 s and not more.
    expect((await login(email, DEMO_PASSWORD, from)).headers['retry-after']).toBe('60');
    clock += 60_000;
    expect((await login(email, 'and again', from)).status).toBe(401);
    expect((await login(email, DEMO_PASSWORD, from)).headers['retry-after']).toBe('120');
    clock += 120_000;
    expect((await login(email, DEMO_PASSWORD, from)).status).toBe(200);
    // A success starts the account's count again.
    await failTimes(PAIR_LIMIT - 1, email, from);
    // The seven earlier failures are only 210 seconds old and still inside the window. Had the
    // success not cleared them, the four new ones would have met a lock.
    expect((await login(email, DEMO_PASSWORD, from)).status).toBe(200);
  });

  it('forgets failures older than the window', async () => {
    const from = newAddress();
    await failTimes(PAIR_LIMIT - 1, DEMO_ACCOUNTS.owner, from);
    // Four failures on each side of the gap make eight, well over the limit of five, so the login
    // below succeeds only if the first four have expired.
    clock += WINDOW_MS + 1;
    await failTimes(PAIR_LIMIT - 1, DEMO_ACCOUNTS.owner, from);
    expect((await login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD, from)).status).toBe(200);
  });

  it('holds a flood of parallel guesses to the limit', async () => {
    const from = newAddress();
    // The requests overlap, so counting only after the password check would let many through. An
    // attempt counts when it begins: five reach the check and 25 are refused.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(DEMO_ACCOUNTS.owner, `parallel-${i}`, from)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(PAIR_LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30 - PAIR_LIMIT);
  });

  it('keeps an honest user at another address signing in while an attacker is locked out', async () => {
    const attacker = newAddress();
    await failTimes(PAIR_LIMIT, DEMO_ACCOUNTS.owner, attacker);
    expect((await login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD, attacker)).status).toBe(429);
    // The same account is locked from one address and open from another, because the count belongs
    // to the pair.
    expect((await login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD, newAddress())).status).toBe(200);
  });

  it('locks an address that tries many accounts', async () => {
    const from = newAddress();
    // Each account fails once, far below its own limit, but the 20 failures add up under the
    // address. The owner's account is then refused although it was never tried from there.
    for (let i = 0; i < ADDRESS_LIMIT; i++) await failTimes(1, `spray${i}@quorvix.test`, from);
    expect((await login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD, from)).status).toBe(429);
  });

  it('throttles guessed tokens and server keys at the chat-server login', async () => {
    const exchange = (token: string, key: string, from: string) =>
      call(server.chatApiUrl, 'POST', '/token', { token, json: { auth_server_key: key }, from });
    const tokenGuesser = newAddress();
    // Every guess is a different token, yet they run into one common limit.
    for (let i = 0; i < PAIR_LIMIT; i++) {
      expect((await exchange(`qva_guess${i}`, TEST_KEYS.chatServerKey, tokenGuesser)).status).toBe(
        401,
      );
    }
    expect((await exchange('qva_guess', TEST_KEYS.chatServerKey, tokenGuesser)).status).toBe(429);

    const keyGuesser = newAddress();
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    // The token is genuine here and only the key is wrong. These 403 answers count as failures
    // too, so even the right key is refused afterwards.
    for (let i = 0; i < PAIR_LIMIT; i++) {
      expect((await exchange(owner.authToken, `key-${i}`, keyGuesser)).status).toBe(403);
    }
    const refused = await exchange(owner.authToken, TEST_KEYS.chatServerKey, keyGuesser);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(FIRST_LOCK_MS / 1000));
  });
});
