import { View } from 'react-native';

/** Placeholder while the screen is being built. */
export default function SearchScreen() {
  return <View style={{ flex: 1, backgroundColor: '#030818' }} />;
}
