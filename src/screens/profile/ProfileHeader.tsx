/** The profile's gradient header, as wide as the window, also once it has been resized. */
import { useWindowDimensions } from 'react-native';

import { RadialGradientView } from './RadialGradientView';

export const HEADER_HEIGHT = 210;

const COLORS = ['#021B79', '#0575E6'] as const;
const STOPS = [0.1, 0.4, 0.3, 0.75] as const;
const CENTER = [78, 210] as const;
const RADIUS = 500;

export function ProfileHeader() {
  const { width } = useWindowDimensions();
  return (
    <RadialGradientView
      width={width}
      height={HEADER_HEIGHT}
      colors={COLORS}
      stops={STOPS}
      center={CENTER}
      radius={RADIUS}
    />
  );
}

export default ProfileHeader;
