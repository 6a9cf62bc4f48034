/**
 * The shade behind the bottom bar: clear at the top fading to black at the bottom edge,
 * stretched to whatever box it is given. The upper half stays clear so the picture is not dimmed.
 */
import type { SvgProps } from 'react-native-svg';

import { Vignette, type ShadeStop } from './Vignette';

const STOPS: readonly ShadeStop[] = [
  [0, 0],
  [0.45, 0],
  [0.8, 0.45],
  [1, 0.8],
];

export function BottomVignette(props: SvgProps) {
  return <Vignette id="velorinBottomVignette" stops={STOPS} {...props} />;
}

export default BottomVignette;
