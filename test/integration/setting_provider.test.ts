// SettingProvider against the stand-in server: the profile, its picture, the store's data and the
// auto-login switch, all written into the registry's session record.
import axios from 'axios';

import { AppEnv } from '../../src/configs/app_env';
import { locator } from '../../src/configs/locator';
import { ParseException } from '../../src/configs/network/api_result';
import { HttpException } from '../../src/configs/network/http_exception';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { Auth } from '../../src/models/auth/auth';
import type { User } from '../../src/models/auth/user';
import { Package } from '../../src/models/setting/package';
import { fakePickedImage, installFakes, type Fakes } from '../../src/platform/fakes';
import { imagePicker, type PickedImage } from '../../src/platform/image_picker';
import { AuthProvider } from '../../src/providers/auth_provider';
import { SettingProvider } from '../../src/providers/setting_provider';
import { StaffProvider } from '../../src/providers/staff_provider';
import {
  configureAppEnv,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  startTestServer,
  type TestServer,
} from '../support/server';
import { startBrokenBackend, waitUntil } from '../support/broken_backend';
import { startRefusingProxy } from '../support/refusing_proxy';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 65_000);

afterAll(async () => {
  // If the start failed, the variable is still undefined when this hook runs; the optional call
  // keeps a second error from joining the startup failure.
  await server?.stop();
});

/**
 * Both are replaced by signInAs, so a reference taken before a second sign-in belongs to the
 * earlier session.
 */
let fakes: Fakes;
let auth: Auth;

/** A fresh registry and device, signed in through the app's own sign-in. */
async function signInAs(email: string, password = DEMO_PASSWORD): Promise<void> {
  // The environment and the fakes go in before AuthProvider is built, because the login already
  // needs the server's addresses and the device ports.
  configureAppEnv(server);
  fakes = installFakes();
  const authProvider = new AuthProvider();
  try {
    await authProvider.login(email, password);
  } finally {
    authProvider.dispose();
  }
  // Read after the login, so it is the record of the session just opened. The tests read and
  // change the session through this variable.
  auth = locator.get(Auth);
}

let accounts = 0;

/** A staff account of the demo store made for one test, and signed in as. */
async function signInAsNewStaff(): Promise<{ email: string; password: string }> {
  // The server keeps accounts from test to test and refuses an email that is already taken, so the
  // counter makes each one new: the first call yields profile-1, the second profile-2.
  accounts += 1;
  const email = `profile-${accounts}@quorvix.test`;
  const password = `profile-pass-${accounts}`;
  // Adding staff is reserved to the store owner, hence two sign-ins: the owner creates the
  // account, then the second sign-in replaces the session, leaving `auth` with the new staff
  // member's record.
  await signInAs(DEMO_ACCOUNTS.owner);
  await new StaffProvider().addStaff([], 'Pat', `Number${accounts}`, email, password, password);
  await signInAs(email, password);
  return { email, password };
}

/** Whether the authentication backend accepts these credentials (asked from outside the app). */
async function canSignIn(email: string, password: string): Promise<boolean> {
  // With validateStatus accepting any status, a refused login comes back as an answer and yields
  // false instead of throwing. Any status but 200 counts as refused, while a failed connection
  // still rejects.
  const answer = await axios.post(
    `${server.authApiUrl}/login`,
    { email, password },
    { validateStatus: () => true },
  );
  return answer.status === 200;
}

/** The status the picture address answers with, and its bytes. */
async function fetchPicture(address: string): Promise<{ status: number; bytes: number[] }> {
  const answer = await axios.get<ArrayBuffer>(address, {
    responseType: 'arraybuffer',
    // A deleted picture's 404 has to come back as a value, since tests assert on that status.
    validateStatus: () => true,
  });
  // The buffer is spread into a plain number array so that toEqual can compare it with
  // `[...png(1)]`.
  return { status: answer.status, bytes: [...new Uint8Array(answer.data)] };
}

/**
 * Nine bytes that the server accepts as a picture. The marker is the last byte, so a test can tell
 * which upload an address serves: png(1) and png(2) differ there and nowhere else.
 */
function png(marker: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker]);
}

/** The picture the user chooses in the (fake) gallery, picked through the app's port. */
async function pick(image: PickedImage): Promise<PickedImage> {
  // The image has to be queued before the pick, since the fake gallery hands out what `next`
  // holds. That is also why the result can be asserted as non-null.
  fakes.imagePicker.next = image;
  return (await imagePicker().pickFromGallery())!;
}

/**
 * Copies the fields into a plain object, because the provider updates the session's User in place;
 * keeping the User itself would compare it with itself after the call. A missing user gives
 * undefined in each field.
 */
function profileOf(user: User | undefined) {
  return {
    id: user?.id,
    firstName: user?.firstName,
    lastName: user?.lastName,
    name: user?.name,
    phone: user?.phone,
    imageUrl: user?.imageUrl,
    status: user?.status,
    email: user?.email,
    chatUserId: user?.chatUserId,
  };
}

/** Makes the next requests fail with the backend's 401 by spoiling the chat token. */
function spoilChatToken(): () => void {
  // Changes the session's header object in place, so it must run after the sign-in and affects
  // whatever request uses these headers next. The returned function writes the saved token back
  // into the same object.
  const headers = auth.chatHeaders;
  const token = headers.authorization;
  headers.authorization = 'Bearer not-a-token';
  return () => {
    headers.authorization = token;
  };
}

/**
 * Records the flag at each notification, not just when it changes, so nested loads show up as
 * repeated values such as true, true, false, false. The returned array keeps growing as long as
 * the provider notifies.
 */
function recordLoading(provider: SettingProvider): boolean[] {
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoading));
  return seen;
}

describe('the profile', () => {
  it('loads the own staff record into the session user', async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    const user = auth.user!;
    // Copied out now because the load writes into this same User object; the last assertion uses
    // them to show that the reload leaves both fields alone.
    const { email, chatUserId } = user;
    // Wrong values are planted first, so the assertions below can pass only if the load really
    // overwrote them.
    user.firstName = 'stale';
    user.phone = undefined;
    const provider = new SettingProvider();
    const loading = recordLoading(provider);

    await provider.getUserData();

    expect(loading).toEqual([true, false]);
    expect(user.firstName).not.toBe('stale');
    expect(user.phone).toBe('+66 81 000 0001');
    expect(user.name).toBe(`${user.firstName} ${user.lastName}`);
    expect(user.imageUrl).toBe(`${server.origin}/uploads/avatar-owner.svg`);
    expect(user.status).toBe('active');
    expect({ email: user.email, chatUserId: user.chatUserId }).toEqual({ email, chatUserId });
  });

  it('keeps the session user, and reports the failure, when the answer has no "data"', async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    // Replaces just the answer for a single staff record. Returning undefined lets other requests
    // through to the real server.
    const proxy = await startRefusingProxy(server.chatApiUrl, (method, url) =>
      method === 'GET' && url.startsWith('/chat-api/staff/')
        ? { status: 200, body: '{"status":"success"}' }
        : undefined,
    );
    try {
      // A provider takes its address when it is built, so the switch to the proxy has to come
      // before the constructor call.
      locator.get(AppEnv).chatApiUrl = `${proxy.origin}/chat-api`;
      const provider = new SettingProvider();
      const before = profileOf(auth.user);

      // The call runs once and its promise is kept, so the error's class and its message can be
      // checked on the same rejection.
      const failure = provider.getUserData();
      await expect(failure).rejects.toBeInstanceOf(ParseException);
      await expect(failure).rejects.toThrow('getUserData: Error pasing data');
      expect(profileOf(auth.user)).toEqual(before);
      // Guards the comparison above, which would also hold if both snapshots were full of
      // undefined.
      expect(auth.user?.firstName).toBeTruthy();
    } finally {
      await proxy.stop();
    }
  });

  it('keeps the session user when the load fails', async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    const provider = new SettingProvider();
    const before = profileOf(auth.user);

    const restore = spoilChatToken();
    const failure = provider.getUserData();
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('Unauthenticated.');
    restore();
    expect(profileOf(auth.user)).toEqual(before);
    expect(provider.isLoading).toBe(false);
  });

  // With undefined passwords the save must leave the login alone; with a matching pair it must
  // replace it. The checks at the end of the test branch on this.
  it.each([
    ['without passwords', undefined, undefined],
    ['with a new password', 'changed-pass-1', 'changed-pass-1'],
  ])('saves names and phone %s, then reloads them', async (_, password, confirmPassword) => {
    const account = await signInAsNewStaff();
    const provider = new SettingProvider();
    const loading = recordLoading(provider);

    await provider.updateUserData('Robin', 'Quay', '+66 2 555 0100', password, confirmPassword);

    // The save, then the reload inside it with its own start and stop.
    expect(loading).toEqual([true, true, false, false]);
    expect(profileOf(auth.user)).toMatchObject({
      firstName: 'Robin',
      lastName: 'Quay',
      name: 'Robin Quay',
      phone: '+66 2 555 0100',
      email: account.email,
    });
    // The old password must still work exactly when no new one was given. In the second case this
    // expects false, and the next line expects true for the new password.
    expect(await canSignIn(account.email, account.password)).toBe(password === undefined);
    if (password !== undefined) expect(await canSignIn(account.email, password)).toBe(true);
  });

  it('keeps the stored picture name when saving without a picture', async () => {
    await signInAsNewStaff();
    const provider = new SettingProvider();
    // This first save gives the account a picture; the second one below leaves the picture
    // argument out.
    await provider.updateUserData(
      'Pat',
      'One',
      '',
      undefined,
      undefined,
      await pick(fakePickedImage(png(1))),
    );
    // Taken as a string before the next save, which updates the same session user.
    const imageUrl = auth.user!.imageUrl!;

    await provider.updateUserData('Pat', 'Two', '');

    expect(auth.user!.imageUrl).toBe(imageUrl);
    expect(auth.user!.lastName).toBe('Two');
    // An unchanged address alone would not show that the file survived, so the picture is fetched
    // as well.
    expect((await fetchPicture(imageUrl)).status).toBe(200);
  });

  it('leaves the session user as it was when the save is refused', async () => {
    await signInAsNewStaff();
    const provider = new SettingProvider();
    const before = profileOf(auth.user);

    const failure = provider.updateUserData('', 'Nobody', '');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    // The promise has already rejected; catching it here turns the same error into a value, so its
    // list of messages can be read.
    const error = (await failure.catch((e: unknown) => e)) as HttpException;
    expect(error.errors).toEqual(['The first name field is required.']);
    expect(profileOf(auth.user)).toEqual(before);
    expect(provider.isLoading).toBe(false);
  });
});

describe('the profile picture', () => {
  let provider: SettingProvider;
  let oldPicture: string;

  // Each test starts from a new account whose stored picture is png(1), saved under the last name
  // Ture. `provider` and `oldPicture` are reassigned here, so nothing carries over between tests.
  beforeEach(async () => {
    await signInAsNewStaff();
    provider = new SettingProvider();
    await provider.updateUserData(
      'Pic',
      'Ture',
      '',
      undefined,
      undefined,
      await pick(fakePickedImage(png(1))),
    );
    oldPicture = auth.user!.imageUrl!;
    // Proves that the old picture is served at the start; otherwise a later 404 would say nothing
    // about a deletion.
    expect(await fetchPicture(oldPicture)).toEqual({ status: 200, bytes: [...png(1)] });
  });

  it('uploads the new picture, saves, and only then deletes the old one', async () => {
    const loading = recordLoading(provider);

    await provider.updateUserData(
      'Pic',
      'Ture',
      '',
      undefined,
      undefined,
      await pick(fakePickedImage(png(2))),
    );

    const newPicture = auth.user!.imageUrl!;
    expect(newPicture).not.toBe(oldPicture);
    // The server picks the stored name itself: 32 hexadecimal digits and the extension, whatever
    // the picked file was called.
    expect(newPicture.split('/').pop()).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await fetchPicture(newPicture)).toEqual({ status: 200, bytes: [...png(2)] });
    // The deletion belongs to a successful save. The tests below cover the other side: when the
    // save or the upload fails, this address still answers 200.
    expect((await fetchPicture(oldPicture)).status).toBe(404);
    expect(loading).toEqual([true, true, false, false]);
  });

  it('keeps the old picture when the save with the new one is refused', async () => {
    const before = profileOf(auth.user);
    const picture = await pick(fakePickedImage(png(3)));

    // The picture is valid and the empty first name is what gets refused, so the failure comes
    // from the save and not from the upload.
    await expect(
      provider.updateUserData('', 'Ture', '', undefined, undefined, picture),
    ).rejects.toThrow('The first name field is required.');

    expect(profileOf(auth.user)).toEqual(before);
    expect(await fetchPicture(oldPicture)).toEqual({ status: 200, bytes: [...png(1)] });
    // What the backend holds still points at the old picture.
    await provider.getUserData();
    expect(auth.user!.imageUrl).toBe(oldPicture);
    expect(provider.isLoading).toBe(false);
  });

  it('keeps the old picture when the upload is refused', async () => {
    const before = profileOf(auth.user);
    // The name ends in .png but the four bytes are no picture, so the refusal shows that the
    // server judges the content rather than the extension.
    const notAPicture = fakePickedImage(new Uint8Array([1, 2, 3, 4]), 'notes.png');

    const failure = provider.updateUserData(
      'Pic',
      'Changed',
      '',
      undefined,
      undefined,
      notAPicture,
    );
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('The uploads must be a PNG, JPEG, GIF or WebP picture.');

    expect(profileOf(auth.user)).toEqual(before);
    expect((await fetchPicture(oldPicture)).status).toBe(200);
    // Reloads from the backend to show that the save was not made after the failed upload: the
    // last name is still Ture, not Changed.
    await provider.getUserData();
    expect(auth.user).toMatchObject({ lastName: 'Ture', imageUrl: oldPicture });
  });

  it.each([
    ['an empty upload answer', ''],
    ['an upload answer without the picture name', '{"status":"success","response":[{}]}'],
  ])('keeps the old picture after %s, and reports it', async (_, body) => {
    // The upload is answered with status 200, so no HTTP error arises and the failure has to come
    // from reading the body. Other requests, including the reload further down, pass through.
    const proxy = await startRefusingProxy(server.chatApiUrl, (method, url) =>
      method === 'POST' && url === '/chat-api/upload' ? { status: 200, body } : undefined,
    );
    try {
      locator.get(AppEnv).chatApiUrl = `${proxy.origin}/chat-api`;
      // The provider from beforeEach was built with the direct address, so a new one is needed to
      // go through the proxy.
      provider = new SettingProvider();
      const before = profileOf(auth.user);

      const failure = provider.updateUserData(
        'Pic',
        'Ture',
        '',
        undefined,
        undefined,
        await pick(fakePickedImage(png(4))),
      );
      await expect(failure).rejects.toBeInstanceOf(ParseException);
      await expect(failure).rejects.toThrow('uploadImage: Error pasing data');

      expect(profileOf(auth.user)).toEqual(before);
      expect(await fetchPicture(oldPicture)).toEqual({ status: 200, bytes: [...png(1)] });
      // The backend still holds the old picture (addressed through the proxy's origin here).
      await provider.getUserData();
      expect(auth.user!.imageUrl!.split('/').pop()).toBe(oldPicture.split('/').pop());
    } finally {
      await proxy.stop();
    }
  });

  it('logs a failed deletion of the old picture instead of failing the save', async () => {
    // Another account's picture cannot be deleted by this one: the deletion is refused.
    const foreignPicture = oldPicture;
    // A second account signs in while `foreignPicture` still belongs to the account made in
    // beforeEach.
    await signInAsNewStaff();
    provider = new SettingProvider();
    // Planting the foreign address in the session makes the provider take it for the old picture,
    // so the deletion after the save is refused while the save itself succeeds.
    auth.user!.imageUrl = foreignPicture;
    const lines: string[] = [];
    // Swapping the sink returns the previous one, which the finally block puts back so that later
    // tests do not log into this array.
    const previousSink = setDebugLogSink((line) => lines.push(line));
    try {
      await provider.updateUserData(
        'Own',
        'Picture',
        '',
        undefined,
        undefined,
        await pick(fakePickedImage(png(4))),
      );
    } finally {
      setDebugLogSink(previousSink);
    }

    expect(auth.user!.imageUrl).not.toBe(foreignPicture);
    expect(await fetchPicture(auth.user!.imageUrl!)).toEqual({ status: 200, bytes: [...png(4)] });
    expect((await fetchPicture(foreignPicture)).status).toBe(200);
    expect(lines).toEqual([
      'updateUserData: the old picture was not deleted: You may only delete your own pictures.',
    ]);
    // The failed request carried credentials, so the logged text is checked for the session's
    // access token.
    expect(lines.join('\n')).not.toContain(auth.accessToken!);
  });

  it('uploads and deletes a picture on its own', async () => {
    const name = await provider.uploadProfileImage(await pick(fakePickedImage(png(5))));
    // The upload returns the bare file name, not an address, and leaves the session's picture as
    // it was.
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);

    // Takes no argument and removes the picture the session names. That is still `oldPicture`,
    // although png(5) was uploaded in between.
    await provider.deleteProfile();
    expect((await fetchPicture(oldPicture)).status).toBe(404);
    // Zero bytes count as no upload at all, which is a different refusal from the one for bytes
    // that are not a picture.
    await expect(provider.uploadProfileImage(fakePickedImage(new Uint8Array()))).rejects.toThrow(
      'The uploads field is required.',
    );
  });
});

describe('the store data', () => {
  it('writes the store name, package and auto-login into the session', async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    // Set to the opposite of the stored value, so that true afterwards can only come from the
    // load.
    auth.autoLogin = false;
    const provider = new SettingProvider();
    const loading = recordLoading(provider);

    await provider.getStoreData();

    expect(loading).toEqual([true, false]);
    expect(auth.autoLogin).toBe(true);
    expect(auth.storeName).toBe('Quorvix Demo Store');
    // The backend's 2024-01-05 00:30:00, on the 12-hour clock without a marker.
    expect(auth.storePackage).toEqual({ name: 'Business', createdAt: '2024-01-05 00:30:00' });
  });

  // One case fails at authentication, the other with a valid token whose owner has no store.
  // Neither may touch the three session fields.
  it.each([
    ['a spoiled token', DEMO_ACCOUNTS.owner, true, 'Unauthenticated.'],
    ['an owner without a store', DEMO_ACCOUNTS.newOwner, false, 'Store not found.'],
  ])('keeps the session fields when the load fails (%s)', async (_, email, spoil, message) => {
    await signInAs(email);
    const provider = new SettingProvider();
    const kept = {
      autoLogin: true,
      storeName: 'Kept Store',
      storePackage: new Package('Kept', '2020-01-01 01:00:00'),
    };
    // Distinct values are planted after the sign-in, so both a partial write and a reset to
    // defaults would show up.
    Object.assign(auth, kept);
    if (spoil) spoilChatToken();

    await expect(provider.getStoreData()).rejects.toThrow(message);
    expect({
      autoLogin: auth.autoLogin,
      storeName: auth.storeName,
      storePackage: auth.storePackage,
    }).toEqual(kept);
    expect(provider.isLoading).toBe(false);
  });
});

describe('the auto-login switch', () => {
  // Asks the server directly, so the test sees the stored setting and not the session's copy. The
  // backend keeps it as the text yes or no.
  async function storeAllowsAutoLogin(): Promise<string> {
    const answer = await axios.get(`${server.chatApiUrl}/store/${auth.storeId}`, {
      headers: auth.chatHeaders,
    });
    return answer.data.store.allow_autologin as string;
  }

  /** Resolves when the provider has notified `count` more times. */
  function notifications(provider: SettingProvider, count: number): Promise<boolean[]> {
    // Counts from the moment of the call, so it must be called before the action it observes. The
    // listener removes itself at the count; if fewer notifications come, the promise stays pending
    // and the test times out.
    const seen: boolean[] = [];
    return new Promise((resolve) => {
      const listener = () => {
        seen.push(provider.isLoading);
        if (seen.length === count) {
          provider.removeListener(listener);
          resolve(seen);
        }
      };
      provider.addListener(listener);
    });
  }

  it('flips at once, changes the store, and reloads the store data on its own', async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    const provider = new SettingProvider();
    expect(auth.autoLogin).toBe(true);
    const seen = notifications(provider, 4);

    const change = provider.updateAutoLogin(false);
    // Checked before awaiting: the switch has to move as soon as the call is made, ahead of the
    // server's answer.
    expect(auth.autoLogin).toBe(false);
    // Resolves once the change is saved, while the refresh may still be running. That is why the
    // test also waits for the fourth notification.
    await change;

    // Its own start and stop, with the refresh's start between them and its stop after.
    expect(await seen).toEqual([true, true, false, false]);
    expect(auth.autoLogin).toBe(false);
    expect(await storeAllowsAutoLogin()).toBe('no');

    // Turning the switch back restores the shared server's store, and waiting for four
    // notifications lets the refresh finish before the test ends.
    const back = notifications(provider, 4);
    await provider.updateAutoLogin(true);
    await back;
    expect(auth.autoLogin).toBe(true);
    expect(await storeAllowsAutoLogin()).toBe('yes');
  });

  it('puts the switch back when the change is refused', async () => {
    await signInAs(DEMO_ACCOUNTS.staff);
    const provider = new SettingProvider();
    const before = auth.autoLogin;
    const loading = recordLoading(provider);

    // Using the opposite of the current value makes this a real flip whichever way the session
    // starts.
    const change = provider.updateAutoLogin(!before);
    expect(auth.autoLogin).toBe(!before);
    await expect(change).rejects.toBeInstanceOf(HttpException);
    await expect(change).rejects.toThrow('Only the store owner may do this.');

    expect(auth.autoLogin).toBe(before);
    // Just one start and one stop: a refused change triggers no refresh, unlike the four
    // notifications of a successful one.
    expect(loading).toEqual([true, false]);
  });

  it('two quick flips end where the finger left the switch, whatever order the reloads come back in', async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    // Fetched from the real server before the address is switched, to serve as a template in which
    // storeSaying changes nothing but allow_autologin.
    const real = (
      await axios.get(`${server.chatApiUrl}/store/${auth.storeId}`, { headers: auth.chatHeaders })
    ).data;
    const storeSaying = (allow: 'yes' | 'no') => ({
      status: 200,
      body: JSON.stringify({ ...real, store: { ...real.store, allow_autologin: allow } }),
    });
    const saved = { status: 200, body: '{"message":"Store updated."}' };
    const broken = await startBrokenBackend(saved);
    try {
      // From here on requests wait until the test releases them, which lets it choose the order in
      // which answers arrive.
      broken.hold = true;
      locator.get(AppEnv).chatApiUrl = broken.origin;
      const provider = new SettingProvider();
      const held = async (count: number) => {
        // Waits for the nth request and returns the function that answers it. Answered entries
        // stay in the list, so the counts run on from 1 to 4 across the test.
        await waitUntil(() => broken.held.length === count);
        return broken.held[count - 1]!;
      };

      const off = provider.updateAutoLogin(false);
      (await held(1))(saved);
      await off;
      // The first save is done, but its reload is left unanswered while the second flip starts.
      const offReload = await held(2);
      const on = provider.updateAutoLogin(true);
      const onSave = await held(3);
      // The first flip's reload comes back while the second flip is being saved.
      offReload(storeSaying('no'));
      // Nothing signals that an answer was ignored, so the test gives the stale "no" 50 ms to
      // arrive before checking that the switch still stands at true.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(auth.autoLogin).toBe(true);

      onSave(saved);
      await on;
      (await held(4))(storeSaying('yes'));
      // The second flip's promise covers its save and not the reload, so the end of loading is
      // awaited separately.
      await waitUntil(() => !provider.isLoading);
      // Recorded requests begin with their method. Two save-and-reload pairs confirm that the held
      // answers went to the requests the test had in mind.
      expect(broken.requests.map((line) => line.split(' ')[0])).toEqual([
        'PUT',
        'GET',
        'PUT',
        'GET',
      ]);
      expect(auth.autoLogin).toBe(true);
    } finally {
      await broken.stop();
    }
  });
});
