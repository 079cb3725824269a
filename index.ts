import './src/startup_entry_mark';

import { registerRootComponent } from 'expo';

import { markStartup } from './src/helpers/startup_trace';
import { AppEntry, main } from './src/main';
import { installDeviceAdapters } from './src/platform/adapters';
import { createDeviceAdapters, installMarketplaceSites } from './src/platform/device/install';

markStartup('modules');
installDeviceAdapters(createDeviceAdapters());
// The web build's marketplace pages are the simulator's, served beside it.
installMarketplaceSites();
registerRootComponent(AppEntry);
void main();
