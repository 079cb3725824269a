import { installConfigAsset } from '../config_asset';
import { installErrorHooks } from '../error_hooks';
import { installScreen } from '../screen';
import { installSecureStorage } from '../secure_storage';
import { FakeConfigAsset } from './fake_config_asset';
import { FakeErrorHooks } from './fake_error_hooks';
import { FakeScreen } from './fake_screen';
import { MemorySecureStorage } from './memory_secure_storage';

export { FakeConfigAsset, FakeErrorHooks, FakeScreen, MemorySecureStorage };

export interface Fakes {
  secureStorage: MemorySecureStorage;
  screen: FakeScreen;
  configAsset: FakeConfigAsset;
  errorHooks: FakeErrorHooks;
}

/** Fresh in-memory adapters behind every port; tests reach into them through the result. */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    secureStorage: new MemorySecureStorage(),
    screen: new FakeScreen(),
    configAsset: new FakeConfigAsset(),
    errorHooks: new FakeErrorHooks(),
  };
  installSecureStorage(fakes.secureStorage);
  installScreen(fakes.screen);
  installConfigAsset(fakes.configAsset);
  installErrorHooks(fakes.errorHooks);
  return fakes;
}
