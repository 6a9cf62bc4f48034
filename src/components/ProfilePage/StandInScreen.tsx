/** Stand-in until the profile pages are built: a dark screen with its heading. */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../theme/Theme';

export default function StandInScreen({ heading }: { heading: string }) {
  return (
    <View style={styles.screen}>
      <Text style={[Theme.colors.white, Theme.sizes.h1]}>{heading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Theme.colors.primaryDark.color,
    alignItems: 'center',
    paddingTop: 40,
  },
});
