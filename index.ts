import { registerRootComponent } from 'expo';

import { AppEntry, main } from './src/main';
import { installDeviceAdapters } from './src/platform/adapters';
import { createDeviceAdapters } from './src/platform/device/install';

installDeviceAdapters(createDeviceAdapters());
registerRootComponent(AppEntry);
void main();
