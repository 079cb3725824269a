import { registerRootComponent } from 'expo';

import { AppEntry, main } from './src/main';
import { installDeviceAdapters } from './src/platform/adapters';
import { createDeviceAdapters, installMarketplaceSites } from './src/platform/device/install';

installDeviceAdapters(createDeviceAdapters());
// The web build's marketplace pages are the simulator's, served beside it.
installMarketplaceSites();
registerRootComponent(AppEntry);
void main();
