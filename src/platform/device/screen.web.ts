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
    setStatusBar() {},
  };
}
