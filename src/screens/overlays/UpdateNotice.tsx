/**
 * A box announcing a newer release, with a button that opens its link. Shown on every screen
 * while the remote configuration names a link; it cannot be closed.
 */
import { useEffect, useState } from 'react';
import {
  Button,
  Dimensions,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { log } from '../../platform/log';
import { openWebAddress } from '../../platform/linking';
import { getUpdateUrl } from '../../store/source';
import { Theme } from '../../theme/Theme';
import { useAppSelector } from '../hooks';
import { startupButtonsSpan } from './startupLayout';

export const UPDATE_TEXT =
  'An updated application has been released, this application will soon be out of date.';

export const NOTICE_WIDTH = 300;
/** The box's height until it has been laid out: three lines of text and the button. */
export const ESTIMATED_NOTICE_HEIGHT = 130;
/** Room left between the start-up buttons and the box. */
const CLEARANCE = 8;

interface Size {
  width: number;
  height: number;
}

/**
 * Where the box goes. It is placed for portrait from the window measured at load (top at half
 * the longer side, centred across the shorter), moved just below the start-up buttons when it
 * would cover them (above them when below does not fit), and kept inside the current window.
 */
export function placeNotice(measured: Size, current: Size, boxHeight: number) {
  const longer = Math.max(measured.width, measured.height);
  const shorter = Math.min(measured.width, measured.height);
  const maxTop = Math.max(0, current.height - boxHeight);
  const maxLeft = Math.max(0, current.width - NOTICE_WIDTH);
  const left = Math.min(Math.max(0, (shorter - NOTICE_WIDTH) / 2), maxLeft);

  const buttons = startupButtonsSpan(measured.width, measured.height);
  const across = left < buttons.right && left + NOTICE_WIDTH > buttons.left;
  const covers = (top: number) => across && top < buttons.bottom && top + boxHeight > buttons.top;
  const fits = (top: number) => top >= 0 && top <= maxTop;

  const preferred = Math.min(longer / 2, maxTop);
  let top = preferred;
  if (covers(preferred)) {
    const below = buttons.bottom + CLEARANCE;
    const above = buttons.top - CLEARANCE - boxHeight;
    if (fits(below)) top = below;
    else if (fits(above)) top = above;
  }
  return { top, left, width: Math.min(NOTICE_WIDTH, current.width) };
}

export default function UpdateNotice() {
  const link = useAppSelector(getUpdateUrl);
  // Measured once: the box keeps its place when the window turns.
  const [measured] = useState(() => Dimensions.get('window'));
  const current = useWindowDimensions();
  const [boxHeight, setBoxHeight] = useState(ESTIMATED_NOTICE_HEIGHT);

  useEffect(() => {
    log('url : ' + link);
  });

  if (!link) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setBoxHeight(height);
  };
  const place = placeNotice(measured, current, boxHeight);

  return (
    <View style={styles.layer}>
      <View style={[styles.box, place]} onLayout={onLayout} testID="update-notice">
        <Text style={[Theme.colors.white, Theme.sizes.big, styles.text]}>{UPDATE_TEXT}</Text>
        <View style={styles.line} />
        <View style={styles.action}>
          <Button
            title="Update"
            accessibilityLabel="Update"
            onPress={() => void openWebAddress(link)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the box takes touches; the screen around it stays usable.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  box: {
    position: 'absolute',
    backgroundColor: Theme.colors.black.color,
    borderColor: Theme.colors.white.color,
    borderWidth: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { margin: 10, textAlign: 'center' },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: Theme.colors.white.color },
  action: { marginVertical: 10 },
});
