/** The picture over a video that cannot play: an exclamation mark in a ring. */
import Svg, { Circle, Rect, type SvgProps } from 'react-native-svg';

export function ErrorImage(props: SvgProps) {
  return (
    <Svg width={44} height={44} viewBox="0 0 44 44" fill="none" {...props}>
      <Circle cx={22} cy={22} r={19.5} stroke="#f27474" strokeWidth={3} />
      <Rect x={20.25} y={10} width={3.5} height={16} rx={1.75} fill="#f27474" />
      <Circle cx={22} cy={32} r={2.25} fill="#f27474" />
    </Svg>
  );
}

export default ErrorImage;
