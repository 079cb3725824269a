import { type DeviceAdapters, installDeviceAdapters } from '../adapters';
import { FakeBrowser, FakeBrowserPage } from './fake_browser';
import { FakeAddressOpener } from './fake_address_opener';
import { FakeBrowserInfo } from './fake_browser_info';
import { FakeBrowserProfiles } from './fake_browser_profiles';
import { FakeAppState } from './fake_app_state';
import { FakeClipboard } from './fake_clipboard';
import { FakeConfigAsset } from './fake_config_asset';
import { FakeConnection } from './fake_connection';
import { FakeCookieStore } from './fake_cookie_store';
import { FakeErrorHooks } from './fake_error_hooks';
import { FakeImagePicker, fakePickedImage } from './fake_image_picker';
import { FakeNotifications } from './fake_notifications';
import { FakePackageInfo } from './fake_package_info';
import { FakeRandom } from './fake_random';
import { FakeScreen } from './fake_screen';
import { FakeWebStorage } from './fake_web_storage';
import { MemorySecureStorage } from './memory_secure_storage';

export {
  FakeBrowser,
  FakeBrowserPage,
  FakeAddressOpener,
  FakeAppState,
  FakeBrowserInfo,
  FakeBrowserProfiles,
  FakeClipboard,
  FakeConfigAsset,
  FakeConnection,
  FakeCookieStore,
  FakeErrorHooks,
  FakeImagePicker,
  fakePickedImage,
  FakeNotifications,
  FakePackageInfo,
  FakeRandom,
  FakeScreen,
  FakeWebStorage,
  MemorySecureStorage,
};

export interface Fakes extends DeviceAdapters {
  secureStorage: MemorySecureStorage;
  screen: FakeScreen;
  configAsset: FakeConfigAsset;
  errorHooks: FakeErrorHooks;
  cookieStore: FakeCookieStore;
  webStorage: FakeWebStorage;
  random: FakeRandom;
  imagePicker: FakeImagePicker;
  /** The embedded browser; `browserView` is its view. */
  browser: FakeBrowser;
  browserProfiles: FakeBrowserProfiles;
  browserInfo: FakeBrowserInfo;
  addressOpener: FakeAddressOpener;
  packageInfo: FakePackageInfo;
  connection: FakeConnection;
  appState: FakeAppState;
  notifications: FakeNotifications;
  clipboard: FakeClipboard;
}

/** Fresh in-memory adapters behind every port; tests reach into them through the result. */
export function installFakes(): Fakes {
  const browser = new FakeBrowser();
  const browserProfiles = new FakeBrowserProfiles();
  browser.profiles = browserProfiles;
  const fakes: Fakes = {
    secureStorage: new MemorySecureStorage(),
    screen: new FakeScreen(),
    configAsset: new FakeConfigAsset(),
    errorHooks: new FakeErrorHooks(),
    cookieStore: new FakeCookieStore(),
    webStorage: new FakeWebStorage(),
    random: new FakeRandom(),
    imagePicker: new FakeImagePicker(),
    browser,
    browserView: browser.View,
    browserProfiles,
    browserInfo: new FakeBrowserInfo(),
    addressOpener: new FakeAddressOpener(),
    packageInfo: new FakePackageInfo(),
    connection: new FakeConnection(),
    appState: new FakeAppState(),
    notifications: new FakeNotifications(),
    clipboard: new FakeClipboard(),
  };
  installDeviceAdapters(fakes);
  return fakes;
}
