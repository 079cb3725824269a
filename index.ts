import { registerRootComponent } from 'expo';

import { AppEntry, main } from './src/main';
import { installDeviceAdapters } from './src/platform/device/install';

installDeviceAdapters();
registerRootComponent(AppEntry);
void main();
