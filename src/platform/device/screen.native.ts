import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Dimensions, Platform } from 'react-native';

import type { Screen } from '../screen';

/** The first Android version (API level) that lets a large screen turn whatever the app asks. */
const ANDROID_16 = 36;
const LARGE_SCREEN_DP = 600;

export function createScreen(): Screen {
  return {
    logicalSize() {
      // 'screen' follows the current rotation and is already in logical pixels.
      const { width, height } = Dimensions.get('screen');
      return { width, height };
    },
    async lockOrientation(lock) {
      await ScreenOrientation.lockAsync(
        lock === 'landscape'
          ? ScreenOrientation.OrientationLock.LANDSCAPE
          : ScreenOrientation.OrientationLock.PORTRAIT,
      );
    },
    honoursOrientationLock() {
      if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_16) return true;
      const { width, height } = Dimensions.get('screen');
      return Math.min(width, height) < LARGE_SCREEN_DP;
    },
    // Android draws the app edge to edge: the colour behind the status bar is the screen's own
    // top area, so only the icon style is set here.
    setStatusBar(style) {
      setStatusBarStyle(style);
    },
    // Android draws text in the app's own locale; nothing reads a tag.
    setLanguageTag() {},
  };
}
