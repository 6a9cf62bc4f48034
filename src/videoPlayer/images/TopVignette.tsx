/**
 * The shade behind the top bar: black at the top edge fading to clear, stretched to whatever
 * box it is given.
 */
import type { SvgProps } from 'react-native-svg';

import { Vignette, type ShadeStop } from './Vignette';

const STOPS: readonly ShadeStop[] = [
  [0, 0.7],
  [0.6, 0.2],
  [1, 0],
];

export function TopVignette(props: SvgProps) {
  return <Vignette id="velorinTopVignette" stops={STOPS} {...props} />;
}

export default TopVignette;
