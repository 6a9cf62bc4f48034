/** A filled gold star, the chosen part of the rating. */
import Svg, { Polygon, type SvgProps } from 'react-native-svg';

/**
 * Ten corners, outer tips and inner notches in turn, within the 40 by 40 viewBox. EmptyStar draws
 * the same points, so a change here reshapes both stars.
 */
export const STAR_POINTS =
  '20,2.5 24.35,15.01 37.59,15.28 27.04,23.29 30.87,35.97 20,28.4 9.13,35.97 12.96,23.29 2.41,15.28 15.65,15.01';

export function FullStar({ width = 40, height = 40, ...props }: SvgProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" {...props}>
      <Polygon
        points={STAR_POINTS}
        fill="#FFD700"
        stroke="#FFD700"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default FullStar;
