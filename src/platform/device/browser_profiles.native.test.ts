import QuorvixBrowserProfiles from '../../../modules/quorvix-browser-profiles';
import { createBrowserProfiles } from './browser_profiles.native';

jest.mock('../../../modules/quorvix-browser-profiles', () => ({
  __esModule: true,
  default: {
    isSupported: jest.fn(async () => true),
    webViewVersion: jest.fn(async () => null),
    list: jest.fn(async () => []),
    clear: jest.fn(async () => undefined),
    delete: jest.fn(async () => false),
    getCookies: jest.fn(),
    setCookies: jest.fn(async () => undefined),
    flush: jest.fn(async () => undefined),
  },
}));

const native = jest.mocked(QuorvixBrowserProfiles);
const profiles = createBrowserProfiles();
const PAGE = 'https://seller.shopee.co.th/webchat/conversations';

beforeEach(() => jest.clearAllMocks());

describe("the device's browser profiles", () => {
  it.each([
    [
      'cookie info, with its attributes',
      true,
      'SPC_SC_TK=t; domain=.shopee.co.th; path=/webchat; Secure; HttpOnly; max-age=3600',
      { domain: '.shopee.co.th', path: '/webchat', secure: true, httpOnly: true, maxAge: 3600 },
    ],
    [
      'bare pairs, where the web view has no cookie info',
      false,
      'SPC_SC_TK=t',
      { domain: 'seller.shopee.co.th', path: '/', secure: false, httpOnly: false, maxAge: null },
    ],
  ])("reads a profile's cookies from %s", async (_, detailed, line, expected) => {
    native.getCookies.mockResolvedValue({ detailed, cookies: [line, '=nameless'] });
    await expect(profiles.getCookies('qa1-4', PAGE)).resolves.toEqual([
      { name: 'SPC_SC_TK', value: 't', ...expected },
    ]);
    expect(native.getCookies).toHaveBeenCalledWith('qa1-4', PAGE);
  });

  it('reaches the shared store for no profile', async () => {
    native.getCookies.mockResolvedValue({ detailed: false, cookies: [] });
    await profiles.getCookies(undefined, PAGE);
    await profiles.flush(undefined);
    expect(native.getCookies).toHaveBeenCalledWith(null, PAGE);
    expect(native.flush).toHaveBeenCalledWith(null);
  });

  it('sets each cookie for its own domain and path, and names a cookie it cannot set without its value', async () => {
    const setting = profiles.setCookies('qa1-4', [
      {
        name: 'SPC_SC_TK',
        value: 'secret-token',
        domain: '.shopee.co.th',
        path: '/',
        secure: true,
      },
      { name: 'orphan', value: 'secret-value' },
    ]);
    await expect(setting).rejects.toThrow('orphan: no domain');
    await expect(setting).rejects.not.toThrow(/secret/);
    expect(native.setCookies).toHaveBeenCalledWith('qa1-4', [
      {
        url: 'https://shopee.co.th/',
        header: 'SPC_SC_TK=secret-token; domain=.shopee.co.th; path=/; Secure',
      },
    ]);
  });

  it('tells no web view version where the device does not', async () => {
    await expect(profiles.webViewVersion()).resolves.toBeUndefined();
  });
});
