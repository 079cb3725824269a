/*
 * Drives picture upload, picture deletion, profile edits and store settings over HTTP against a
 * running test server, checking the answers and also the files left in its data directory. The
 * first suite signs in an owner and a staff member once and shares one server among its tests, so
 * whatever a test saves is still there for the tests after it. The staff account's password
 * changes in that suite's last test. The store suite starts a server of its own and follows a
 * setting and a new store through the calls that report them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS } from '../data/seed';
import { call, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

/**
 * Compared byte for byte with the stored file and with the served body, so the server has to keep
 * an upload unchanged.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Goes out with the same declared type and file name as the PNG, yet must be stored as .jpg, so
 * the extension has to come from the content and not from the client.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

/**
 * Builds the multipart body of an upload. The blob is labelled image/png whatever the bytes are,
 * so a case can send content that contradicts its label. Leaving out `type` omits that part
 * altogether.
 */
function pictureForm(
  bytes: Buffer,
  options: { type?: string; field?: string; fileName?: string } = {},
) {
  const form = new FormData();
  form.append(
    options.field ?? 'uploads',
    new Blob([bytes], { type: 'image/png' }),
    options.fileName ?? 'me.png',
  );
  // Appended after the file, so the server meets the picture before it can read `type`, and a
  // wrong `type` must still leave no file behind.
  if (options.type !== undefined) form.append('type', options.type);
  return form;
}

describe('profile and pictures', () => {
  let server: TestServer;
  let owner: SignedIn;
  let staff: SignedIn;

  beforeAll(async () => {
    // A low limit keeps the oversized case small: 70 KiB of padding already exceeds 64 KiB.
    server = await startTestServer({ maxPictureBytes: 64 * 1024 });
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
    staff = await signIn(server, DEMO_ACCOUNTS.staff);
  });
  afterAll(() => server.close());

  const upload = (who: SignedIn, form: FormData) =>
    call(server.chatApiUrl, 'POST', '/upload', {
      token: who.chatToken,
      storeId: who.storeId,
      raw: form,
    });

  it('stores an uploaded picture under a name of its own and serves it back', async () => {
    // The client's file name climbs out of the upload directory towards the database file. The
    // stored name must be 32 hex digits and an extension, with nothing of the sent name left in
    // it.
    const answer = await upload(
      owner,
      pictureForm(PNG, { type: 'user', fileName: '../../../quorvix.sqlite' }),
    );
    expect(answer.status).toBe(200);
    const [{ image, image_url: imageUrl }] = answer.body.response;
    expect(image).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(imageUrl).toBe(`${server.url}/uploads/${image}`);
    expect(fs.readFileSync(path.join(server.dataDir, 'uploads', image))).toEqual(PNG);

    // A plain fetch without a token: pictures are readable by their address alone. The nosniff
    // header keeps browsers from guessing a type other than the declared one.
    const served = await fetch(imageUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    const jpeg = await upload(owner, pictureForm(JPEG, { type: 'user' }));
    expect(jpeg.body.response[0].image).toMatch(/\.jpg$/);
  });

  // Each row holds a form, the expected status and the one field to be blamed. `undefined` marks
  // the size case, which is recognised by its message instead of by field errors.
  it.each([
    [
      'text posing as a PNG',
      pictureForm(Buffer.from('<svg onload="alert(1)"></svg>'), { type: 'user' }),
      422,
      'uploads',
    ],
    ['no "type"', pictureForm(PNG), 422, 'type'],
    ['another "type"', pictureForm(PNG, { type: 'store' }), 422, 'type'],
    [
      'the picture under another part name',
      pictureForm(PNG, { type: 'user', field: 'file' }),
      422,
      'uploads',
    ],
    [
      'a picture over the size limit',
      pictureForm(Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), { type: 'user' }),
      413,
      undefined,
    ],
  ])('refuses %s', async (_, form, status, field) => {
    // Counting the files before and after shows that a refused upload leaves nothing on disk, even
    // if the refusal came after the file part was read.
    const before = fs.readdirSync(path.join(server.dataDir, 'uploads')).length;
    const answer = await upload(owner, form);
    expect(answer.status).toBe(status);
    // The limit of 64 * 1024 = 65536 bytes is between 0.06 and 0.07 MB, which the message shows as
    // 0.1 at one decimal.
    if (field) expect(Object.keys(answer.body.errors)).toEqual([field]);
    else expect(answer.body.message).toBe('The picture may not be larger than 0.1 MB.');
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).toHaveLength(before);
  });

  it('refuses an upload sent as JSON', async () => {
    // Text in a JSON `uploads` field does not count as a file, so the error is reported on that
    // field.
    const answer = await owner.send('POST', '/upload', { uploads: 'iVBORw0KGgo=', type: 'user' });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { uploads: [expect.any(String)] } },
    });
  });

  it("saves a profile with a new picture in the app's order: delete, upload, save, reload", async () => {
    const profile = (await owner.get('/staff/1001')).body.data.response;
    expect(profile).toMatchObject({
      id: 1001,
      auth_server_user_id: 1,
      firstname: 'Olivia',
      image: `${server.url}/uploads/avatar-owner.svg`,
      status: 'active',
    });
    expect((await owner.send('POST', '/delete', { path: profile.image })).status).toBe(200);
    const image = (await upload(owner, pictureForm(PNG, { type: 'user' }))).body.response[0].image;
    // `image` is the bare name the upload returned, while reads give a full address. The handler
    // keeps what follows the last slash, so either form would store the same name.
    const saved = await owner.send('PUT', '/staff/edit/1001', {
      id: '1001',
      authId: '1',
      fname: 'Olivia',
      lname: 'Owner-Smith',
      name: 'Olivia Owner-Smith',
      phone: '+66 81 999 9999',
      image,
      status: 'active',
    });
    expect(saved.status).toBe(200);
    const reloaded = (await owner.get('/staff/1001')).body.data.response;
    expect(reloaded).toMatchObject({
      lastname: 'Owner-Smith',
      phone: '+66 81 999 9999',
      image: `${server.url}/uploads/${image}`,
    });
    // The authentication backend answers the same person.
    const login = await call(server.authApiUrl, 'POST', '/login', {
      json: { email: DEMO_ACCOUNTS.owner, password: 'quorvix-demo' },
    });
    expect(login.body.response.user).toMatchObject({
      lastname: 'Owner-Smith',
      image: reloaded.image,
    });
  });

  it('deletes only pictures of the caller, and takes nothing to delete as done', async () => {
    const own = (await upload(staff, pictureForm(PNG, { type: 'user' }))).body.response[0];
    const others = (await upload(owner, pictureForm(PNG, { type: 'user' }))).body.response[0];
    // An existing picture of another user is a 403, and the fetch after it proves that the refusal
    // came before the file was touched.
    expect((await staff.send('POST', '/delete', { path: others.image_url })).status).toBe(403);
    expect((await fetch(others.image_url)).status).toBe(200);

    expect((await staff.send('POST', '/delete', { path: own.image_url })).status).toBe(200);
    expect((await fetch(own.image_url)).status).toBe(404);
    // Addresses that lead to no picture of the uploads still answer 200, among them the one
    // deleted just before, so repeating a delete does no harm. The database check after the loop
    // shows that the climbing path removed nothing.
    for (const address of [
      '',
      own.image_url,
      `${server.url}/uploads/../quorvix.sqlite`,
      'nothing',
    ]) {
      expect((await staff.send('POST', '/delete', { path: address })).status).toBe(200);
    }
    expect(fs.existsSync(path.join(server.dataDir, 'quorvix.sqlite'))).toBe(true);
    // A path that is not a string is a malformed request, unlike a string that matches no picture.
    expect((await staff.send('POST', '/delete', { path: 7 })).status).toBe(422);
  });

  it('refuses a profile that names a picture of someone else, or invalid fields', async () => {
    const others = (await upload(owner, pictureForm(PNG, { type: 'user' }))).body.response[0].image;
    // Each case spoils one field of this base, so the error keys must name that field and no
    // other. A phone sent as a number is refused, not converted, and the confirmation differs just
    // in the case of its last letter.
    const base = { fname: 'Sam', lname: 'Staff', phone: '', image: null, status: 'active' };
    const cases: [object, string[]][] = [
      [{ image: others }, ['image']],
      [{ fname: '  ' }, ['fname']],
      [{ password: 'short', cpassword: 'short' }, ['password']],
      [{ password: 'long enough', cpassword: 'long enougH' }, ['cpassword']],
      [{ phone: 66812345678 }, ['phone']],
    ];
    for (const [change, fields] of cases) {
      const answer = await staff.send('PUT', '/staff/edit/1002', { ...base, ...change });
      // The change is part of the compared value so that a failure shows which case broke.
      expect([change, answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([
        change,
        422,
        fields,
      ]);
    }
    // The same body gives 403 for a member who exists but is someone else, and 404 for an id that
    // matches nobody.
    expect((await staff.send('PUT', '/staff/edit/1001', base)).status).toBe(403);
    expect((await staff.send('PUT', '/staff/edit/999999', base)).status).toBe(404);
  });

  it('changes the own password when both fields are sent, and ignores the sent status', async () => {
    const answer = await staff.send('PUT', '/staff/edit/1002', {
      fname: 'Sam',
      lname: 'Staff',
      phone: null,
      image: null,
      status: 'owner',
      password: 'sam-new-password',
      cpassword: 'sam-new-password',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.response.status).toBe('active');
    // Signing in again proves that the stored hash was replaced. From here on the staff account of
    // this server needs the new password.
    const again = await signIn(server, DEMO_ACCOUNTS.staff, 'sam-new-password');
    expect(again.user.role).toBe('staff');
  });
});

describe('stores', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('reads and switches the auto-login setting of the own store', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    const store = await owner.get('/store/501');
    expect(store).toMatchObject({
      status: 200,
      body: {
        store: {
          id: 501,
          name: 'Quorvix Demo Store',
          allow_autologin: 'yes',
          package: { name: 'Business', created_at: '2024-01-05 00:30:00' },
        },
      },
    });
    expect((await owner.send('PUT', '/store/501', { allow_autologin: 'no' })).status).toBe(200);
    expect((await owner.get('/store/501')).body.store.allow_autologin).toBe('no');
    // The token answer carries the setting too, so the switch has to show there as well as in the
    // store record.
    const chat = await call(server.chatApiUrl, 'POST', '/token', {
      token: owner.authToken,
      json: { auth_server_key: 'test-chat-server-key' },
    });
    expect(chat.body.response.allow_autologin).toBe('no');

    // The setting takes neither a boolean nor another letter case, and a body with nothing to
    // change is refused instead of passing as a success.
    for (const json of [{ allow_autologin: true }, { allow_autologin: 'Yes' }, {}, { name: ' ' }]) {
      const answer = await owner.send('PUT', '/store/501', json);
      expect([json, answer.status]).toEqual([json, 422]);
    }
    expect((await owner.get('/store/999')).status).toBe(404);
  });

  it('creates one store for an owner without one, usable with the headers the app already has', async () => {
    const newOwner = await signIn(server, DEMO_ACCOUNTS.newOwner);
    // User 3 is the signed-in account: its own id with a blank name fails as input, while naming
    // user 1 is forbidden. Neither attempt may create a store, or the id below would not be 502.
    expect((await newOwner.send('POST', '/store', { user_id: '3', name: '  ' })).status).toBe(422);
    expect((await newOwner.send('POST', '/store', { user_id: '1', name: 'Not mine' })).status).toBe(
      403,
    );

    const created = await newOwner.send('POST', '/store', { user_id: '3', name: 'Nora Goods' });
    expect(created.status).toBe(201);
    expect(created.body.response.data).toEqual({ id: 502, name: 'Nora Goods' });
    // Still the Store-ID "0" of the sign-in without a store.
    expect((await newOwner.get('/channels/channel-list')).body.data.response).toEqual([]);
    expect((await newOwner.get('/store/502')).body.store).toMatchObject({
      name: 'Nora Goods',
      allow_autologin: 'no',
      package: { name: 'Starter' },
    });

    // A valid name without `user_id`, so the one-store rule is what refuses it, reported on
    // `name`.
    const twice = await newOwner.send('POST', '/store', { name: 'Second' });
    expect(twice).toMatchObject({
      status: 422,
      body: { errors: { name: ['This account already has a store.'] } },
    });
    // A fresh sign-in reports the new store, while `newOwner` above kept working with what it got
    // before the store existed.
    expect((await signIn(server, DEMO_ACCOUNTS.newOwner)).user.store_id).toBe(502);
  });
});
