/**
 * Props for the rounded box drawn around a text field. In a browser the keyboard's focus ring
 * is then drawn around the box, following its corners, instead of as a rectangle around the
 * bare input inside it; the phone draws no ring, so there is nothing to add here.
 */
import type { ViewProps } from 'react-native';

export const fieldRing: ViewProps = {};

/**
 * Props for a control whose touch area is larger than its round drawing (44 × 44 around 34):
 * in a browser its focus ring is drawn 5 inside the area, where a 34 control's ring would lie.
 */
export const insetRing: ViewProps = {};
