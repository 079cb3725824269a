import type { AddressOpener } from '../address_opener';

/**
 * Answers as a phone with a browser and nothing else: addresses of the `openable` schemes can be
 * opened. Every question is written to `asked`.
 */
export class FakeAddressOpener implements AddressOpener {
  openable = new Set(['http:', 'https:']);
  readonly asked: string[] = [];

  async canOpenUrl(address: string): Promise<boolean> {
    this.asked.push(address);
    const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(address)?.[1]?.toLowerCase();
    return scheme !== undefined && this.openable.has(scheme);
  }
}
