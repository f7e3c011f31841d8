import { registerRootComponent } from 'expo';
import { View } from 'react-native';

// Placeholder root until the shell lands.
registerRootComponent(() => <View />);
