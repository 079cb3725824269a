import { AppState as NativeAppState } from 'react-native';

import type { AppState } from '../app_state';

// 'inactive' (the notification shade pulled over the app, a call coming in) still shows the app;
// only 'background' puts it out of sight.
const isShown = (state: string) => state !== 'background';

export function createAppState(): AppState {
  return {
    isForeground: () => isShown(NativeAppState.currentState),
    onChange(listener) {
      const subscription = NativeAppState.addEventListener('change', (state) =>
        listener(isShown(state)),
      );
      return () => subscription.remove();
    },
  };
}
