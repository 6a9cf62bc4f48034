import { AppRegistry, type RootTag } from 'react-native';

import AppRoot from './src/AppRoot';
import { appName } from './src/BuildSettings';

AppRegistry.registerComponent(appName, () => AppRoot);

// The web build has no native host that starts the registered component, so start it here.
if (typeof document !== 'undefined') {
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // react-native-web takes the element itself as the root tag.
  AppRegistry.runApplication(appName, { rootTag: rootTag as unknown as RootTag, initialProps: {} });
}
