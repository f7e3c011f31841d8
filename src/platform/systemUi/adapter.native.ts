import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './SystemUi';

// Edge-to-edge is switched on in the Android build (app.json); the bars stay shown and transparent,
// so only the icon brightness and the window colour behind the navigation bar are set here.
export function createSystemUi(): SystemUi {
  return {
    lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    enableEdgeToEdge: async () => {},
    setSystemBarStyle: async (style) => {
      setStatusBarStyle(style.statusBarIcons === 'dark' ? 'dark' : 'light');
      await SystemUI.setBackgroundColorAsync(style.navigationBarColor);
    },
  };
}
