/** The profile's gradient header, as wide as the window. */
import { Theme } from '../../theme/Theme';
import { RadialGradientView } from './RadialGradientView';

/**
 * ProfileScreen's offsets are set against this height: the avatar starts at 154 and is 112 high,
 * so it ends at 266, 56 below the header.
 */
export const HEADER_HEIGHT = 210;

const COLORS = ['#021B79', '#0575E6'] as const;
const STOPS = [0.1, 0.4, 0.3, 0.75] as const;
const CENTER = [78, 210] as const;
const RADIUS = 500;

export function ProfileHeader() {
  return (
    <RadialGradientView
      width={Theme.deviceWidth}
      height={HEADER_HEIGHT}
      colors={COLORS}
      stops={STOPS}
      center={CENTER}
      radius={RADIUS}
    />
  );
}

export default ProfileHeader;
