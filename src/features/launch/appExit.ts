import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app on Android and answers true. Elsewhere answers false and the caller shows a closed
 * state: a browser tab the user opened cannot be closed by the page itself.
 */
export function exitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
