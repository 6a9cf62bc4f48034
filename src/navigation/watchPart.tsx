/**
 * The player screen, run only once it is needed: its modules come with the code after the
 * start-up screen (a file of its own on the web would move every module it shares with that
 * code into a file loaded before the first drawing), but they run when a movie screen is
 * shown (MovieScreen preloads the part) or the player is opened, not at start-up.
 */
import WaitingScreen from './WaitingScreen';
import { lazyPart } from './lazyPart';

export const WatchScreenPart = lazyPart(
  'WatchScreen',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../videoPlayer/WatchScreen') as typeof import('../videoPlayer/WatchScreen'),
  <WaitingScreen ground="#000" />,
);
