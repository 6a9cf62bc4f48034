/** A movie's poster picture: the platform's image, covering its box. */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PosterProps {
  /** Empty: only the box's ground shows. */
  uri: string;
  style: StyleProp<ImageStyle>;
}

export function Poster({ uri, style }: PosterProps) {
  return <Image source={uri ? { uri } : undefined} style={style} resizeMode="cover" />;
}
