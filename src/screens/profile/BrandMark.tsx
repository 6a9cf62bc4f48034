/** The brand's mark: a rounded play triangle inside the right half of a ring. */
import Svg, { Path, type SvgProps } from 'react-native-svg';

const TRIANGLE =
  'M1.4 27.2C1.4 25.5 3.3 24.6 4.6 25.6L21.5 39.2C22.9 40.3 22.9 41.7 21.5 42.8L4.6 56.4' +
  'C3.3 57.4 1.4 56.5 1.4 54.8Z';
const HALF_RING = 'M1 2.5A38 38 0 0 1 1 78.5';

export function BrandMark(props: SvgProps) {
  return (
    <Svg width={42} height={81} viewBox="0 0 42 81" fill="none" {...props}>
      <Path d={TRIANGLE} fill="#fff" />
      <Path d={HALF_RING} stroke="#fff" strokeWidth={4.188} strokeLinejoin="round" />
    </Svg>
  );
}

export default BrandMark;
