/**
 * The player screen, run only once it is needed: when a movie screen is shown (MovieScreen
 * preloads the part) or the player is opened, not at start-up. On the phone it is in the one
 * bundle and draws at once; on the web it is a file of its own (watchPart.web.tsx).
 */
import WaitingScreen from './WaitingScreen';
import { lazyPart } from './lazyPart';

export const WatchScreenPart = lazyPart(
  'WatchScreen',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../videoPlayer/WatchScreen') as typeof import('../videoPlayer/WatchScreen'),
  <WaitingScreen ground="#000" />,
);
