/** The placeholder avatar: a head-and-shoulders silhouette on a muted disc. */
import { useId } from 'react';
import Svg, { Circle, ClipPath, Defs, G, Path, type SvgProps } from 'react-native-svg';

const DISC = '#26344F';
const FIGURE = '#8391AC';
const SHOULDERS = 'M14 116C14 88 33 74 56 74C79 74 98 88 98 116Z';

export function AvatarPlaceholder({ size = 112, ...props }: SvgProps & { size?: number }) {
  // Ids are document-wide on the web; each drawing needs its own.
  const clip = `avatar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 112 112" {...props}>
      <Defs>
        <ClipPath id={clip}>
          <Circle cx={56} cy={56} r={56} />
        </ClipPath>
      </Defs>
      <Circle cx={56} cy={56} r={56} fill={DISC} />
      <G clipPath={`url(#${clip})`}>
        <Circle cx={56} cy={45} r={21} fill={FIGURE} />
        <Path d={SHOULDERS} fill={FIGURE} />
      </G>
    </Svg>
  );
}

export default AvatarPlaceholder;
