/**
 * The player screen on the web: a file of its own, fetched once a movie screen is shown
 * (MovieScreen preloads the part) or the player is opened, so the code after the start-up
 * screen does not carry it. The export's granular chunking (app.config.ts) keeps the modules
 * it shares with that code there, instead of in a file loaded before the first drawing.
 */
import WaitingScreen from './WaitingScreen';
import { lazyPart } from './lazyPart';

export const WatchScreenPart = lazyPart(
  'WatchScreen',
  () => import('../videoPlayer/WatchScreen'),
  <WaitingScreen ground="#000" />,
);
