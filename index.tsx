import { registerRootComponent } from 'expo';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { launchScreen } from './src/platform/launchScreen';
import { ApmService } from './src/services/ApmService';
import { MyApp } from './src/App';
import { runApp, type AppRootProps } from './src/shell/startup';

// Android's launch picture stays up until the app's splash page, which shows the same picture, is there.
launchScreen().hold();

// The platform asks for the root component as soon as the bundle has run, so it is registered at
// once; it shows the application the crash monitor's runner produced, once there is one.
const root = observable.box<AppRootProps | null>(null, { deep: false });

const Root = observer(function Root() {
  const props = root.get();
  return props ? <MyApp monitorObserver={props.monitorObserver} /> : null;
});

registerRootComponent(Root);

void ApmService.initializeAndRunApp((observer) => {
  const props = runApp(observer);
  runInAction(() => root.set(props));
  return props;
});
