import { installBrowserView } from '../browser';
import { installConfigAsset } from '../config_asset';
import { installCookieStore } from '../cookie_store';
import { installErrorHooks } from '../error_hooks';
import { installImagePicker } from '../image_picker';
import { installRandomSource } from '../random';
import { installScreen } from '../screen';
import { installSecureStorage } from '../secure_storage';
import { installWebStorage } from '../web_storage';
import { FakeBrowser, FakeBrowserPage } from './fake_browser';
import { FakeConfigAsset } from './fake_config_asset';
import { FakeCookieStore } from './fake_cookie_store';
import { FakeErrorHooks } from './fake_error_hooks';
import { FakeImagePicker, fakePickedImage } from './fake_image_picker';
import { FakeRandom } from './fake_random';
import { FakeScreen } from './fake_screen';
import { FakeWebStorage } from './fake_web_storage';
import { MemorySecureStorage } from './memory_secure_storage';

export {
  FakeBrowser,
  FakeBrowserPage,
  FakeConfigAsset,
  FakeCookieStore,
  FakeErrorHooks,
  FakeImagePicker,
  fakePickedImage,
  FakeRandom,
  FakeScreen,
  FakeWebStorage,
  MemorySecureStorage,
};

export interface Fakes {
  secureStorage: MemorySecureStorage;
  screen: FakeScreen;
  configAsset: FakeConfigAsset;
  errorHooks: FakeErrorHooks;
  cookieStore: FakeCookieStore;
  webStorage: FakeWebStorage;
  random: FakeRandom;
  imagePicker: FakeImagePicker;
  browser: FakeBrowser;
}

/** Fresh in-memory adapters behind every port; tests reach into them through the result. */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    secureStorage: new MemorySecureStorage(),
    screen: new FakeScreen(),
    configAsset: new FakeConfigAsset(),
    errorHooks: new FakeErrorHooks(),
    cookieStore: new FakeCookieStore(),
    webStorage: new FakeWebStorage(),
    random: new FakeRandom(),
    imagePicker: new FakeImagePicker(),
    browser: new FakeBrowser(),
  };
  installSecureStorage(fakes.secureStorage);
  installScreen(fakes.screen);
  installConfigAsset(fakes.configAsset);
  installErrorHooks(fakes.errorHooks);
  installCookieStore(fakes.cookieStore);
  installWebStorage(fakes.webStorage);
  installRandomSource(fakes.random);
  installImagePicker(fakes.imagePicker);
  installBrowserView(fakes.browser.View);
  return fakes;
}
