// The gesture and animation libraries, in one file of their own in the web export: the pieces that
// follow a finger reach them through `gestureKit`, so none of the libraries' code is in the start-up
// bundle, and a single chunk holds them all (a module that two chunks share would be loaded at
// start-up again).
export { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
export {
  default as Animated,
  Easing,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
