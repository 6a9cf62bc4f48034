import { AppRegistry } from 'react-native';

import AppRoot from './src/AppRoot';
import { appName } from './src/BuildSettings';

AppRegistry.registerComponent(appName, () => AppRoot);

// The web build has no native host that starts the registered component, so start it here.
if (typeof document !== 'undefined') {
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(appName, { rootTag });
}
