/**
 * The shade behind the top bar: black at the top edge fading to clear, stretched to whatever
 * box it is given.
 */
import Svg, { Defs, LinearGradient, Rect, Stop, type SvgProps } from 'react-native-svg';

export function TopVignette(props: SvgProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none" {...props}>
      <Defs>
        <LinearGradient id="velorinTopVignette" x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#000" stopOpacity={0.7} />
          <Stop offset={0.6} stopColor="#000" stopOpacity={0.2} />
          <Stop offset={1} stopColor="#000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1} height={1} fill="url(#velorinTopVignette)" />
    </Svg>
  );
}

export default TopVignette;
