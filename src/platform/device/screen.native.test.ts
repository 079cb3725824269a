/*
 * Runs honoursOrientationLock over combinations of system, API level and screen size, replacing
 * what react-native reports. The lock counts as ignored only when the system is Android, the level
 * is at least 36 and the shorter side is at least 600.
 */
import { Dimensions, Platform } from 'react-native';

import { createScreen } from './screen.native';

afterEach(() => jest.restoreAllMocks());

describe('the orientation lock', () => {
  // The shorter side decides, whichever way the device is held: 1280 x 600 gives 600, which is not
  // below 600, so the lock is ignored.
  it.each([
    ['is kept on another system', 'ios', 36, { width: 800, height: 1280 }, true],
    ['is kept by Android 15 on a tablet', 'android', 35, { width: 800, height: 1280 }, true],
    ['is kept by Android 16 on a phone', 'android', 36, { width: 411, height: 891 }, true],
    ['is ignored by Android 16 on a tablet', 'android', 36, { width: 800, height: 1280 }, false],
    [
      'is ignored by Android 16 on a tablet held in landscape',
      'android',
      36,
      { width: 1280, height: 600 },
      false,
    ],
    [
      'is ignored by a later Android on a tablet',
      'android',
      37,
      { width: 600, height: 960 },
      false,
    ],
  ])('%s', (_, os, version, size, honoured) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Version is replaced through its getter, whereas OS is swapped as a plain property.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...size, scale: 2, fontScale: 1 });
    expect(createScreen().honoursOrientationLock()).toBe(honoured);
  });
});
