/** The picture-in-picture control's picture: a screen with a small window in its corner,
 *  filled while the movie plays in that window. */
import Svg, { Rect } from 'react-native-svg';

export function PictureInPictureImage({ active }: { active: boolean }) {
  return (
    <Svg width={18} height={16} viewBox="0 0 18 16" fill="none">
      <Rect x={1} y={1.5} width={16} height={13} rx={1.5} stroke="#fff" strokeWidth={2} />
      <Rect
        x={9}
        y={8}
        width={6}
        height={4.5}
        rx={0.75}
        fill={active ? '#fff' : 'none'}
        stroke="#fff"
        strokeWidth={1.5}
      />
    </Svg>
  );
}

export default PictureInPictureImage;
