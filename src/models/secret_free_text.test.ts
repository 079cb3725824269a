/*
 * Builds every kind of object listed here around one known secret and checks that its text form
 * does not contain it. The table holds builder functions, not objects, so each is built inside its
 * own test, after `beforeEach` has reset the locator and set the key. The last test covers the
 * failure path, where an answer that cannot be read must not surface in the error.
 */
import { inspect } from 'node:util';

import { AppEnv } from '../configs/app_env';
import { locator, setUpLocator } from '../configs/locator';
import { callApi } from '../configs/network/api_result';
import { encryptPassword } from '../helpers/password_cipher';
import { Auth } from './auth/auth';
import { LoginChatApiRequest } from './auth/request/login_chat_api_request';
import { LoginResponse } from './auth/response/login_response';
import { User } from './auth/user';
import { Channel } from './channel/channel';
import { ChannelResponse } from './channel/response/channel_response';
import { UpdateUserDataRequest } from './setting/request/update_user_data_request';
import { CreateStaffRequest } from './staff/request/create_staff_request';
import { EditStaffRequest } from './staff/request/edit_staff_request';

const SECRET = 'S3CRET-VALUE';

beforeEach(() => {
  locator.reset();
  setUpLocator();
  locator.get(AppEnv).randomKey = 'text-form-passphrase';
});

/**
 * Both tokens embed the secret behind a prefix, so the substring check finds either one.
 */
function signedIn(): Auth {
  const auth = new Auth();
  auth.setAuthData(`auth-${SECRET}`, User.fromJson({ id: 1, firstname: 'A' }));
  auth.setChatData({ access_token: `chat-${SECRET}`, user: { store_id: 3 } });
  return auth;
}

describe('text forms never carry a token or a password', () => {
  it.each<[string, () => unknown]>([
    ['a signed-in Auth', signedIn],
    ['a LoginResponse', () => LoginResponse.fromJson({ access_token: SECRET, user: { id: 1 } })],
    ['a channel with a clear password', () => Channel.fromJson({ id: 1, password: SECRET })],
    [
      'a channel with a decrypted password',
      () => Channel.fromJson({ id: 1, encrypted: 1, password: encryptPassword(SECRET) }),
    ],
    ['the chat login body', () => new LoginChatApiRequest(SECRET, 'a@x', '1', 'A')],
    ['the add-staff body', () => new CreateStaffRequest('A', 'B', 'a@x', SECRET, SECRET, [])],
    ['the edit-staff body', () => new EditStaffRequest('1', 'A', 'B', 'a@x', [], SECRET, SECRET)],
    [
      'the profile body',
      () =>
        new UpdateUserDataRequest({ firstName: 'A', lastName: 'B', phone: '1', password: SECRET }),
    ],
  ])('%s', (_case, build) => {
    // `String()` goes through `toString()`; a class that inherits the default prints "[object
    // Object]" and passes as well.
    expect(String(build())).not.toContain(SECRET);
  });

  it('a channel list that cannot be read fails without the passwords in the error', async () => {
    // The secret also sits in `platform`, so an error quoting that value would be caught too, not
    // only one quoting the password.
    const body = { response: [{ id: 1, password: SECRET, platform: SECRET }] };
    const result = await callApi(
      'getChannelList',
      async () => ({ status: 200, data: body }),
      ({ data }) => ChannelResponse.fromJson(data),
    );
    expect(result.ok).toBe(false);
    const error = !result.ok && result.error;
    expect((error as Error).message).toBe('getChannelList: Error pasing data');
    // The message alone would miss a leak further down: `inspect` also prints the stack, own
    // properties and nested causes, here to depth 10.
    expect(inspect(error, { depth: 10 })).not.toContain(SECRET);
  });
});
