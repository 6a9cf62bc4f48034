/** The heading row of the personal-list screens: a way back to the profile, the title, and an optional action. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import { BackArrowIcon } from '../../theme/BackArrowIcon';
import { Theme } from '../../theme/Theme';

export interface ListHeadingProps {
  title: string;
  navigation: NavigationLike | undefined;
  /** Drawn at the right end of the row. */
  action?: ReactNode;
}

export function ListHeading({ title, navigation, action }: ListHeadingProps) {
  return (
    <View style={styles.row}>
      <Text style={[Theme.colors.white, Theme.sizes.h1, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        style={styles.back}
        onPress={() => goTo(navigation, 'Profile')}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
      >
        <BackArrowIcon />
      </Pressable>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

export default ListHeading;

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center', marginTop: 10, marginBottom: 10 },
  // Centred on the whole row, whatever stands at its ends.
  title: { textAlign: 'center', paddingHorizontal: 60 },
  back: {
    position: 'absolute',
    left: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { position: 'absolute', right: 16 },
});
