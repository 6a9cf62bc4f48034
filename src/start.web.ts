/**
 * The web page's start. The page has drawn the start-up screen's ground and mark from its own
 * HTML already; the modules of the start-up code are run a group per task, so that a slow
 * phone's page never stalls on them in one go, and the app is then drawn over that drawing.
 * There is no native host to start the registered component, so it is started here.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppRegistry as Registry, RootTag } from 'react-native';

import { nextTask, runInTasks } from './platform/nextTask';

/** Libraries first, then the app's own modules, each group a task of its own. */
const steps: readonly (() => unknown)[] = [
  // The build's settings come through expo-constants, the most costly of the first modules.
  () => require('expo-constants'),
  () => require('./BuildSettings'),
  () => require('react-dom'),
  // React's DOM renderer is one large module, the registry's own modules are many small ones.
  () => require('react-dom/client'),
  // Only the registry of react-native-web, not its whole index (what its import would be).
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('@reduxjs/toolkit'),
  () => require('react-redux'),
  () => require('./store'),
  () => require('./screens/LoadingScreen'),
  () => require('./AppRoot'),
];

async function start(): Promise<void> {
  await runInTasks(steps);
  await nextTask();
  const AppRegistry = (
    require('react-native-web/dist/exports/AppRegistry') as { default: typeof Registry }
  ).default;
  const AppRoot = (require('./AppRoot') as typeof import('./AppRoot')).default;
  const { appName } = require('./BuildSettings') as typeof import('./BuildSettings');
  AppRegistry.registerComponent(appName, () => AppRoot);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // react-native-web takes the element itself as the root tag.
  AppRegistry.runApplication(appName, { rootTag: rootTag as unknown as RootTag, initialProps: {} });
}

start().catch((error: unknown) => {
  // The page keeps its own start-up drawing; the console says why nothing came over it.
  const { logError } = require('./platform/log') as typeof import('./platform/log');
  logError('the app could not start', error);
});
