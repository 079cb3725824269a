import type { ComponentType } from 'react';

import { type BrowserViewProps, installBrowserView } from './browser';
import { type AddressOpener, installAddressOpener } from './address_opener';
import { type AppState, installAppState } from './app_state';
import { type BrowserInfo, installBrowserInfo } from './browser_info';
import { type BrowserProfiles, installBrowserProfiles } from './browser_profiles';
import { type Clipboard, installClipboard } from './clipboard';
import { type ConfigAsset, installConfigAsset } from './config_asset';
import { type Connection, installConnection } from './connection';
import { type CookieStore, installCookieStore } from './cookie_store';
import { type ErrorHooks, installErrorHooks } from './error_hooks';
import { type ImagePicker, installImagePicker } from './image_picker';
import { installNotifications, type Notifications } from './notifications';
import { installPackageInfo, type PackageInfo } from './package_info';
import { installRandomSource, type RandomSource } from './random';
import { installScreen, type Screen } from './screen';
import { installSecureStorage, type SecureStorage } from './secure_storage';
import { installWebStorage, type WebStorage } from './web_storage';

/** One adapter for every port: a port left out is a type error, not a throw at its first use. */
export interface DeviceAdapters {
  secureStorage: SecureStorage;
  screen: Screen;
  configAsset: ConfigAsset;
  errorHooks: ErrorHooks;
  cookieStore: CookieStore;
  webStorage: WebStorage;
  random: RandomSource;
  imagePicker: ImagePicker;
  browserView: ComponentType<BrowserViewProps>;
  browserProfiles: BrowserProfiles;
  browserInfo: BrowserInfo;
  addressOpener: AddressOpener;
  packageInfo: PackageInfo;
  connection: Connection;
  appState: AppState;
  notifications: Notifications;
  clipboard: Clipboard;
}

/** Puts each adapter of the record behind its port (the entry before start-up, tests with fakes). */
export function installDeviceAdapters(adapters: DeviceAdapters): void {
  installSecureStorage(adapters.secureStorage);
  installScreen(adapters.screen);
  installConfigAsset(adapters.configAsset);
  installErrorHooks(adapters.errorHooks);
  installCookieStore(adapters.cookieStore);
  installWebStorage(adapters.webStorage);
  installRandomSource(adapters.random);
  installImagePicker(adapters.imagePicker);
  installBrowserView(adapters.browserView);
  installBrowserProfiles(adapters.browserProfiles);
  installBrowserInfo(adapters.browserInfo);
  installConnection(adapters.connection);
  installAddressOpener(adapters.addressOpener);
  installPackageInfo(adapters.packageInfo);
  installAppState(adapters.appState);
  installNotifications(adapters.notifications);
  installClipboard(adapters.clipboard);
}
