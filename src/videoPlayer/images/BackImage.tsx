/** The back control's picture: a white chevron pointing left. */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function BackImage(props: SvgProps) {
  return (
    <Svg width={12} height={20} viewBox="0 0 12 20" fill="none" {...props}>
      <Path
        d="M10 2L2 10l8 8"
        stroke="#fff"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default BackImage;
