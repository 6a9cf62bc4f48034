/** The outline of a star, for the part of the rating not chosen. */
import Svg, { Polygon, type SvgProps } from 'react-native-svg';

import { STAR_POINTS } from './FullStar';

export function EmptyStar({ width = 40, height = 40, ...props }: SvgProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" {...props}>
      <Polygon
        points={STAR_POINTS}
        fill="none"
        stroke="#FFD700"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default EmptyStar;
