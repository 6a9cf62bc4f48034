/**
 * The app's navigation: the start-up screen, and over it the route tree (RouteTree.tsx), whose
 * code comes once the start-up screen is up (on the web, in a file of its own, so that the
 * start-up file holds only what the start-up screen needs). The tree's start-up route lets the
 * screen under it show through; when the tree moves to the tab area, the tab area covers it and
 * it goes. Should the home rows arrive before the tree's code, a loader stands in until the code
 * is there and the tree starts in the tab area.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingScreen from '../screens/LoadingScreen';
import type { NavigationLike } from './goTo';
import { useDrawnAfterPaint } from './lazyPart';
import { navigationRef, rootFront } from './navigationRef';
import { RouteTree } from './parts';
import { startAddress } from './startAddress';
import WaitingScreen from './WaitingScreen';

/** The start-up screen's handle: the root switch's, whose requests wait for the tree. */
const startNavigation = navigationRef as unknown as NavigationLike;

export default function AppNavigator() {
  // Read once, before the address bar can be rewritten.
  const [opened] = useState(startAddress);
  const front = useSyncExternalStore(rootFront.subscribe, rootFront.get, rootFront.get);
  // Fetched once the start-up screen has been drawn, so that nothing of it delays that drawing.
  const treeWanted = useDrawnAfterPaint(RouteTree);
  const [treeReady, setTreeReady] = useState(false);
  const onTreeReady = useCallback(() => setTreeReady(true), []);

  let under = null;
  if (front === 'Loading') under = <LoadingScreen navigation={startNavigation} />;
  else if (!treeReady) under = <WaitingScreen />;

  return (
    <View style={styles.navigator}>
      {under}
      {treeWanted || front === 'Main' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <RouteTree opened={opened} onReady={onTreeReady} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  navigator: { flex: 1 },
});
