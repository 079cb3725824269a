import type { AppState } from '../app_state';

// A tab behind another, or a minimised window, is out of sight; a window behind another on the
// desktop still shows the tab and counts as in front.
const isShown = () => document.visibilityState === 'visible';

export function createAppState(): AppState {
  return {
    isForeground: isShown,
    onChange(listener) {
      const handle = () => listener(isShown());
      document.addEventListener('visibilitychange', handle);
      return () => document.removeEventListener('visibilitychange', handle);
    },
  };
}
