/** The start-up screen. */
import { Button, StyleSheet, Text, View } from 'react-native';

import { BUILD, VERSION } from '../BuildSettings';

export default function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.version}>{`v.${VERSION} build ${BUILD}`}</Text>
      <Button title="PLAY NOW" onPress={() => undefined} />
      <View style={{ height: 10 }} />
      <Button title="SHARE" onPress={() => undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  version: { color: '#fff' },
});
