/*
 * Checks the sign-in chain over HTTP: a password login at the authentication backend yields a
 * token, which is exchanged with the server key for a chat token at the other backend. The cases
 * follow both tokens through refusal, logout and expiry, and then look in the database at what is
 * stored of them. They share one server and one clock, so time moved forward by a case stays moved
 * for the ones after it. Cases that need a session sign in afresh and do not depend on tokens from
 * earlier ones.
 */
import { DEMO_ACCOUNTS, INVENTORY_ACCOUNT } from '../data/seed';
import {
  call,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  TEST_KEYS,
  type TestServer,
} from '../testing';

describe('sign-in at both backends', () => {
  let server: TestServer;
  // The server gets a function that reads this variable at each call, so adding to it moves the
  // server's time without waiting.
  let clock = Date.now();

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock, tokenTtlSeconds: 600 });
  });
  afterAll(() => server.close());

  const login = (json: unknown) => call(server.authApiUrl, 'POST', '/login', { json });
  // The token may be undefined, which lets a case send the exchange without one.
  const token = (authToken: string | undefined, json: unknown) =>
    call(server.chatApiUrl, 'POST', '/token', { token: authToken, json });

  it('answers the login with the user, a token and its lifetime', async () => {
    const answer = await login({ email: DEMO_ACCOUNTS.owner, password: DEMO_PASSWORD });
    expect(answer.status).toBe(200);
    expect(answer.body.response).toEqual({
      access_token: expect.stringMatching(/^qva_[A-Za-z0-9_-]{43}$/),
      token_type: 'bearer',
      expires_in: 600,
      user: expect.objectContaining({
        id: 1,
        email: DEMO_ACCOUNTS.owner,
        firstname: 'Olivia',
        lastname: 'Owner',
        roles: ['owner'],
        image: `${server.url}/uploads/avatar-owner.svg`,
      }),
    });
  });

  it('takes the e-mail address in any letter case', async () => {
    const answer = await login({ email: 'Owner@Quorvix.TEST', password: DEMO_PASSWORD });
    expect(answer.status).toBe(200);
  });

  // Both rows expect the same status and text, so the answer does not tell a wrong password from
  // an unknown account.
  it.each([
    ['a wrong password', { email: DEMO_ACCOUNTS.owner, password: 'quorvix-demo!' }],
    ['an unknown address', { email: 'nobody@quorvix.test', password: DEMO_PASSWORD }],
  ])('refuses %s with 401 and the same message', async (_, json) => {
    const answer = await login(json);
    expect(answer).toMatchObject({ status: 401, body: { message: 'Invalid email or password.' } });
    // The submitted password must not be echoed anywhere in the body, not only in the message.
    expect(JSON.stringify(answer.body)).not.toContain(json.password);
  });

  it('answers missing fields with 422 and a list per field', async () => {
    // The two fields fail differently: the address is absent, while the password is present but is
    // a number. The summary message is the first error plus a count of the rest, here 2 - 1 = 1
    // more.
    const answer = await login({ password: 42 });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({
      email: ['The email field is required.'],
      password: ['The password must be a text.'],
    });
    expect(answer.body.message).toBe('The email field is required. (and 1 more error)');
  });

  it('exchanges the authentication token for a chat token with the user, store and auto-login', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    expect(owner.chatToken).toMatch(/^qvc_/);
    // The chat backend numbers its users separately: authentication user 1 is chat user 1001, and
    // auth_server_user_id links the two.
    expect(owner.user).toEqual({
      id: 1001,
      auth_server_user_id: 1,
      store_id: 501,
      role: 'owner',
      status: 'active',
      email: DEMO_ACCOUNTS.owner,
      firstname: 'Olivia',
      lastname: 'Owner',
    });
    const staff = await signIn(server, DEMO_ACCOUNTS.staff);
    expect(staff.user).toMatchObject({ id: 1002, store_id: 501, role: 'staff' });
    const newOwner = await signIn(server, DEMO_ACCOUNTS.newOwner);
    // A null store_id marks an owner who has not created a store yet, and the exchange still
    // succeeds for them.
    expect(newOwner.user).toMatchObject({ id: 1003, store_id: null, role: 'owner' });

    const again = await token(owner.authToken, { auth_server_key: TEST_KEYS.chatServerKey });
    expect(again.body.response.allow_autologin).toBe('yes');
    // The 600 seconds set for this server apply to the chat token as well as to the authentication
    // token.
    expect(again.body.response.expires_in).toBe(600);
  });

  it('refuses the chat login without the right token or server key', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    // The right key goes with each bad token below, so the 401 answers can only come from the
    // token.
    const key = { auth_server_key: TEST_KEYS.chatServerKey };
    expect((await token(undefined, key)).status).toBe(401);
    expect((await token('qva_made-up', key)).status).toBe(401);
    // The chat token is no authentication token.
    expect((await token(owner.chatToken, key)).status).toBe(401);
    // Here the token is good and the key is at fault: a wrong key gives 403, a missing one is a
    // validation error and gives 422.
    const wrongKey = await token(owner.authToken, { auth_server_key: 'guessed' });
    expect(wrongKey).toMatchObject({ status: 403, body: { message: 'Invalid auth server key.' } });
    const noKey = await token(owner.authToken, { email: DEMO_ACCOUNTS.owner });
    expect(noKey).toMatchObject({
      status: 422,
      body: { errors: { auth_server_key: [expect.any(String)] } },
    });
  });

  it('lets an account with no store role sign in at the authentication backend only', async () => {
    const answer = await login({ email: INVENTORY_ACCOUNT, password: DEMO_PASSWORD });
    expect(answer.body.response.user.roles).toEqual(['inventory_store_admin']);
    const chat = await token(answer.body.response.access_token, {
      auth_server_key: TEST_KEYS.chatServerKey,
    });
    // The answer is 403 and not 401: the token is genuine, but the account's role gives it no
    // place in the chat backend.
    expect(chat.status).toBe(403);
  });

  it('revokes the chat token alone at the chat logout', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    expect((await owner.get('/logout')).status).toBe(200);
    expect((await owner.get('/channels/channel-list')).status).toBe(401);
    expect((await owner.get('/logout')).status).toBe(401);
    // The authentication token outlives the chat logout, so a new chat token can be fetched
    // without the password.
    expect(
      (await token(owner.authToken, { auth_server_key: TEST_KEYS.chatServerKey })).status,
    ).toBe(200);
  });

  it('revokes the authentication token at its logout, with the chat token exchanged for it', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    const authLogout = await call(server.authApiUrl, 'GET', '/logout', { token: owner.authToken });
    expect(authLogout.status).toBe(200);
    // A revoked token can neither be exchanged again nor log out a second time.
    expect(
      (await token(owner.authToken, { auth_server_key: TEST_KEYS.chatServerKey })).status,
    ).toBe(401);
    expect(
      (await call(server.authApiUrl, 'GET', '/logout', { token: owner.authToken })).status,
    ).toBe(401);

    // Only the authentication logout was called, yet the chat token obtained through it is dead
    // too.
    expect((await owner.get('/channels/channel-list')).status).toBe(401);
    expect((await owner.get('/logout')).status).toBe(401);
  });

  it('refuses both tokens once they have expired', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    // One second before the 600-second lifetime ends the token still works. Two more seconds bring
    // it to 601, and the request just made has not extended it.
    clock += 599_000;
    expect((await owner.get('/channels/channel-list')).status).toBe(200);
    clock += 2_000;
    const expired = await owner.get('/channels/channel-list');
    expect(expired).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
    expect(
      (await token(owner.authToken, { auth_server_key: TEST_KEYS.chatServerKey })).status,
    ).toBe(401);
  });

  it('keeps only scrypt hashes of passwords and SHA-256 digests of tokens', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    const hashes = server.db.prepare('SELECT password_hash AS hash FROM users').all() as {
      hash: string;
    }[];
    for (const { hash } of hashes) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(hash).not.toContain(DEMO_PASSWORD);
    }
    // The demo accounts signed in above share one password, so a set as large as the list shows
    // that equal passwords still get different hashes.
    expect(new Set(hashes.map((row) => row.hash)).size).toBe(hashes.length);
    const stored = server.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    // A SHA-256 digest is 32 bytes, which is 64 hexadecimal digits.
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.hash))).toBe(true);
    const everything = JSON.stringify(server.db.prepare('SELECT * FROM tokens').all());
    // The first four characters are the qvc_ or qva_ prefix. Cutting them off searches for the
    // secret part alone, so a token stored without its prefix would be caught as well.
    expect(everything).not.toContain(owner.chatToken.slice(4));
    expect(everything).not.toContain(owner.authToken.slice(4));
  });
});
