import { PortUnavailableError } from '../port';
import { createCookieStore } from './cookie_store.native';
import { createWebStorage } from './web_storage.native';

describe('the browser stores this device cannot offer yet', () => {
  const cookieStore = createCookieStore();
  const webStorage = createWebStorage();

  it.each<[string, string, () => Promise<unknown>]>([
    ['getCookies', 'browser cookie store', () => cookieStore.getCookies('https://example.test/')],
    [
      'setCookies',
      'browser cookie store',
      () => cookieStore.setCookies([{ name: 'a', value: 'b' }]),
    ],
    ['deleteAllCookies', 'browser cookie store', () => cookieStore.deleteAllCookies()],
    ['removeSessionCookies', 'browser cookie store', () => cookieStore.removeSessionCookies()],
    ['deleteAllData', 'browser web storage', () => webStorage.deleteAllData()],
  ])('refuse %s by the port name', async (_operation, port, call) => {
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PortUnavailableError);
    expect(failure).toMatchObject({
      port,
      message: `The ${port} is not available on this device.`,
    });
  });
});
