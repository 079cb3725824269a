import { setMarketplaceSites } from '../../configs/marketplace_sites';
import { installBrowserView } from '../browser';
import { installConfigAsset } from '../config_asset';
import { installErrorHooks } from '../error_hooks';
import { installImagePicker } from '../image_picker';
import { installRandomSource } from '../random';
import { installScreen } from '../screen';
import { installSecureStorage } from '../secure_storage';
import { createBrowserView } from './browser';
import { installBrowserStores } from './browser_stores';
import { createConfigAsset } from './config_asset';
import { createErrorHooks } from './error_hooks';
import { createImagePicker } from './image_picker';
import { createMarketplaceSites } from './marketplace_sites';
import { createRandomSource } from './random';
import { createScreen } from './screen';
import { createSecureStorage } from './secure_storage';

/** Puts this platform's adapters (device or browser, chosen by the bundler) behind the ports. */
export function installDeviceAdapters(): void {
  installSecureStorage(createSecureStorage());
  installScreen(createScreen());
  installConfigAsset(createConfigAsset());
  installErrorHooks(createErrorHooks());
  installBrowserStores();
  installRandomSource(createRandomSource());
  installImagePicker(createImagePicker());
  installBrowserView(createBrowserView());
  setMarketplaceSites(createMarketplaceSites());
}
