import { registerRootComponent } from 'expo';

import { MyApp } from './src/App';

registerRootComponent(MyApp);
