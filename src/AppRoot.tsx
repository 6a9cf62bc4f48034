/** The top of the app: the store, the status bar, the navigator and the overlays above it. */
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import AppNavigator from './navigation/AppNavigator';
import { LightStatusBar } from './platform/statusBar';
import AdBanner from './screens/overlays/AdBanner';
import RatePrompt from './screens/overlays/RatePrompt';
import UpdateNotice from './screens/overlays/UpdateNotice';
import { store } from './store';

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
          <RatePrompt />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#030818' },
  navigator: { flex: 1 },
});
