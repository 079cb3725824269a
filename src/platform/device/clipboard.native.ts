/*
 * Copies text to the device's clipboard, reporting failure as false.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

/** Android's clipboard, through expo-clipboard. */
export function createClipboard(): Clipboard {
  return {
    async copyText(text) {
      try {
        // Without the await, a rejection would skip this catch and reach the caller.
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}
