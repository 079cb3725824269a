import { opensOnSplash } from './route_table';

describe('the first page of a cold start at an address', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/login', false],
    ['/login/', false],
    // Guarded pages wait for the stored session, which the splash screen tries.
    ['/home', true],
    ['/channelSetting', true],
    ['/store', true],
    // An unknown address falls back to the first route.
    ['/nowhere', true],
  ])('%s starts on the splash screen: %s', (path, expected) => {
    expect(opensOnSplash(path)).toBe(expected);
  });
});
