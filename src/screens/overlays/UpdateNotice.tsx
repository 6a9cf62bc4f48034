/**
 * A box announcing a newer release, with a button that opens its link. Shown on every screen
 * while the remote configuration names a link; it cannot be closed. It floats over the screens
 * but never over a control that has no other way to be reached: it keeps clear of the start-up
 * buttons, the tab bar, the player's bars, a tab screen's fixed controls and the ad strip (the
 * drive choice's layer lies above it). Only the box takes touches.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigationRef } from '../../navigation/navigationRef';
import { log } from '../../platform/log';
import { openWebAddress } from '../../platform/linking';
import { getUpdateUrl } from '../../store/source';
import { Theme } from '../../theme/Theme';
import { useAppSelector } from '../hooks';
import {
  adStripHeight,
  CLEARANCE,
  intersects,
  noticeBox,
  screenControls,
  TAB_BAR_HEIGHT,
  useShared,
  type Span,
} from './keepClear';
import { startupButtonsSpan, startupLayout } from './startupLayout';
import { TouchButton } from './TouchButton';

export const UPDATE_TEXT =
  'An updated application has been released, this application will soon be out of date.';

export const NOTICE_WIDTH = 300;
/** The box's height until it has been laid out: three lines of text and the button. */
export const ESTIMATED_NOTICE_HEIGHT = 130;

/**
 * The fixed controls of the player, which fills the window: the top bar's row (back, volume,
 * full screen), the bottom bar's rows (seek bar, transport, speed, time) and the message button
 * in the middle. The bottom room grows on tall windows, where the bar may take two rows.
 */
export const PLAYER_TOP_ROOM = 64;
export const playerBottomRoom = (height: number) => Math.max(96, 0.18 * height);
export const PLAYER_MESSAGE = { width: 220, height: 70 };
/** The tab screens' fixed heads: the search bar, the list headings, the genre results' header. */
export const HEADER_ROOM = 72;

/** What stands in front: the start-up screen, a screen of the tab area, or the player. */
export type NoticeFront = 'startup' | 'tabs' | 'player';

export function frontOf(routeName: string | undefined): NoticeFront {
  if (routeName === undefined || routeName === 'Loading') return 'startup';
  return routeName === 'Watch' ? 'player' : 'tabs';
}

export interface NoticeRoom {
  /** The window as it is now. */
  width: number;
  height: number;
  front: NoticeFront;
  /** The system bars' room at the top (safe-area inset). */
  insetTop: number;
  /** The ad strip's height under the navigator. */
  adStrip: number;
  /** The start-up picture's height, fixed when that screen was loaded. */
  startupPicture: number;
  /** Fixed controls of the tab screen in front, which the box stands off. */
  screenControls?: readonly Span[];
}

interface Free {
  /** The box stays within these heights... */
  top: number;
  bottom: number;
  /** ...and off these controls. */
  controls: Span[];
}

function freeRoom(room: NoticeRoom): Free {
  const area = Math.max(0, room.height - room.adStrip);
  switch (room.front) {
    case 'startup':
      return {
        top: room.insetTop,
        bottom: area,
        controls: [startupButtonsSpan(room.width, area, room.startupPicture)],
      };
    case 'player': {
      const middle = area / 2;
      return {
        top: PLAYER_TOP_ROOM,
        bottom: area - playerBottomRoom(area),
        controls: [
          {
            top: middle - PLAYER_MESSAGE.height / 2,
            bottom: middle + PLAYER_MESSAGE.height / 2,
            left: (room.width - PLAYER_MESSAGE.width) / 2,
            right: (room.width + PLAYER_MESSAGE.width) / 2,
          },
        ],
      };
    }
    case 'tabs':
      return {
        top: room.insetTop + HEADER_ROOM,
        bottom: area - TAB_BAR_HEIGHT,
        controls: [...(room.screenControls ?? [])],
      };
  }
}

interface Spot {
  top: number;
  left: number;
}

/**
 * The spot nearest to the own one where a box of this size lies in the free room and off its
 * controls: the own spot kept in the room, or moved just below, above or beside a control. None
 * when there is no such spot.
 */
function nearestSpot(
  free: Free,
  windowWidth: number,
  size: { width: number; height: number },
  own: Spot,
): Spot | undefined {
  const { width, height } = size;
  const maxTop = free.bottom - height;
  const maxLeft = windowWidth - width;
  if (maxTop < free.top || maxLeft < 0) return undefined;
  const ownTop = Math.min(Math.max(free.top, own.top), maxTop);

  const tops = [ownTop];
  const lefts = [own.left];
  for (const control of free.controls) {
    tops.push(control.bottom + CLEARANCE, control.top - CLEARANCE - height);
    lefts.push(control.right + CLEARANCE, control.left - CLEARANCE - width);
  }
  const fits = (top: number, left: number) =>
    top >= free.top &&
    top <= maxTop &&
    left >= 0 &&
    left <= maxLeft &&
    !free.controls.some((control) =>
      intersects(control, { top, bottom: top + height, left, right: left + width }),
    );

  // Going down keeps the box where it starts, at or below the middle: a spot above the own one
  // serves only when none below does.
  let best: Spot | undefined;
  let bestCost = Infinity;
  for (const top of tops) {
    for (const left of lefts) {
      const move = Math.abs(top - ownTop) + Math.abs(left - own.left);
      const cost = (top < ownTop ? 1e6 : 0) + move;
      if (cost < bestCost && fits(top, left)) {
        best = { top, left };
        bestCost = cost;
      }
    }
  }
  return best;
}

/** The box, or the strip: one wide row, text beside the button, for a window too short for the box. */
export type NoticeForm = 'box' | 'strip';

export const STRIP_MAX_WIDTH = 560;
const STRIP_MARGIN = 16;
/** The strip's height until it has been laid out: two lines of text. */
export const ESTIMATED_STRIP_HEIGHT = 64;

export interface NoticePlace extends Spot {
  width: number;
  form: NoticeForm;
}

/**
 * Where the notice goes in the window as it is now. Its own place is the portrait one, top at
 * half the window's longer side and centred across the shorter; from there it moves the least
 * it must to lie in the room the front screen leaves free and off that screen's fixed controls
 * (below or beside them, above only where nothing below serves). Where the box fits nowhere, the lower strip is tried; where
 * neither does, the box keeps its own place inside the window.
 */
export function placeNotice(
  room: NoticeRoom,
  boxHeight: number,
  stripHeight: number = ESTIMATED_STRIP_HEIGHT,
): NoticePlace {
  const free = freeRoom(room);
  const ownTop = Math.max(room.width, room.height) / 2;
  const boxWidth = Math.min(NOTICE_WIDTH, room.width);
  const boxLeft = Math.max(0, (Math.min(room.width, room.height) - boxWidth) / 2);

  const box = nearestSpot(
    free,
    room.width,
    { width: boxWidth, height: boxHeight },
    {
      top: ownTop,
      left: Math.min(boxLeft, room.width - boxWidth),
    },
  );
  if (box) return { ...box, width: boxWidth, form: 'box' };

  const stripWidth = Math.min(STRIP_MAX_WIDTH, room.width - 2 * STRIP_MARGIN);
  if (stripWidth > boxWidth) {
    const strip = nearestSpot(
      free,
      room.width,
      { width: stripWidth, height: stripHeight },
      {
        top: ownTop,
        left: (room.width - stripWidth) / 2,
      },
    );
    if (strip) return { ...strip, width: stripWidth, form: 'strip' };
  }

  const area = Math.max(0, room.height - room.adStrip);
  const inRoom = Math.min(Math.max(free.top, ownTop), Math.max(free.top, free.bottom - boxHeight));
  const top = Math.max(0, Math.min(inRoom, area - boxHeight));
  return { top, left: boxLeft, width: boxWidth, form: 'box' };
}

/** The name of the route in front, followed as the user moves. */
function useFrontRouteName(): string | undefined {
  const subscribe = useCallback(
    (listener: () => void) => navigationRef.addListener('state', listener),
    [],
  );
  const read = () =>
    navigationRef.isReady()
      ? (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name
      : undefined;
  return useSyncExternalStore(subscribe, read, read);
}

// The last laid-out heights, so that a notice drawn anew starts at its real size.
const laidOut: Record<NoticeForm, number> = {
  box: ESTIMATED_NOTICE_HEIGHT,
  strip: ESTIMATED_STRIP_HEIGHT,
};

export default function UpdateNotice() {
  const link = useAppSelector(getUpdateUrl);
  const front = frontOf(useFrontRouteName());
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const adStrip = useShared(adStripHeight);
  const controls = useSyncExternalStore(
    screenControls.subscribe,
    screenControls.get,
    screenControls.get,
  );
  const [heights, setHeights] = useState(() => ({ ...laidOut }));

  useEffect(() => {
    log('url : ' + link);
  });

  const place = placeNotice(
    {
      width: window.width,
      height: window.height,
      front,
      insetTop: insets?.top ?? 0,
      adStrip,
      startupPicture: Theme.deviceHeight * startupLayout.pictureHeightRatio,
      screenControls: controls,
    },
    heights.box,
    heights.strip,
  );
  const { top, left, width, form } = place;
  const boxHeight = heights[form];

  // Screens of the tab area leave room to scroll their controls out from under the box.
  const overTabs = Boolean(link) && front === 'tabs';
  useLayoutEffect(() => {
    noticeBox.set(
      overTabs ? { top, left, right: left + width, bottom: top + boxHeight } : undefined,
    );
  }, [overTabs, top, left, width, boxHeight]);
  useLayoutEffect(() => () => noticeBox.set(undefined), []);

  if (!link) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height <= 0) return;
    laidOut[form] = height;
    setHeights((known) => (known[form] === height ? known : { ...known, [form]: height }));
  };

  const strip = form === 'strip';
  return (
    <View style={styles.layer}>
      <View
        style={[styles.box, strip && styles.strip, { top, left, width }]}
        onLayout={onLayout}
        testID="update-notice"
      >
        <Text style={[Theme.colors.white, Theme.sizes.big, styles.text, strip && styles.stripText]}>
          {UPDATE_TEXT}
        </Text>
        <View style={strip ? styles.divider : styles.line} />
        <View style={styles.action}>
          <TouchButton title="Update" onPress={() => void openWebAddress(link)} />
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
  strip: { flexDirection: 'row' },
  text: { margin: 10, textAlign: 'center' },
  stripText: { flex: 1 },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: Theme.colors.white.color },
  divider: { alignSelf: 'stretch', width: 1, backgroundColor: Theme.colors.white.color },
  action: { margin: 4 },
});
