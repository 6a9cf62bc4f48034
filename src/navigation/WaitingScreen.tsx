/** What a screen shows while its code is still on its way: its ground and the loader. */
import { StyleSheet, View } from 'react-native';

import { Loader } from '../theme/Loader';

export default function WaitingScreen({ ground = '#030818' }: { ground?: string }) {
  return (
    <View style={[styles.screen, { backgroundColor: ground }]}>
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
