/*
 * Passes text to the native clipboard and awaits it, so a refusal there rejects `setText`.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './Clipboard';

/** The system clipboard through expo-clipboard. */
export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
