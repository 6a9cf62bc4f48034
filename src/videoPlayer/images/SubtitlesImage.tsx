/** The subtitles and audio control's picture: a screen with two lines of text across its foot. */
import Svg, { Path, Rect } from 'react-native-svg';

export function SubtitlesImage() {
  return (
    <Svg width={18} height={16} viewBox="0 0 18 16" fill="none">
      <Rect x={1} y={1.5} width={16} height={13} rx={2} stroke="#fff" strokeWidth={2} />
      <Path
        d="M4.5 8.25h2.5M9.5 8.25h4M4.5 11.25h5.5M12.5 11.25h1"
        stroke="#fff"
        strokeWidth={1.75}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export default SubtitlesImage;
