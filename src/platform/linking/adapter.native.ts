import * as Linking from 'expo-linking';

import type { ExternalLinks } from './ExternalLinks';

// Android answers only for schemes the manifest declares under <queries>. React Native sends every
// address as a plain VIEW intent, so "intent://…" addresses are not taken here and answer false.
export function createExternalLinks(): ExternalLinks {
  return {
    canOpenUrl: async (url) => {
      if (url.trim() === '') return false;
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    openUrl: async (url) => {
      if (url.trim() === '') return false;
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
