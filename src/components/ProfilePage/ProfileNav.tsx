/** The profile's menu: the three personal lists and the rate prompt. */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import { useAppDispatch } from '../../screens/hooks';
import { setExtraButtons, showModal } from '../../store/modal';
import { IconGlyph } from '../../theme/IconGlyph';
import { Theme } from '../../theme/Theme';

type Glyph = ComponentProps<typeof AntDesign>['name'];

export interface ProfileNavProps {
  navigation: NavigationLike | undefined;
}

const GLYPH_SIZE = 16;

function NavRow(props: { glyph: Glyph; label: string; color: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      activeOpacity={0.5}
      style={styles.row}
    >
      {/* The box holds the row's shape while the icon font is still on its way. */}
      <View style={styles.glyph}>
        <IconGlyph family={AntDesign} name={props.glyph} size={GLYPH_SIZE} color={props.color} />
      </View>
      <Text style={[Theme.colors.whiteGray, Theme.sizes.big, styles.label]}>{props.label}</Text>
    </TouchableOpacity>
  );
}

export function ProfileNav({ navigation }: ProfileNavProps) {
  const dispatch = useAppDispatch();
  const grey = Theme.colors.whiteGray.color;

  const rate = () => {
    // The prompt the user asks for: shown at once, whatever its schedule, without "No" and
    // "Show later".
    dispatch(setExtraButtons(false));
    dispatch(showModal());
  };

  // The installed AntDesign font names its outline glyphs "heart", "clock-circle" and "star".
  return (
    <View style={styles.nav}>
      <NavRow
        glyph="heart"
        label="Favorite"
        color={grey}
        onPress={() => goTo(navigation, 'Favourite')}
      />
      <NavRow
        glyph="clock-circle"
        label="Watch later"
        color={grey}
        onPress={() => goTo(navigation, 'History', { watchLater: true })}
      />
      <NavRow
        glyph="history"
        label="History"
        color={grey}
        onPress={() => goTo(navigation, 'History')}
      />
      <NavRow glyph="star" label="Rate App" color={Theme.colors.sky.color} onPress={rate} />
    </View>
  );
}

export default ProfileNav;

const styles = StyleSheet.create({
  nav: { marginLeft: 16, gap: 36 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  glyph: { width: GLYPH_SIZE, height: GLYPH_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 32 },
});
