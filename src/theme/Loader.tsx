/** The waiting indicator of list screens. It ignores any style handed to it; callers place it. */
import { ActivityIndicator } from 'react-native';

import { Theme } from './Theme';

export function Loader(_props: { style?: unknown }) {
  return <ActivityIndicator size="large" color={Theme.colors.sky.color} />;
}

export default Loader;
