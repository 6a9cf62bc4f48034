/**
 * The shade behind the bottom bar: clear at the top fading to black at the bottom edge,
 * stretched to whatever box it is given. The upper half stays clear so the picture is not dimmed.
 */
import Svg, { Defs, LinearGradient, Rect, Stop, type SvgProps } from 'react-native-svg';

export function BottomVignette(props: SvgProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none" {...props}>
      <Defs>
        <LinearGradient id="velorinBottomVignette" x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#000" stopOpacity={0} />
          <Stop offset={0.45} stopColor="#000" stopOpacity={0} />
          <Stop offset={0.8} stopColor="#000" stopOpacity={0.45} />
          <Stop offset={1} stopColor="#000" stopOpacity={0.8} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1} height={1} fill="url(#velorinBottomVignette)" />
    </Svg>
  );
}

export default BottomVignette;
