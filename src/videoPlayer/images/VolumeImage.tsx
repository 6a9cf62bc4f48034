/** The volume handle's picture: a speaker with two sound waves. */
import Svg, { Path, type SvgProps } from 'react-native-svg';

export function VolumeImage(props: SvgProps) {
  return (
    <Svg width={20} height={16} viewBox="0 0 20 16" fill="none" {...props}>
      <Path d="M1 5.25h3.6L9.2 1.4v13.2L4.6 10.75H1z" fill="#fff" />
      <Path
        d="M12.2 5.2a3.9 3.9 0 0 1 0 5.6"
        stroke="#fff"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M14.8 2.6a7.6 7.6 0 0 1 0 10.8"
        stroke="#fff"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export default VolumeImage;
