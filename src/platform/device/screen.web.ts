import { Dimensions } from 'react-native';

import type { Screen } from '../screen';

export function createScreen(): Screen {
  return {
    logicalSize() {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    // A browser tab cannot lock its orientation or colour the system status bar.
    async lockOrientation() {},
    // The choice is kept for the page scripts' tablet variants, which a tab has too.
    honoursOrientationLock: () => true,
    setStatusBar() {},
    // On the document rather than on a view: react-native-web works out the writing direction of
    // every view that carries a language, with the browser's locale data, on each render.
    setLanguageTag(tag) {
      document.documentElement.lang = tag;
    },
  };
}
