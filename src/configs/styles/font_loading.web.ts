import { useEffect } from 'react';

import { debugLog } from '../../helpers/debug_log';
import { markStartup } from '../../helpers/startup_trace';
import { FONT_FILES } from './fonts';

let requested = false;

/**
 * In the browser the families are downloads, and the first screen (the splash) has no text: the
 * shell draws at once, and the families (with the font loader itself) are fetched after the first
 * frame, long before the login screen follows a second later. Text drawn before its family is in
 * shows in the system face until then rather than not at all.
 */
export function useFontFamilies(): boolean {
  useEffect(() => {
    if (requested) return;
    requested = true;
    requestAnimationFrame(() => {
      setTimeout(() => {
        import('expo-font')
          .then(({ FontDisplay, loadAsync }) =>
            loadAsync(
              Object.fromEntries(
                Object.entries(FONT_FILES).map(([family, uri]) => [
                  family,
                  { uri, display: FontDisplay.SWAP },
                ]),
              ),
            ),
          )
          .then(
            () => markStartup('fonts'),
            (error: unknown) => debugLog(`fonts failed to load: ${String(error)}`),
          );
      }, 0);
    });
  }, []);
  return true;
}
