/** The first screen of the Genres tab: the list of genres. */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GenresStackParamList } from '../navigation/routes';
import { Theme } from '../theme/Theme';
import { GenreList } from './components/GenreList';

type Props = StackScreenProps<GenresStackParamList, 'Genres'>;

export default function GenresScreen({ navigation }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <GenreList navigation={navigation} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The list leaves room at its end for the floating tab bar.
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
});
