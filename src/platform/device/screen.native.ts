import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Dimensions } from 'react-native';

import type { Screen } from '../screen';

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
    // Android draws the app edge to edge: the colour behind the status bar is the screen's own
    // top area, so only the icon style is set here.
    setStatusBar(style) {
      setStatusBarStyle(style);
    },
    // Android draws text in the app's own locale; nothing reads a tag.
    setLanguageTag() {},
  };
}
