import * as Linking from 'expo-linking';

import type { AddressOpener } from '../address_opener';

/**
 * Android answers from the apps this app may see; the manifest Expo generates asks to see the
 * handlers of web addresses, so an installed browser counts.
 */
export function createAddressOpener(): AddressOpener {
  return {
    async canOpenUrl(address) {
      try {
        return await Linking.canOpenURL(address);
      } catch {
        // An address the system cannot even parse is one it cannot open.
        return false;
      }
    },
  };
}
