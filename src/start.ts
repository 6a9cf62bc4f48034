/** Registers the root component under the name the native hosts start. */
import { AppRegistry } from 'react-native';

import AppRoot from './AppRoot';
import { appName } from './BuildSettings';

AppRegistry.registerComponent(appName, () => AppRoot);
