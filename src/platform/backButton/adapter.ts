/*
 * Passes listeners to React Native's BackHandler, which asks the newest first.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './BackButton';

export function createBackButton(): BackButton {
  return { addListener: (listener) => BackHandler.addEventListener('hardwareBackPress', listener) };
}
