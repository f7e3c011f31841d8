// On Android the gesture library recognises touches only under its root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
