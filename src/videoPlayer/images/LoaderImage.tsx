/**
 * The loading picture: a faint ring with one bright quarter, centred in its box so that it
 * turns in place.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export function LoaderImage(props: SvgProps) {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48" fill="none" {...props}>
      <Circle cx={24} cy={24} r={20} stroke="#fff" strokeOpacity={0.25} strokeWidth={4} />
      <Path d="M24 4a20 20 0 0 1 20 20" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

export default LoaderImage;
