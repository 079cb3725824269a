import { locator, setUpLocator } from '../configs/locator';
import { User } from '../models/auth/user';
import { installFakes, type Fakes } from '../platform/fakes';
import { secureStorage } from '../platform/secure_storage';
import {
  AuthService,
  parseLocalDateTime,
  StoredSessionError,
  toLocalIsoString,
} from './auth_service';

let fakes: Fakes;
let service: AuthService;

beforeEach(() => {
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  service = new AuthService();
});

const user = () =>
  User.fromJson({
    id: 12,
    firstname: 'Ann',
    lastname: 'Lee',
    email: 'a@x',
    phone: '1',
    image: 'p.png',
  });

describe('stored session', () => {
  it('reads back what was saved, the expiry to the whole second', async () => {
    const expiry = new Date(2031, 4, 6, 7, 8, 9, 987);
    await service.saveAuthDataIntoStorage('AUTH', 'CHAT', expiry, user());
    expect(fakes.secureStorage.entries.get('expiryDate')).toBe('2031-05-06T07:08:09.987');
    const stored = await service.readAuthDataFromStorage();
    expect(stored).not.toBeNull();
    expect(stored!.authToken).toBe('AUTH');
    expect(stored!.token).toBe('CHAT');
    expect(stored!.expiryDate.getTime()).toBe(new Date(2031, 4, 6, 7, 8, 9, 0).getTime());
    expect(stored!.user).toMatchObject({ id: '12', name: 'Ann Lee', email: 'a@x', phone: '1' });
    expect(stored!.user.imageUrl).toBeUndefined();
  });

  it('writes the expiry as local ISO text with fractions and no zone', () => {
    expect(toLocalIsoString(new Date(2030, 0, 2, 3, 4, 5, 0))).toBe('2030-01-02T03:04:05.000');
  });

  it.each([
    ['2030-05-06T07:08:09.987654', '2030-05-06T07:08:09'],
    ['2030-05-06T07:08:09', '2030-05-06T07:08:09'],
    ['2030-05-06T07:08:09Z', '2030-05-06T07:08:09'],
    ['2030-05-06T07:08:09.5+07:00', '2030-05-06T07:08:09'],
  ])('reads %p as the local time %p', (text, local) => {
    const [date, time] = local.split('T');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi, s] = time.split(':').map(Number);
    expect(parseLocalDateTime(text).getTime()).toBe(new Date(y, mo - 1, d, h, mi, s).getTime());
  });

  it.each([
    ['an expiry that is not a date', { expiryDate: 'tomorrow' }],
    ['an expiry that does not exist', { expiryDate: '2030-02-30T10:00:00.000' }],
    ['a month out of range', { expiryDate: '2030-13-01T10:00:00.000' }],
    ['a user that is not JSON', { user: '{"id": 1' }],
    ['a user that is not an object', { user: '[1,2]' }],
  ])('fails for %s, without repeating the stored text', async (_case, override) => {
    const entries = {
      authToken: 'AUTH',
      token: 'CHAT',
      expiryDate: '2030-01-01T00:00:00.000',
      user: user().toJson(),
      ...override,
    };
    for (const [key, value] of Object.entries(entries)) fakes.secureStorage.entries.set(key, value);
    const error = await service.readAuthDataFromStorage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredSessionError);
    expect((error as Error).message).not.toContain(Object.values(override)[0]);
  });

  it.each(['token', 'expiryDate', 'user'])(
    'gives no session when %p is missing',
    async (missing) => {
      await service.saveAuthDataIntoStorage('AUTH', 'CHAT', new Date(), user());
      fakes.secureStorage.entries.delete(missing);
      expect(await service.readAuthDataFromStorage()).toBeNull();
    },
  );

  it('gives a session without "authToken" when only that is missing', async () => {
    await service.saveAuthDataIntoStorage('AUTH', 'CHAT', new Date(), user());
    fakes.secureStorage.entries.delete('authToken');
    const stored = await service.readAuthDataFromStorage();
    expect(stored).toMatchObject({ token: 'CHAT' });
    expect(stored!.authToken).toBeUndefined();
  });

  it('removes the four keys and nothing else', async () => {
    await service.saveAuthDataIntoStorage('AUTH', 'CHAT', new Date(), user());
    await service.saveCredentialsIntoStorage('a@x', 'pw');
    await service.removeAuthDataFromStorage();
    expect([...fakes.secureStorage.entries.keys()].sort()).toEqual(['savedEmail', 'savedPassword']);
  });

  it('is written after a wipe that was started without waiting', async () => {
    await fakes.secureStorage.write('shopeeCookieKey-1', '[]');
    void secureStorage().deleteAll();
    await service.saveAuthDataIntoStorage('AUTH', 'CHAT', new Date(), user());
    await service.saveCredentialsIntoStorage('a@x', 'pw');
    expect([...fakes.secureStorage.entries.keys()]).toEqual([
      'authToken',
      'token',
      'expiryDate',
      'user',
      'savedEmail',
      'savedPassword',
    ]);
  });
});

describe('remembered credentials', () => {
  it('reads back the pair', async () => {
    await service.saveCredentialsIntoStorage('a@x', 'pw');
    expect(await service.readCredentialsFromStorage()).toEqual({ email: 'a@x', password: 'pw' });
    await service.removeCredentialsFromStorage();
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  it('keeps only the e-mail address on storage that keeps no secrets, removing a password kept before', async () => {
    await service.saveCredentialsIntoStorage('a@x', 'pw');
    fakes.secureStorage.keepsSecrets = false;
    await service.saveCredentialsIntoStorage('b@x', 'pw2');
    expect([...fakes.secureStorage.entries]).toEqual([['savedEmail', 'b@x']]);
    expect(await service.readCredentialsFromStorage()).toEqual({ email: '', password: '' });
  });

  it.each(['savedEmail', 'savedPassword'])(
    'reads two empty texts when %p is missing',
    async (missing) => {
      await service.saveCredentialsIntoStorage('a@x', 'pw');
      fakes.secureStorage.entries.delete(missing);
      expect(await service.readCredentialsFromStorage()).toEqual({ email: '', password: '' });
    },
  );
});
