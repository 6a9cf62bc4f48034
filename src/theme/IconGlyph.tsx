/**
 * An icon-font glyph that waits for its font. The icon families fetch their font when first
 * drawn; where that fetch can fail (a browser that is offline at start) the family would leave
 * an unhandled failure and no glyph. This draws nothing until the font is there, and tries
 * again now and then.
 */
import { isLoaded } from 'expo-font';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import { logError } from '../platform/log';

interface FontOwner {
  loadFont(): Promise<void>;
  getFontFamily(): string;
}

const RETRY_MS = 4000;

export function useIconFont(family: FontOwner) {
  const [ready, setReady] = useState(() => isLoaded(family.getFontFamily()));
  useEffect(() => {
    if (ready) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      family.loadFont().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          logError('icon font not loaded', error);
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [family, ready]);
  return ready;
}

export function IconGlyph<F extends ComponentType<any> & FontOwner>({
  family,
  ...props
}: { family: F } & ComponentProps<F>) {
  const ready = useIconFont(family);
  const Family = family as ComponentType<object>;
  return ready ? <Family {...props} /> : null;
}

export default IconGlyph;
