/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1:8080/home"}
 */
import {
  addressIntoProfile,
  addressOutOfProfile,
  pathIntoProfile,
  pathOutOfProfile,
} from './profile_scope.web';

/**
 * Must agree with the page address in the header above, since an address given from the root is
 * expected back with this origin in front.
 */
const ORIGIN = 'http://127.0.0.1:8080';

describe("the web build's profile address spaces", () => {
  it.each([
    [
      'a site address',
      `${ORIGIN}/sim/seller.shopee.co.th/webchat/conversations?tab=unread`,
      `${ORIGIN}/sim/~qa1-4/seller.shopee.co.th/webchat/conversations?tab=unread`,
    ],
    [
      'an address given from the root',
      '/sim/www.messenger.com/t/',
      `${ORIGIN}/sim/~qa1-4/www.messenger.com/t/`,
    ],
    ["an address of the app's own", `${ORIGIN}/home`, `${ORIGIN}/home`],
    [
      "an address of another profile's space",
      `${ORIGIN}/sim/~qb2-9/seller.shopee.co.th/webchat/conversations`,
      `${ORIGIN}/sim/~qa1-4/seller.shopee.co.th/webchat/conversations`,
    ],
    [
      'an address of another origin',
      'https://seller.shopee.co.th/webchat',
      'https://seller.shopee.co.th/webchat',
    ],
  ])('loads %s under the profile, or leaves it', (_, address, loaded) => {
    // The way back is checked only for rows that were moved and named no profile before, which are
    // the first two. The `~qb2-9` row is left out because its own prefix was replaced. An address
    // given from the root comes back with the origin added.
    expect(addressIntoProfile(address, 'qa1-4')).toBe(loaded);
    // And the app hears the site's own address back.
    if (loaded.includes('/~qa1-4/') && !address.includes('/~'))
      expect(addressOutOfProfile(loaded)).toBe(
        address.startsWith('/') ? `${ORIGIN}${address}` : address,
      );
  });

  it('leaves every address alone for a view of the shared store', () => {
    const address = `${ORIGIN}/sim/seller.shopee.co.th/webchat/conversations`;
    // An undefined profile means the shared store, so even an address under `/sim/` gains no
    // prefix.
    expect(addressIntoProfile(address, undefined)).toBe(address);
  });

  // A path already in the profile's space stays as it is, so moving it twice does no harm. The
  // root path narrows to the whole of that space, and a path of another profile falls back to the
  // same `/sim/~qa1-4/`.
  it.each([
    ['/sim/seller.shopee.co.th/', '/sim/~qa1-4/seller.shopee.co.th/'],
    ['/', '/sim/~qa1-4/'],
    ['/sim/~qa1-4/www.lazada.co.th/', '/sim/~qa1-4/www.lazada.co.th/'],
    // Never into another profile's space.
    ['/sim/~qb2-9/seller.shopee.co.th/', '/sim/~qa1-4/'],
  ])("puts a cookie path %s in the profile's own space", (path, moved) => {
    expect(pathIntoProfile(path, 'qa1-4')).toBe(moved);
  });

  it("takes the profile's prefix off a path, and leaves a plain one", () => {
    expect(pathOutOfProfile('/sim/~qa1-4/seller.shopee.co.th/webchat/')).toBe(
      '/sim/seller.shopee.co.th/webchat/',
    );
    // With no prefix to take off, the path comes back unchanged, so callers need not check first.
    expect(pathOutOfProfile('/sim/seller.shopee.co.th/')).toBe('/sim/seller.shopee.co.th/');
  });
});
