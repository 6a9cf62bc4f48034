/** The picture of the "Play" button: a white right-pointing triangle with rounded corners. */
import Svg, { Path, type SvgProps } from 'react-native-svg';

const TRIANGLE =
  'M0.2 1.7C0.2 0.9 1.1 0.5 1.7 1L7.4 6.3C7.9 6.7 7.9 7.9 7.4 8.3L1.7 13.6' +
  'C1.1 14.1 0.2 13.7 0.2 12.9Z';

/** Attributes a caller passes replace the defaults. */
export function PlayArrowIcon(props: SvgProps) {
  return (
    <Svg width={8} height={14} viewBox="0 0 8 14" fill="none" {...props}>
      <Path d={TRIANGLE} fill="#fff" />
    </Svg>
  );
}

export default PlayArrowIcon;
