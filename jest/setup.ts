import '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// Process-wide singletons are reset after every test so no state leaks between tests.
afterEach(() => {
  const { Get } = require('@/core/state/container');
  const { Nav } = require('@/core/navigation/AppNavigator');
  const { overlays } = require('@/core/ui/overlay/OverlayStore');
  const { installKeyValueStore } = require('@/platform/keyValue');
  const { installSecureStore } = require('@/platform/secureStore');
  Nav.reset();
  Get.reset();
  overlays.reset();
  installKeyValueStore(undefined);
  installSecureStore(undefined);
});
