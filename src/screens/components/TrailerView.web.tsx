/** The trailer page in an iframe, 205 high. Draws nothing for an address it may not load. */
import { isAllowedTrailerAddress, trailerName } from './trailerAddress';

export interface TrailerViewProps {
  uri: string;
  /** The movie's title, which names the frame for screen readers. */
  title?: string;
}

export const TRAILER_HEIGHT = 205;

const frameStyle = { border: 0, display: 'block', width: '100%', height: TRAILER_HEIGHT } as const;

export function TrailerView({ uri, title }: TrailerViewProps) {
  if (!isAllowedTrailerAddress(uri)) return null;
  return (
    <iframe
      title={trailerName(title)}
      src={uri}
      style={frameStyle}
      // The page may run its player but not move the app's own window or open pop-ups.
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}

export default TrailerView;
