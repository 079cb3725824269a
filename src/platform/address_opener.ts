import { definePort } from './port';

/** The device's opener of external addresses; the app only asks, it never opens one. */
export interface AddressOpener {
  /** Whether something on the device can open `address`; false rather than a failure. */
  canOpenUrl(address: string): Promise<boolean>;
}

/**
 * An address the channel pages can start from: a whole http or https address with a host.
 * Text the platform parser would quietly repair (blanks inside, a missing host) is refused.
 */
export function isWebAddress(text: string): boolean {
  if (text.trim() !== text || /\s/.test(text)) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

const port = definePort<AddressOpener>('address opener');
export const installAddressOpener = port.install;
export const addressOpener = port.get;
