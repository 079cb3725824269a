/*
 * Runs one table of addresses through the browser opener's canOpenUrl: http and https addresses
 * with a host answer true in either letter case and in Thai, while the other schemes, bare names
 * and malformed texts listed answer false instead of rejecting.
 */
import { createAddressOpener } from './address_opener.web';

describe('the browser address opener', () => {
  it.each([
    ['https://seller.example.test/chat?id=1#top', true],
    ['http://127.0.0.1:8080/sim/other', true],
    ['https://ร้านค้า.example.test/แชท', true],
    ['HTTPS://SHOP.EXAMPLE.TEST', true],
    ['support', false],
    ['www.example.test', false],
    ['https://', false],
    ['mailto:help@example.test', false],
    ['javascript:alert(1)', false],
    ['ftp://files.example.test', false],
    [' https://example.test', false],
    ['https://exa mple.test', false],
    ['', false],
  ])('%p can be opened: %p', async (address, expected) => {
    await expect(createAddressOpener().canOpenUrl(address)).resolves.toBe(expected);
  });
});
