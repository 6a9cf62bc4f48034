/** The top of the app: the store, the status bar, the navigator and the overlays above it. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import AppNavigator from './navigation/AppNavigator';
import { AppFlash, RatePrompt } from './navigation/parts';
import { LightStatusBar } from './platform/statusBar';
import AdBanner from './screens/overlays/AdBanner';
import UpdateNotice from './screens/overlays/UpdateNotice';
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

export default function AppRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.window}>
          <LightStatusBar />
          <View style={styles.navigator}>
            <AppNavigator />
          </View>
          <AdBanner />
          <UpdateNotice />
          <RatePromptSlot />
          <AppFlash />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#030818' },
  navigator: { flex: 1 },
});
