/**
 * The profile's menu: the three personal lists, the rate prompt and, where the user's region
 * asks for it, the way back to the ad consent choices.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import { showPrivacyChoices, usePrivacyChoicesRequired } from '../../platform/ads';
import { useAppDispatch } from '../hooks';
import { MIN_TOUCH } from '../overlays/TouchButton';
import { setExtraButtons, showModal } from '../../store/modal';
import { IconGlyph, type GlyphName } from '../../theme/IconGlyph';
import { Theme } from '../../theme/Theme';

type Glyph = GlyphName<'AntDesign'>;

export interface ProfileNavProps {
  navigation: NavigationLike | undefined;
}

const GLYPH_SIZE = 16;
const LABEL_LINE = Theme.sizes.big.lineHeight;
/** The labels stand this far apart, one under the other. */
const LABEL_GAP = 36;
/** How far a row's touch area reaches above and below its label. */
export const ROW_OVERHANG = (MIN_TOUCH - LABEL_LINE) / 2;

function NavRow(props: { glyph: Glyph; label: string; color: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      activeOpacity={0.5}
      style={styles.row}
    >
      <View style={styles.glyph}>
        <IconGlyph family="AntDesign" name={props.glyph} size={GLYPH_SIZE} color={props.color} />
      </View>
      <Text style={[Theme.colors.whiteGray, Theme.sizes.big, styles.label]}>{props.label}</Text>
    </TouchableOpacity>
  );
}

export function ProfileNav({ navigation }: ProfileNavProps) {
  const dispatch = useAppDispatch();
  const grey = Theme.colors.whiteGray.color;
  const privacyChoices = usePrivacyChoicesRequired();

  const rate = () => {
    // The prompt the user asks for: shown at once, whatever its schedule, without "No" and
    // "Show later".
    dispatch(setExtraButtons(false));
    dispatch(showModal());
  };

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
      {privacyChoices ? (
        <NavRow
          glyph="lock"
          label="Privacy choices"
          color={grey}
          onPress={() => void showPrivacyChoices()}
        />
      ) : null}
    </View>
  );
}

export default ProfileNav;

const styles = StyleSheet.create({
  // Whole rows, across the screen, at least 44 high; the labels keep their spacing.
  nav: { gap: LABEL_GAP - 2 * ROW_OVERHANG },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, paddingHorizontal: 16 },
  glyph: { width: GLYPH_SIZE, height: GLYPH_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 32 },
});
