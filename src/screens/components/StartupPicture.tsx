/** The start-up screen's mark, a square of `side` points (the phone's own picture). */
import { Image } from 'react-native';

import image1 from '../../assets/image1.png';

export default function StartupPicture({ side }: { side: number }) {
  return <Image source={image1} style={{ width: side, height: side }} />;
}
