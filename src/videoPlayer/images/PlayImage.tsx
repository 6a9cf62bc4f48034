/** The play control's picture: a white triangle with softened corners. */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function PlayImage(props: SvgProps) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none" {...props}>
      <Path
        d="M3 2.1v11.8c0 .9 1 1.4 1.7 1l9.3-5.9c.7-.4.7-1.5 0-1.9L4.7 1.1C4 .7 3 1.2 3 2.1z"
        fill="#fff"
      />
    </Svg>
  );
}

export default PlayImage;
