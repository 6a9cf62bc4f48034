/**
 * The ground of one tab icon. The bar itself is transparent; these half-transparent dark boxes
 * (over a light blur on iOS) give it its look while the screens show through.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export default function TabIconFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.area}>
      {Platform.OS === 'ios' ? <BlurView intensity={4} style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.box}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  box: {
    flex: 1,
    width: '100%',
    height: '100%',
    backgroundColor: 'rgba(3, 8, 24, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
