import { type AddressOpener, isWebAddress } from '../address_opener';

/** A browser opens every web address, and nothing else is worth asking it about. */
export function createAddressOpener(): AddressOpener {
  return {
    async canOpenUrl(address) {
      return isWebAddress(address);
    },
  };
}
