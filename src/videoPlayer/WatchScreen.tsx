import { Pressable, Text, View } from 'react-native';

/** Placeholder while the screen is being built. */
export default function WatchScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back">
        <Text style={{ color: '#fff' }}>Back</Text>
      </Pressable>
    </View>
  );
}
