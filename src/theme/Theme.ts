/**
 * Colours, text sizes and the window size shared by every screen. A text style is a colour
 * token merged with a size token (later entries win), e.g. `[Theme.colors.whiteGray, Theme.sizes.medium]`.
 */
import { Dimensions, type TextStyle } from 'react-native';

type ColorToken = { readonly color: string };
type SizeToken = Readonly<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'lineHeight'>>;

const colors = {
  primaryDark: { color: '#030818' },
  whiteGray: { color: '#DADADA' },
  gray: { color: '#8C8C8C' },
  sky: { color: '#007AFF' },
  black: { color: '#000' },
  white: { color: '#fff' },
  pink: { color: '#FF7A8A' },
} as const satisfies Record<string, ColorToken>;

const sizes = {
  h1: { fontSize: 28, fontWeight: 'bold', lineHeight: 34 },
  small: { fontSize: 12, fontWeight: 'normal', lineHeight: 15 },
  medium: { fontSize: 15, fontWeight: 'normal', lineHeight: 18 },
  big: { fontSize: 17, fontWeight: '500', lineHeight: 21 },
} as const satisfies Record<string, SizeToken>;

// Measured once: a later rotation does not change the layout's reference size.
const window = Dimensions.get('window');

export const Theme = {
  colors,
  sizes,
  deviceWidth: window.width,
  deviceHeight: window.height,
} as const;

export default Theme;
