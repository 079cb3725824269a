import './src/startup_entry_mark';

import { registerRootComponent } from 'expo';

import { markStartup } from './src/helpers/startup_trace';
import { AppEntry, main } from './src/main';
import { installDeviceAdapters } from './src/platform/adapters';
import { createDeviceAdapters } from './src/platform/device/install';

markStartup('modules');
installDeviceAdapters(createDeviceAdapters());
registerRootComponent(AppEntry);
void main();
