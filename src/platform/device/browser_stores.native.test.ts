import CookieManager from '@preeternal/react-native-cookie-manager';

import QuorvixWebStorage from '../../../modules/quorvix-web-storage';
import { createCookieStore } from './cookie_store.native';
import { createWebStorage } from './web_storage.native';

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    getAsArray: jest.fn(),
    set: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
    clearAll: jest.fn(async () => true),
    removeSessionCookies: jest.fn(async () => true),
  },
}));

jest.mock('../../../modules/quorvix-web-storage', () => ({
  __esModule: true,
  default: { deleteAllData: jest.fn(async () => undefined) },
}));

const manager = jest.mocked(CookieManager);
const store = createCookieStore();

beforeEach(() => jest.clearAllMocks());

describe('the device cookie store', () => {
  it('reports what a web view with cookie info gives, the expiry as seconds left', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-01-01T00:00:00Z'));
    manager.getAsArray.mockResolvedValue([
      {
        name: 'SPC_SC_TK',
        value: 't',
        domain: '.shopee.co.th',
        path: '/',
        secure: true,
        httpOnly: true,
        expires: '2026-01-01T01:00:00Z',
      },
    ]);

    await expect(store.getCookies('https://seller.shopee.co.th/webchat')).resolves.toEqual([
      {
        name: 'SPC_SC_TK',
        value: 't',
        domain: '.shopee.co.th',
        path: '/',
        secure: true,
        httpOnly: true,
        maxAge: 3600,
      },
    ]);
    expect(manager.getAsArray).toHaveBeenCalledWith('https://seller.shopee.co.th/webchat');
  });

  it('reports the page host, "/" and no flags where the web view has no cookie info', async () => {
    manager.getAsArray.mockResolvedValue([{ name: 'xs', value: 'x' }]);
    await expect(store.getCookies('https://www.messenger.com/t/5')).resolves.toEqual([
      {
        name: 'xs',
        value: 'x',
        domain: 'www.messenger.com',
        path: '/',
        secure: false,
        httpOnly: false,
        maxAge: null,
      },
    ]);
  });

  it('sets each cookie for its own domain and path, then writes the store to disk', async () => {
    await store.setCookies([
      { name: 'JSID', value: 'j', domain: '.lazada.com', path: '/' },
      { name: 'TID', value: 't', domain: 'sellercenter.lazada.sg', path: '/apps', secure: true },
    ]);
    expect(manager.set.mock.calls).toEqual([
      ['https://lazada.com/', { name: 'JSID', value: 'j', domain: '.lazada.com', path: '/' }],
      [
        'https://sellercenter.lazada.sg/apps',
        { name: 'TID', value: 't', domain: 'sellercenter.lazada.sg', path: '/apps', secure: true },
      ],
    ]);
    expect(manager.flush).toHaveBeenCalledTimes(1);
  });

  it('sets the others when one is refused, and names the refused one without its value', async () => {
    manager.set.mockRejectedValueOnce(new Error('domain_mismatch'));
    const failure = store.setCookies([
      { name: 'bad', value: 'secret-value', domain: 'a.test' },
      { name: 'good', value: 'g', domain: 'b.test' },
      { name: 'nodomain', value: 'n' },
    ]);
    await expect(failure).rejects.toThrow(
      'Cookies not set: bad: domain_mismatch, nodomain: no domain',
    );
    await expect(failure).rejects.not.toThrow('secret-value');
    expect(manager.set).toHaveBeenCalledTimes(2);
  });

  it('empties the whole store and removes session cookies with the manager', async () => {
    await store.deleteAllCookies();
    await store.removeSessionCookies();
    expect(manager.clearAll).toHaveBeenCalledTimes(1);
    expect(manager.removeSessionCookies).toHaveBeenCalledTimes(1);
  });
});

describe('the device web storage', () => {
  it("asks the local module to delete every site's data", async () => {
    await createWebStorage().deleteAllData();
    expect(QuorvixWebStorage.deleteAllData).toHaveBeenCalledTimes(1);
  });
});
