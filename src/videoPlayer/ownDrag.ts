import type { ViewStyle } from 'react-native';

/**
 * A drag on a player's slider is ours alone: a browser given the touch pans with it, cuts our
 * drag short and may take a sideways swipe for its own back or forward, leaving a second screen.
 * (A web style; the phone has no such gesture.)
 */
export const OWN_DRAG = { touchAction: 'none' } as ViewStyle;
