import { View } from 'react-native';

/** Placeholder while the screen is being built. */
export default function MovieScreen() {
  return <View style={{ flex: 1, backgroundColor: '#030818' }} />;
}
