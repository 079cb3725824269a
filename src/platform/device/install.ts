/*
 * Gathers one adapter for each device capability into a single object, so that the rest of the app
 * can work without knowing its platform. The imports carry no platform suffix: the bundler picks
 * the `.native` or `.web` variant of each, and both variants must therefore export the same
 * function names.
 */
import type { DeviceAdapters } from '../adapters';
import { createBrowserInfo } from './browser_info';
import { createBrowserProfiles } from './browser_profiles';
import { createBrowserView } from './browser_view';
import { createAddressOpener } from './address_opener';
import { createAppState } from './app_state';
import { createClipboard } from './clipboard';
import { createConfigAsset } from './config_asset';
import { createConnection } from './connection';
import { createCookieStore } from './cookie_store';
import { createErrorHooks } from './error_hooks';
import { createImagePicker } from './image_picker';
import { installMarketplaceSites } from './marketplace_sites';
import { createNotifications } from './notifications';
import { createPackageInfo } from './package_info';
import { createRandomSource } from './random';
import { createScreen } from './screen';
import { createSecureStorage } from './secure_storage';
import { createWebStorage } from './web_storage';

/** This platform's adapters, device or browser, as the bundler chooses the files. */
export function createDeviceAdapters(): DeviceAdapters {
  // Each call builds a fresh set, and some adapters keep state of their own: a picture picked in a
  // browser can be released only through the picker that made its address.
  return {
    secureStorage: createSecureStorage(),
    screen: createScreen(),
    configAsset: createConfigAsset(),
    errorHooks: createErrorHooks(),
    cookieStore: createCookieStore(),
    webStorage: createWebStorage(),
    random: createRandomSource(),
    imagePicker: createImagePicker(),
    browserView: createBrowserView(),
    browserProfiles: createBrowserProfiles(),
    browserInfo: createBrowserInfo(),
    addressOpener: createAddressOpener(),
    packageInfo: createPackageInfo(),
    connection: createConnection(),
    appState: createAppState(),
    notifications: createNotifications(),
    clipboard: createClipboard(),
  };
}

/**
 * Passed on rather than called above, so creating the adapters does not itself change the
 * marketplace sites.
 */
export { installMarketplaceSites };
