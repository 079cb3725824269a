// What a user is shown when a backend refuses: every refusal of the store/chat backend as the
// app's own client receives it and turns it into the HttpException its screens show.
import { locator } from '../../src/configs/locator';
import { Api } from '../../src/configs/network/api';
import { sendRequest } from '../../src/configs/network/client_options';
import { HttpException } from '../../src/configs/network/http_exception';
import { Auth } from '../../src/models/auth/auth';
import { LoginType } from '../../src/models/channel/channel_type';
import { AddChannelRequest } from '../../src/models/channel/request/add_channel_request';
import { installFakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ChannelService } from '../../src/services/channel_service';
import {
  configureAppEnv,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  testServerPerFile,
} from '../support/server';

/**
 * The call returns a getter. The tests call it inside their hooks, where it hands back the server
 * whose address configureAppEnv needs.
 */
const server = testServerPerFile();

/**
 * The session a login leaves in the shared Auth is what the rows use afterwards, so the provider
 * itself can be disposed at once. If the login fails, the thrown expectation lands in the catch of
 * refusal, has no response and gives an undefined status, which no row accepts.
 */
async function signIn(email: string): Promise<void> {
  const provider = new AuthProvider();
  expect(await provider.login(email, DEMO_PASSWORD)).toBe(true);
  provider.dispose();
}

/** The exception the app builds from a refused request; fails the test if nothing was refused. */
async function refusal(
  send: () => Promise<unknown>,
): Promise<{ status?: number; shown: HttpException }> {
  try {
    await send();
  } catch (error) {
    // An error that carries no HTTP response, such as a lost connection, leaves the status
    // undefined and so cannot pass for one of the expected refusals.
    const status = (error as { response?: { status?: number } }).response?.status;
    return { status, shown: HttpException.fromError(error) };
  }
  // This throw stands outside the try block, because inside it the catch above would turn an
  // accepted request into an ordinary refusal.
  throw new Error('the backend accepted the request');
}

describe('refusals of the store/chat backend, as the app shows them', () => {
  beforeEach(() => {
    installFakes();
    configureAppEnv(server());
  });

  it.each([
    [
      'no session at all',
      async () => {
        locator.get(Auth).reset();
        return new Api().get('/channels/channel-list');
      },
      401,
      'Unauthenticated.',
      [],
    ],
    [
      'a token revoked by logging out',
      async () => {
        await signIn(DEMO_ACCOUNTS.owner);
        // The headers are copied before the logout and put back after it, so the last request
        // really carries the revoked token and not whatever Auth holds once the logout is done.
        const stale = { ...locator.get(Auth).chatHeaders };
        await new Api().get('/logout');
        locator.get(Auth).chatHeaders = stale;
        return new Api().get('/channels/channel-list');
      },
      401,
      'Unauthenticated.',
      [],
    ],
    [
      'another store named in Store-ID',
      async () => {
        await signIn(DEMO_ACCOUNTS.owner);
        // Only the store header changes while the token stays valid, which is why the row expects
        // 403 and not the 401 of a missing session.
        locator.get(Auth).chatHeaders['Store-ID'] = '999999';
        return new Api().get('/channels/channel-list');
      },
      403,
      'The Store-ID header does not name your store.',
      [],
    ],
    [
      'a staff member deleting a channel',
      async () => {
        await signIn(DEMO_ACCOUNTS.staff);
        return new Api().delete('/channels/2001');
      },
      403,
      'Only the store owner may do this.',
      [],
    ],
    [
      'an unknown channel',
      async () => {
        await signIn(DEMO_ACCOUNTS.owner);
        return new Api().get('/channels/987654');
      },
      404,
      'Channel not found.',
      [],
    ],
    [
      'a body that is not JSON',
      async () => {
        await signIn(DEMO_ACCOUNTS.owner);
        const api = new Api();
        // Going through sendRequest with the client skips the methods of Api, so the session
        // headers have to be added by hand here.
        return sendRequest(api.client, {
          method: 'POST',
          url: '/channels',
          headers: { ...locator.get(Auth).chatHeaders },
          data: '{"name": "half a',
          // The app only ever sends what it serialised itself; this sends the text as it is.
          transformRequest: [(data: string) => data],
        });
      },
      400,
      'The request body is not valid JSON.',
      [],
    ],
    [
      'a body over the size limit',
      async () => {
        await signIn(DEMO_ACCOUNTS.owner);
        // The name alone is 2 * 1024 * 1024 = 2,097,152 characters of one byte each, so the
        // serialised body is a little over 2 MiB.
        return new Api().put('/store/501', { name: 'x'.repeat(2 * 1024 * 1024) });
      },
      413,
      'The request body is too large.',
      [],
    ],
    [
      'a channel without its required fields',
      async () => {
        await signIn(DEMO_ACCOUNTS.owner);
        // The wording of the message is left open. At least one entry of the errors has to mention
        // the name, and entries for other fields may stand beside it.
        return new Api().post('/channels', false, true, undefined, { name: '' });
      },
      422,
      expect.any(String),
      expect.arrayContaining([expect.stringMatching(/name/i)]),
    ],
  ])('%s: status %s', async (_case, send, status, message, errors) => {
    const { status: answered, shown } = await refusal(send);
    expect(answered).toBe(status);
    expect(shown.message).toEqual(message);
    expect(shown.errors).toEqual(errors);
    // Nothing of the session reaches what the user is shown.
    const token = locator.get(Auth).accessToken;
    // The message and the errors are joined into one text so that a single check covers both. Rows
    // that end without a session have no token to look for.
    if (token) expect(`${shown.message} ${shown.errors.join(' ')}`).not.toContain(token);
  });

  it("reaches the caller of a service as its error side, with the backend's validation messages", async () => {
    await signIn(DEMO_ACCOUNTS.owner);
    // Two fields are wrong on purpose, the empty name and a country id the store does not know, so
    // more than one validation message is expected below.
    const request = new AddChannelRequest({
      name: '',
      countryId: '987654',
      platformId: '21',
      loginType: LoginType.username,
      encrypted: false,
    });
    const result = await new ChannelService(new Api()).addChannel(request);
    expect(result.ok).toBe(false);
    // The expectation above has already failed if the result was a success. This return is for the
    // type checker, which only then allows reading the error side.
    if (result.ok) return;
    expect(result.error).toBeInstanceOf(HttpException);
    expect((result.error as HttpException).errors.length).toBeGreaterThan(1);
  });
});
