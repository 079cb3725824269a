// SettingProvider's device preferences, and its backend calls against answers the stand-in
// server never gives; the stand-in server itself is used in
// test/integration/setting_provider.test.ts.
import { startBrokenBackend, type BrokenBackend } from '../../test/support/broken_backend';
import { AppEnv } from '../configs/app_env';
import { locator, setUpLocator } from '../configs/locator';
import { ParseException } from '../configs/network/api_result';
import { InterceptStatus, OrientationMode } from '../constants/enums';
import { Auth } from '../models/auth/auth';
import { User } from '../models/auth/user';
import { AppSetting } from '../models/common/app_setting';
import { Package } from '../models/setting/package';
import { fakePickedImage, installFakes, type Fakes } from '../platform/fakes';
import { SettingProvider } from './setting_provider';

let backend: BrokenBackend;

beforeAll(async () => {
  // One server runs for all the tests here; what it answers is changed through `answer`.
  backend = await startBrokenBackend({ status: 200, body: '' });
});

afterAll(async () => {
  await backend.stop();
});

let fakes: Fakes;
let auth: Auth;
let provider: SettingProvider;
let notified: number;

beforeEach(() => {
  fakes = installFakes();
  // Dropping the registrations and making them again keeps one test's session and settings from
  // reaching the next. The address is set after that, on the new AppEnv.
  locator.reset();
  setUpLocator();
  locator.get(AppEnv).chatApiUrl = `${backend.origin}/chat-api`;
  auth = locator.get(Auth);
  // The server outlives each test, so its records are emptied here. Setting the length empties the
  // same arrays it holds, where assigning new ones would depend on how it refers to them.
  backend.requests.length = 0;
  backend.bodies.length = 0;
  backend.headers.length = 0;
  provider = new SettingProvider();
  notified = 0;
  provider.addListener(() => notified++);
});

/** A profile answer that the reload after a save can read. */
const PROFILE = { data: { response: { auth_server_user_id: 3, firstname: 'Ann' } } };

function answer(body: unknown, status = 200): void {
  // An undefined body becomes an empty one, because JSON.stringify(undefined) gives no text; a
  // string is sent as a quoted JSON text. The answer stays for every request until it is replaced,
  // so one body has to suit all the calls of an operation.
  backend.answer = { status, body: body === undefined ? '' : JSON.stringify(body) };
}

/**
 * Puts a user into the session and returns the same object, so a test can look at it after the
 * provider has changed it. The id 3 and the chat id 7 differ, so a request shows which of them was
 * used.
 */
function signedInUser(imageUrl?: string): User {
  const user = User.fromJson({ id: 3, firstname: 'Old', lastname: 'Name', email: 'o@shop.test' });
  user.chatUserId = '7';
  user.status = 'active';
  user.imageUrl = imageUrl;
  auth.user = user;
  return user;
}

describe('the orientation', () => {
  it.each([
    [OrientationMode.landscape, 'landscape'],
    [OrientationMode.portrait, 'portrait'],
  ])('%s is applied at once and found again after a restart', async (mode, lock) => {
    await provider.changeOrientation(mode);

    expect(fakes.screen.locks).toEqual([lock]);
    expect(locator.get(AppSetting).orientationMode).toBe(mode);
    expect(fakes.secureStorage.entries.get('orientation_mode')).toBe(mode);
    expect(notified).toBe(1);
    // A second AppSetting over the same storage stands for a restart: it can know the mode only
    // from what was saved.
    const restarted = new AppSetting(fakes.secureStorage);
    await restarted.loadSetting();
    expect(restarted.orientationMode).toBe(mode);
  });

  it('starts a landscape tablet in landscape after the change', async () => {
    fakes.screen.size = { width: 1280, height: 800 };
    await provider.changeOrientation(OrientationMode.landscape);
    const restarted = new AppSetting(fakes.secureStorage);
    await restarted.loadSetting();
    expect(restarted.isLandscapeTablet()).toBe(true);
  });

  it('fails without notifying when the setting cannot be saved', async () => {
    fakes.secureStorage.failWith = new Error('keystore unavailable');
    await expect(provider.changeOrientation(OrientationMode.landscape)).rejects.toThrow(
      'keystore unavailable',
    );
    expect(notified).toBe(0);
    // The rejection does not mean that the old orientation is back. The new mode is already in the
    // setting and on the screen when saving fails; what is left out is the notification.
    expect(locator.get(AppSetting).orientationMode).toBe(OrientationMode.landscape);
    expect(fakes.screen.locks).toEqual(['landscape']);
  });
});

describe('the interception of web requests', () => {
  it.each([InterceptStatus.disable, InterceptStatus.enable])(
    '%s is saved and found again after a restart',
    async (status) => {
      await provider.changeInterceptStatus(status);

      expect(locator.get(AppSetting).interceptStatus).toBe(status);
      expect(fakes.secureStorage.entries.get('intercept_status')).toBe(status);
      expect(notified).toBe(1);
      const restarted = new AppSetting(fakes.secureStorage);
      await restarted.loadSetting();
      expect(restarted.interceptStatus).toBe(status);
    },
  );

  it('fails without notifying when the setting cannot be saved', async () => {
    fakes.secureStorage.failWith = new Error('keystore unavailable');
    await expect(provider.changeInterceptStatus(InterceptStatus.disable)).rejects.toThrow(
      'keystore unavailable',
    );
    expect(notified).toBe(0);
    // As with the orientation, the new status stays in memory after a failed save and is not
    // rolled back.
    expect(locator.get(AppSetting).interceptStatus).toBe(InterceptStatus.disable);
  });
});

describe('the notification settings', () => {
  // Each row names the method, the AppSetting field and the storage key. `as const` keeps the
  // names as literal types, which the indexing by `change` and `field` below needs.
  it.each([
    ['changeNotifications', 'notifications', 'notifications'],
    ['changeNotificationSound', 'notificationSound', 'notification_sound'],
  ] as const)('%s off and on again is kept for the next start', async (change, field, key) => {
    // Granted beforehand, so switching on again does not depend on the answer to a permission
    // question.
    fakes.notifications.current = 'granted';
    await provider[change](false);
    // The switch is stored as text. Reading it back has to compare the text, since 'false' is a
    // non-empty string and would count as true.
    expect(fakes.secureStorage.entries.get(key)).toBe('false');
    const restarted = new AppSetting(fakes.secureStorage);
    await restarted.loadSetting();
    expect(restarted[field]).toBe(false);
    await provider[change](true);
    expect(locator.get(AppSetting)[field]).toBe(true);
    expect(fakes.secureStorage.entries.get(key)).toBe('true');
  });

  // The columns are the permission before, the number of questions expected and the permission
  // after. With 'notAsked', one question is put and the result is 'granted'; with 'denied', none
  // is put and it stays 'denied'.
  it.each([
    ['not yet asked: asks', 'notAsked', 1, 'granted'],
    ['granted: no question', 'granted', 0, 'granted'],
    ['refused: no question, the refusal stays', 'denied', 0, 'denied'],
  ] as const)('switched on while %s', async (_, current, requests, after) => {
    fakes.notifications.current = current;
    // Brings the provider's copy of the permission in line with the fake before the switch is
    // used.
    await provider.refreshNotificationPermission();
    await provider.changeNotifications(true);
    expect(fakes.notifications.requests).toBe(requests);
    expect(provider.notificationPermission).toBe(after);
  });

  it('switching off never asks', async () => {
    await provider.changeNotifications(false);
    expect(fakes.notifications.requests).toBe(0);
  });

  it('reads the permission again each time the app comes back to the front', async () => {
    fakes.notifications.current = 'denied';
    const stop = provider.watchNotificationPermission();
    // The watcher gives no promise for its reading, so the test waits for a later turn of the
    // event loop, by which time the pending promise callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.notificationPermission).toBe('denied');
    // The seller allowed them in the system's settings meanwhile.
    fakes.appState.setForeground(false);
    fakes.notifications.current = 'granted';
    fakes.appState.setForeground(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.notificationPermission).toBe('granted');
    // After this, a return to the front must change nothing: the fake now says 'denied', while the
    // provider keeps the 'granted' it read last.
    stop();
    fakes.notifications.current = 'denied';
    fakes.appState.setForeground(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.notificationPermission).toBe('granted');
  });
});

it.each([
  [{ width: 411, height: 891 }, false],
  [{ width: 1280, height: 800 }, true],
])('on a screen of %j isTablet is %s', (size, tablet) => {
  // The provider already exists when the size changes, so isTablet has to follow the current
  // screen and not one remembered from construction.
  fakes.screen.size = size;
  expect(provider.isTablet).toBe(tablet);
});

describe('the store data', () => {
  // Values put into the session before a call, so that a field that was overwritten can be told
  // from one that was left alone.
  const kept = {
    autoLogin: true,
    storeName: 'Kept',
    storePackage: new Package('Kept', '2020-01-01 01:00:00'),
  };

  function storeFields() {
    return {
      autoLogin: auth.autoLogin,
      storeName: auth.storeName,
      storePackage: auth.storePackage,
    };
  }

  // A readable answer replaces all three fields, and what it lacks is cleared. Only the text 'yes'
  // in lower case switches auto-login on: 'YES' and true both give false. A numeric name turns
  // into text, 12 into '12'. A date alone means midnight, and a zone is converted to UTC: 07:30 at
  // +07:00 becomes 00:30.
  it.each([
    ['no body', undefined, { autoLogin: false, storeName: undefined, storePackage: undefined }],
    [
      'no "store"',
      { status: 'success' },
      { autoLogin: false, storeName: undefined, storePackage: undefined },
    ],
    [
      '"allow_autologin" in capitals',
      { store: { allow_autologin: 'YES', name: 'Shop' } },
      { autoLogin: false, storeName: 'Shop', storePackage: undefined },
    ],
    [
      '"allow_autologin" true',
      { store: { allow_autologin: true, name: 12 } },
      { autoLogin: false, storeName: '12', storePackage: undefined },
    ],
    [
      'a package created on a date alone',
      { store: { allow_autologin: 'yes', package: { name: 'Pro', created_at: '2024-01-05' } } },
      {
        autoLogin: true,
        storeName: undefined,
        storePackage: new Package('Pro', '2024-01-05 00:00:00'),
      },
    ],
    [
      'a package created in the afternoon',
      { store: { package: { name: 'Pro', created_at: '2023-08-09 14:05:00' } } },
      {
        autoLogin: false,
        storeName: undefined,
        storePackage: new Package('Pro', '2023-08-09 14:05:00'),
      },
    ],
    [
      'a package date with a zone',
      { store: { package: { name: 'Pro', created_at: '2024-01-05T07:30:00+07:00' } } },
      {
        autoLogin: false,
        storeName: undefined,
        storePackage: new Package('Pro', '2024-01-05 00:30:00'),
      },
    ],
    [
      'a package without a date',
      { store: { package: { name: 'Pro' } } },
      { autoLogin: false, storeName: undefined, storePackage: new Package('Pro', undefined) },
    ],
  ])('with %s', async (_, body, fields) => {
    Object.assign(auth, kept);
    // The store id ends up in the request path; the failing cases further down leave it unset and
    // get 0 there.
    auth.storeId = '42';
    answer(body);
    await provider.getStoreData();
    expect(backend.requests).toEqual(['GET /chat-api/store/42']);
    expect(storeFields()).toEqual(fields);
  });

  it.each([
    ['a package date that is not a date', { store: { package: { created_at: 'last week' } } }],
    ['a package that is a text', { store: { package: 'Pro' } }],
    ['"store" that is a list', { store: [] }],
    ['a body that is a text', 'store'],
  ])('keeps the session fields for %s', async (_, body) => {
    Object.assign(auth, kept);
    answer(body);
    // The promise is kept and checked twice. Calling getStoreData again for the second check would
    // send a second request and break the comparison of requests below.
    const failure = provider.getStoreData();
    await expect(failure).rejects.toBeInstanceOf(ParseException);
    await expect(failure).rejects.toThrow('getStoreData: Error pasing data');
    // The update is all or nothing. In the row with the bad date the store has no name either, yet
    // the name stays 'Kept', so no field may be assigned before the whole answer has been read.
    expect(storeFields()).toEqual(kept);
    expect(provider.isLoading).toBe(false);
    expect(backend.requests).toEqual(['GET /chat-api/store/0']);
  });
});

describe('the profile', () => {
  it('asks for the chat user, "0" without one', async () => {
    answer(PROFILE);
    // No user is in the session yet, so the path ends in 0; after signedInUser it ends in the chat
    // id 7, not in the id 3.
    await provider.getUserData();
    signedInUser();
    await provider.getUserData();
    expect(backend.requests).toEqual(['GET /chat-api/staff/0', 'GET /chat-api/staff/7']);
  });

  it('overwrites every profile field, absent ones included, and keeps e-mail and chat id', async () => {
    const user = signedInUser('http://pics.test/u42.png');
    user.phone = '123';
    // Last name, phone and picture are missing here, so the old ones must be cleared and not kept.
    // The name is made from the parts present, here 'New' alone, and the numeric id 9 becomes '9'.
    answer({
      data: { response: { auth_server_user_id: 9, firstname: 'New', status: 'inactive' } },
    });
    await provider.getUserData();
    // Looks at the object created above, so the reload has to write into the session's user and
    // not put another in its place.
    expect(user).toMatchObject({
      id: '9',
      firstName: 'New',
      lastName: undefined,
      name: 'New',
      phone: undefined,
      imageUrl: undefined,
      status: 'inactive',
      email: 'o@shop.test',
      chatUserId: '7',
    });
  });

  it.each([
    ['"data" that is a text', { data: 'x' }],
    ['"response" that is a list', { data: { response: [] } }],
    ['a body that is a list', []],
    ['no "data"', {}],
    ['no body', undefined],
  ])('keeps the user for %s', async (_, body) => {
    const user = signedInUser('http://pics.test/u42.png');
    // A copy is needed because the profile is written into the user itself; compared with its own
    // reference, the user would match whatever had changed.
    const before = { ...user };
    answer(body);
    await expect(provider.getUserData()).rejects.toThrow('getUserData: Error pasing data');
    expect({ ...user }).toEqual(before);
    expect(provider.isLoading).toBe(false);
  });
});

describe('saving the profile', () => {
  function bodyOf(request: string) {
    // Requests and bodies are recorded side by side, so the position of a request finds its body.
    // The first match counts, and the check on the index gives a clear failure when the request
    // was never sent.
    const index = backend.requests.indexOf(request);
    expect(index).toBeGreaterThanOrEqual(0);
    return JSON.parse(backend.bodies[index]);
  }

  it.each([
    ['a picture address', 'http://pics.test/users/u42.png', 'u42.png'],
    ['no picture', undefined, null],
  ])('without a new picture, for a user with %s', async (_, imageUrl, image) => {
    signedInUser(imageUrl);
    answer(PROFILE);
    await provider.updateUserData('Ann', 'Lee', '+66 1', undefined, undefined);

    expect(backend.requests).toEqual(['PUT /chat-api/staff/edit/7', 'GET /chat-api/staff/7']);
    // Comparing the entries as a list fixes the order of the keys and shows that there are no
    // others: passwords left undefined add no key at all.
    expect(Object.entries(bodyOf('PUT /chat-api/staff/edit/7'))).toEqual([
      ['id', '7'],
      ['authId', '3'],
      ['fname', 'Ann'],
      ['lname', 'Lee'],
      ['name', 'Ann Lee'],
      ['phone', '+66 1'],
      ['image', image],
      ['status', 'active'],
    ]);
  });

  it('sends the passwords that are given', async () => {
    signedInUser();
    answer(PROFILE);
    // The two passwords differ, which shows that each goes under its own key and that the provider
    // does not compare them.
    await provider.updateUserData('Ann', 'Lee', '', 'secret-12', 'secret-13');
    expect(bodyOf('PUT /chat-api/staff/edit/7')).toMatchObject({
      password: 'secret-12',
      cpassword: 'secret-13',
    });
  });

  it('without a session user sends the "0" ids and no status', async () => {
    answer(PROFILE);
    await provider.updateUserData('Ann', 'Lee', '');
    // The save is the first request; a reload of the profile may follow it, so the list is not
    // compared as a whole.
    expect(backend.requests[0]).toBe('PUT /chat-api/staff/edit/0');
    expect(bodyOf('PUT /chat-api/staff/edit/0')).toMatchObject({
      id: '0',
      authId: '0',
      status: '',
    });
  });

  it('with a new picture uploads and saves before it deletes the old picture', async () => {
    signedInUser('http://pics.test/users/u42.png');
    // One answer serves all four requests: the upload reads the picture name from the top-level
    // `response`, and the reload reads the profile from `data.response`.
    answer({
      ...PROFILE,
      status: 'success',
      response: [{ image: 'fresh.png', image_url: 'x' }],
      error: [],
    });
    await provider.updateUserData('Ann', 'Lee', '', undefined, undefined, fakePickedImage());

    // The order protects the old picture: it is deleted only after the profile points to the new
    // one, so a save that fails does not leave the user with a picture that is gone.
    expect(backend.requests).toEqual([
      'POST /chat-api/upload',
      'PUT /chat-api/staff/edit/7',
      'POST /chat-api/delete',
      'GET /chat-api/staff/7',
    ]);
    expect(backend.headers[0]['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(backend.bodies[0]).toContain('name="uploads"; filename="picked.png"');
    expect(backend.bodies[0]).toMatch(/name="type"\r\n\r\nuser\r\n/);
    expect(bodyOf('PUT /chat-api/staff/edit/7').image).toBe('fresh.png');
    // The deletion takes the full old address, while the save above takes just the new file name.
    expect(bodyOf('POST /chat-api/delete')).toEqual({ path: 'http://pics.test/users/u42.png' });
  });

  it('with a new picture and no old one deletes nothing', async () => {
    signedInUser();
    answer({ ...PROFILE, response: [{ image: 'fresh.png' }] });
    await provider.updateUserData('Ann', 'Lee', '', undefined, undefined, fakePickedImage());
    // The user had no picture address, so the delete step is skipped and the reload follows the
    // save directly.
    expect(backend.requests).toEqual([
      'POST /chat-api/upload',
      'PUT /chat-api/staff/edit/7',
      'GET /chat-api/staff/7',
    ]);
  });

  // The upload has to yield a picture name before anything else is sent. Each of these answers
  // lacks one in its own way and ends in the same error.
  it.each([
    ['an empty list', { response: [] }],
    ['a body that is a text', 'stored'],
    ['an element that is not an object', { response: ['fresh.png'] }],
    ['an element without a picture name', { response: [{ image_url: 'x' }] }],
    ['no body', undefined],
  ])('stops at an upload answer with %s', async (_, body) => {
    const user = signedInUser('http://pics.test/users/u42.png');
    answer(body);
    await expect(
      provider.updateUserData('Ann', 'Lee', '', undefined, undefined, fakePickedImage()),
    ).rejects.toThrow('uploadImage: Error pasing data');
    // Neither the save nor the deletion has gone out, so the user keeps the old picture, and the
    // loading flag is down again.
    expect(backend.requests).toEqual(['POST /chat-api/upload']);
    expect(user.imageUrl).toBe('http://pics.test/users/u42.png');
    expect(provider.isLoading).toBe(false);
  });
});

describe('the auto-login switch', () => {
  /** The store data refresh that a successful change leaves running ends with a notification. */
  function refreshEnded(): Promise<void> {
    // Resolves at the next notification, whichever it is, so it has to be called right after the
    // change has been awaited and before the refresh ends. The listener removes itself, which
    // leaves the second use with a fresh one.
    return new Promise((resolve) => {
      const listener = () => {
        provider.removeListener(listener);
        resolve();
      };
      provider.addListener(listener);
    });
  }

  it('sends the new position for the store, "0" without one', async () => {
    answer({ store: { allow_autologin: 'yes' } });
    await provider.updateAutoLogin(true);
    await refreshEnded();
    expect(auth.autoLogin).toBe(true);
    auth.storeId = '42';
    // The server still answers 'yes', so the refresh after this call says nothing about the new
    // position; what counts here is the request that was sent.
    await provider.updateAutoLogin(false);
    await refreshEnded();
    // Each request is paired with its body before the filter. Filtering first would shift the
    // positions, as the refreshes in between are recorded too.
    const puts = backend.requests
      .map((request, i) => [request, backend.bodies[i]])
      .filter(([request]) => request.startsWith('PUT'));
    expect(puts).toEqual([
      ['PUT /chat-api/store/0', '{"allow_autologin":"yes"}'],
      ['PUT /chat-api/store/42', '{"allow_autologin":"no"}'],
    ]);
  });

  it('puts the switch back when the change fails, even before the answer', async () => {
    auth.autoLogin = false;
    answer({ message: 'Only the store owner may do this.' }, 403);
    const change = provider.updateAutoLogin(true);
    // Read before the answer is awaited: the switch moves at once and goes back to false when the
    // 403 arrives. The server's message becomes the error's text.
    expect(auth.autoLogin).toBe(true);
    await expect(change).rejects.toThrow('Only the store owner may do this.');
    expect(auth.autoLogin).toBe(false);
    expect(provider.isLoading).toBe(false);
    // A failed change starts no refresh of the store data, so the PUT stays the sole request.
    expect(backend.requests).toEqual(['PUT /chat-api/store/0']);
  });
});
