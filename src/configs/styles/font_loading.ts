import { useFonts } from 'expo-font';

import { debugLog } from '../../helpers/debug_log';
import { markStartup } from '../../helpers/startup_trace';
import { FONT_FILES } from './fonts';

/**
 * Loads the app's font families; true once the shell may draw. On the device they come from the
 * app's own files in a moment, so the first frame waits for them and no text is ever drawn in
 * another face. A family that fails to load leaves the system face.
 */
export function useFontFamilies(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  if (error) debugLog(`fonts failed to load: ${error.message}`);
  if (loaded) markStartup('fonts');
  return loaded || error !== null;
}
