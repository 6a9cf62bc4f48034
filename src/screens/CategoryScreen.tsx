/** A grid of one list's movies. */
import { View } from 'react-native';

export default function CategoryScreen() {
  return <View style={{ flex: 1 }} />;
}
