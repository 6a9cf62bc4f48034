/** The top of the app: the store, the status bar, the navigator and the overlays above it. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import AppNavigator from './navigation/AppNavigator';
import { useDrawnAfterPaint } from './navigation/lazyPart';
import { AppFlash, RatePrompt, UpdateNotice } from './navigation/parts';
import { AppSafeArea } from './platform/safeArea';
import { LightStatusBar } from './platform/statusBar';
import AdBanner from './screens/overlays/AdBanner';
import { useAppSelector } from './screens/hooks';
import { store } from './store';
import { getShow } from './store/modal';

/**
 * The rate prompt, from its first showing on: its code is not needed before, and once drawn it
 * stays mounted so the star choice carries over to the next showing.
 */
function RatePromptSlot() {
  const show = useAppSelector(getShow);
  const [wanted, setWanted] = useState(show);
  if (show && !wanted) setWanted(true);
  return wanted ? <RatePrompt /> : null;
}

/**
 * The parts over every screen whose code comes after the start-up screen: the update notice
 * (its link comes with the remote configuration, a round trip away) and the app-wide flash bar
 * (a message sent before it is drawn waits for it).
 */
function LaterOverlays() {
  const notice = useDrawnAfterPaint(UpdateNotice);
  const flash = useDrawnAfterPaint(AppFlash);
  return (
    <>
      {notice ? <UpdateNotice /> : null}
      <RatePromptSlot />
      {flash ? <AppFlash /> : null}
    </>
  );
}

export default function AppRoot() {
  return (
    <Provider store={store}>
      <AppSafeArea>
        <View style={styles.window}>
          <LightStatusBar />
          <View style={styles.navigator}>
            <AppNavigator />
          </View>
          <AdBanner />
          <LaterOverlays />
        </View>
      </AppSafeArea>
    </Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#030818' },
  navigator: { flex: 1 },
});
