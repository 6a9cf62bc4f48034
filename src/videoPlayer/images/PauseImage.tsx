/** The pause control's picture: two white bars. */
import Svg, { Rect, type SvgProps } from 'react-native-svg';

export function PauseImage(props: SvgProps) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none" {...props}>
      <Rect x={2.5} y={1} width={4} height={14} rx={1.2} fill="#fff" />
      <Rect x={9.5} y={1} width={4} height={14} rx={1.2} fill="#fff" />
    </Svg>
  );
}

export default PauseImage;
