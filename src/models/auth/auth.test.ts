/*
 * Checks the session record and the user it holds, then the payloads read and sent around sign-in.
 * Most session cases start from a signed-in record built by a helper, apply chat data or a reset,
 * and compare the fields together with the headers derived from them. The user cases follow values
 * from loose JSON to text fields, out again through serialisation, and through a profile update.
 * Much of the attention goes to absent values, which end up as undefined, an empty text, null or a
 * missing key depending on where they are read.
 */
import { JsonShapeError, type JsonMap } from '../../helpers/json';
import { Package } from '../setting/package';
import { UserDataResponse } from '../setting/response/user_data_response';
import { Auth, plainHeaders } from './auth';
import { CreateStoreApiRequest } from './request/create_store_api_request';
import { LoginChatApiRequest } from './request/login_chat_api_request';
import { LoginResponse } from './response/login_response';
import { User } from './user';

/**
 * Builds a new user on every call, since the cases change it in place. The numeric id and the role
 * 3 are there to show conversion to text.
 */
const loginUser = () =>
  User.fromJson({
    id: 12,
    firstname: 'Ann',
    lastname: 'Lee',
    email: 'ann@example.com',
    phone: '0812',
    image: 'http://pics/u42.png',
    roles: ['owner', 3],
  });

/**
 * The order matters: `setChatData` takes the store id through the user, so without `setAuthData`
 * first the store id would stay undefined.
 */
function signedIn(chatData: JsonMap): Auth {
  const auth = new Auth();
  auth.setAuthData('AUTH-TOKEN', loginUser());
  auth.setChatData(chatData);
  return auth;
}

describe('Auth.setChatData', () => {
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    [
      'an owner with a numeric store id',
      {
        access_token: 'T',
        allow_autologin: 'yes',
        user: { id: 5, store_id: 42, role: 'owner', status: 'active' },
      },
      {
        storeId: '42',
        storeHeader: '42',
        isOwner: true,
        chatUserId: '5',
        status: 'active',
        autoLogin: true,
      },
    ],
    [
      'a staff member',
      { access_token: 'T', allow_autologin: 'no', user: { id: '6', store_id: '9', role: 'staff' } },
      {
        storeId: '9',
        storeHeader: '9',
        isOwner: false,
        chatUserId: '6',
        status: undefined,
        autoLogin: false,
      },
    ],
    [
      'an owner without a store',
      { access_token: 'T', user: { id: 5, role: 'owner' } },
      { storeId: '', storeHeader: '', isOwner: true, autoLogin: false },
    ],
    [
      'chat data without "user"',
      { access_token: 'T', allow_autologin: 'yes' },
      { storeId: '', storeHeader: '', isOwner: false, chatUserId: undefined, autoLogin: true },
    ],
    [
      'a role in other letters and an auto-login flag that is not the text "yes"',
      { access_token: 'T', allow_autologin: true, user: { store_id: 1, role: 'Owner' } },
      { storeId: '1', isOwner: false, autoLogin: false },
    ],
    [
      'auto-login "YES"',
      { access_token: 'T', allow_autologin: 'YES', user: { store_id: 1 } },
      { autoLogin: false },
    ],
  ])('takes %s', (_case, chatData, expected) => {
    const auth = signedIn(chatData);
    const actual: Record<string, unknown> = {
      storeId: auth.storeId,
      storeHeader: auth.chatHeaders['Store-ID'],
      isOwner: auth.user!.isOwner,
      chatUserId: auth.user!.chatUserId,
      status: auth.user!.status,
      autoLogin: auth.autoLogin,
    };
    // Only the keys a row lists are compared, so a row may leave out what it does not concern,
    // while a key listed as undefined is still checked. Pairing the value with its key makes a
    // failure name the field.
    for (const key of Object.keys(expected))
      expect([key, actual[key]]).toEqual([key, expected[key]]);
    expect(auth.accessToken).toBe('T');
    expect(auth.chatHeaders.authorization).toBe('Bearer T');
  });

  it('keeps the owner flag when the chat data has no "user"', () => {
    const auth = signedIn({ access_token: 'T', user: { store_id: 1, role: 'owner' } });
    // The second call replaces the store id but not the owner flag: '1' becomes the empty text
    // because this data names no store, while the flag set by the first call survives.
    auth.setChatData({ access_token: 'U' });
    expect(auth.user!.isOwner).toBe(true);
    expect(auth.storeId).toBe('');
  });

  it('sends "Store-ID": "0" when no user was known, and leaves the store id absent', () => {
    const auth = new Auth();
    // With no user the store id step is skipped, so the 42 is never taken. The header then falls
    // back to '0' through `??`, which replaces undefined but would keep an empty text.
    auth.setChatData({ access_token: 'T', user: { store_id: 42 } });
    expect(auth.storeId).toBeUndefined();
    expect(auth.chatHeaders['Store-ID']).toBe('0');
  });

  it('leaves the access token absent when the answer has none', () => {
    const auth = signedIn({ user: { store_id: 1 } });
    expect(auth.accessToken).toBeUndefined();
  });

  it('refuses a "user" that is not an object and changes nothing', () => {
    const auth = signedIn({ access_token: 'T', user: { store_id: 1, role: 'owner' } });
    // The user's part is read first in `setChatData`, so its error comes before the token is
    // assigned. That order is what keeps 'T' in place; assigning the token earlier would leave
    // 'NEW' beside the old store id.
    expect(() => auth.setChatData({ access_token: 'NEW', user: 'owner' })).toThrow(JsonShapeError);
    expect(auth).toMatchObject({ accessToken: 'T', storeId: '1' });
    expect(auth.user!.isOwner).toBe(true);
  });
});

describe('Auth headers and reset', () => {
  it('starts with two separate maps of the plain headers', () => {
    const auth = new Auth();
    expect(auth.authHeaders).toEqual(plainHeaders());
    expect(auth.chatHeaders).toEqual(plainHeaders());
    // `setAuthData` adds its header to the existing map in place. If both fields held one object,
    // the bearer entry would show up among the chat headers as well.
    auth.setAuthData('A', new User());
    expect(auth.chatHeaders).toEqual(plainHeaders());
    expect(auth.authHeaders).toEqual({ ...plainHeaders(), authorization: 'Bearer A' });
  });

  it('forgets the session but keeps the store name and package', () => {
    const auth = signedIn({ access_token: 'T', allow_autologin: 'yes', user: { store_id: 1 } });
    auth.storeName = 'Shop';
    auth.storePackage = new Package('Gold');
    auth.reset();
    expect(auth).toMatchObject({
      authToken: undefined,
      accessToken: undefined,
      user: undefined,
      storeId: undefined,
      autoLogin: false,
      storeName: 'Shop',
      storePackage: new Package('Gold'),
    });
    expect(auth.authHeaders).toEqual(plainHeaders());
    expect(auth.chatHeaders).toEqual(plainHeaders());
    // Equal contents would not reveal a shared map, so identity is checked too; a shared one would
    // mix the two tokens at the next sign-in.
    expect(auth.authHeaders).not.toBe(auth.chatHeaders);
  });

  it('prints the user, store and flag but no token', () => {
    const auth = signedIn({
      access_token: 'CHAT-SECRET',
      allow_autologin: 'yes',
      user: { id: 5, store_id: 42 },
    });
    // The id 12 comes from the login and the 5 from the chat data, so the two stay apart. The
    // exact text also shows that neither 'AUTH-TOKEN' nor 'CHAT-SECRET' is printed.
    expect(auth.toString()).toBe(
      'Auth(user: User(id: 12, name: Ann Lee, firstName: Ann, lastName: Lee, ' +
        'email: ann@example.com, phone: 0812, imageUrl: http://pics/u42.png, chatUserId: 5), ' +
        'storeId: 42, autoLogin: true)',
    );
    expect(String(new Auth())).toBe('Auth(user: null, storeId: null, autoLogin: false)');
  });
});

describe('User', () => {
  it('reads every scalar in its text form', () => {
    const user = loginUser();
    expect(user).toMatchObject({
      id: '12',
      name: 'Ann Lee',
      imageUrl: 'http://pics/u42.png',
      roles: ['owner', '3'],
      isOwner: false,
    });
  });

  it.each<[string, JsonMap, string[]]>([
    ['missing roles as an empty list', {}, []],
    ['numeric roles as decimal texts', { roles: [1, 'admin'] }, ['1', 'admin']],
  ])('reads %s', (_case, json, roles) => {
    expect(User.fromJson(json).roles).toEqual(roles);
  });

  it('writes the six keys in order, absent values as null', () => {
    // Comparing the whole text pins the key order as well as the values. With no last name, the
    // full name is 'A' without a trailing space.
    expect(User.fromJson({ id: 1, firstname: 'A' }).toJson()).toBe(
      '{"id":"1","name":"A","firstname":"A","lastname":null,"email":null,"phone":null}',
    );
  });

  it('keeps id, names, email and phone through toJson and loses the rest', () => {
    const user = loginUser();
    // Gives the user an owner flag, a status and a chat id first, so that their absence after the
    // round trip shows they were dropped and not merely never set.
    user.setChatUserData({ user: { id: 5, store_id: 1, role: 'owner', status: 'active' } });
    const back = User.fromJson(JSON.parse(user.toJson()));
    expect(back).toMatchObject({
      id: '12',
      name: 'Ann Lee',
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@example.com',
      phone: '0812',
      roles: [],
      isOwner: false,
    });
    expect([back.imageUrl, back.status, back.chatUserId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('copies the profile over every field it has, absent values included', () => {
    const user = loginUser();
    user.setChatUserData({ user: { id: 5, role: 'owner', status: 'active' } });
    // The profile has no last name, so 'Lee' is overwritten with undefined and the full name
    // shrinks to 'Bo'; image and status are cleared the same way. The email, the roles and what
    // the chat login supplied stay as they were.
    const profile = UserDataResponse.fromJson({
      auth_server_user_id: 99,
      firstname: 'Bo',
      phone: 7,
    });
    user.copyFromUserResponse(profile);
    expect(user).toMatchObject({
      id: '99',
      firstName: 'Bo',
      lastName: undefined,
      name: 'Bo',
      phone: '7',
      imageUrl: undefined,
      status: undefined,
      email: 'ann@example.com',
      roles: ['owner', '3'],
      chatUserId: '5',
      isOwner: true,
    });
  });
});

describe('sign-in records', () => {
  // Text that is not a whole number gives 0 instead of an error, and '12.5' is not cut down to 12.
  it.each<[string, unknown, number]>([
    ['a number', 3600, 3600],
    ['a text of digits', '3600', 3600],
    ['a text that is not a number', 'soon', 0],
    ['a fraction', '12.5', 0],
    ['nothing', undefined, 0],
  ])('reads "expires_in" given as %s', (_case, expiresIn, seconds) => {
    expect(LoginResponse.fromJson({ expires_in: expiresIn }).expiresIn).toBe(seconds);
  });

  it('reads the login payload and prints it without the token', () => {
    const login = LoginResponse.fromJson({
      access_token: 'SECRET',
      user: { id: 1 },
      expires_in: 60,
    });
    expect(login.accessToken).toBe('SECRET');
    expect(login.user?.id).toBe('1');
    expect(String(login)).not.toContain('SECRET');
    expect(LoginResponse.fromJson({}).user).toBeUndefined();
  });

  it('serialises the chat login in its key order with empty texts for absent values', () => {
    // The entries are compared as a list because equality between objects ignores key order.
    expect(Object.entries(LoginChatApiRequest.forUser('KEY', loginUser()).toMap())).toEqual([
      ['auth_server_key', 'KEY'],
      ['email', 'ann@example.com'],
      ['id', '12'],
      ['name', 'Ann Lee'],
    ]);
    expect(LoginChatApiRequest.forUser('KEY', undefined).toMap()).toEqual({
      auth_server_key: 'KEY',
      email: '',
      id: '',
      name: '',
    });
  });

  it('leaves "user_id" out of store creation when the user has no id', () => {
    expect(Object.entries(new CreateStoreApiRequest('12', 'Shop').toMap())).toEqual([
      ['user_id', '12'],
      ['name', 'Shop'],
    ]);
    expect(new CreateStoreApiRequest(undefined, 'Shop').toMap()).toEqual({ name: 'Shop' });
  });
});
