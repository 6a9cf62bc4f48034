/** The muted mark's picture: a speaker with a cross where its sound would be. */
import Svg, { Path } from 'react-native-svg';

export function MutedImage() {
  return (
    <Svg width={20} height={16} viewBox="0 0 20 16" fill="none">
      <Path d="M1 5.25h3.6L9.2 1.4v13.2L4.6 10.75H1z" fill="#fff" />
      <Path
        d="M12.5 5.2l5.6 5.6M18.1 5.2l-5.6 5.6"
        stroke="#fff"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export default MutedImage;
