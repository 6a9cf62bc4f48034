/** The back button's picture: a white left-pointing chevron with rounded ends. */
import Svg, { Path, type SvgProps } from 'react-native-svg';

const CHEVRON =
  'M1.08 9.9L9.28 0.7A1.5 1.5 0 0 1 11.52 2.7L4.21 10.9L11.52 19.1A1.5 1.5 0 0 1 9.28 21.1' +
  'L1.08 11.9A1.5 1.5 0 0 1 1.08 9.9Z';

/** Attributes a caller passes replace the defaults. */
export function BackArrowIcon(props: SvgProps) {
  return (
    <Svg width={13} height={22} viewBox="0 0 13 22" fill="none" {...props}>
      <Path d={CHEVRON} fill="#fff" fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}

export default BackArrowIcon;
