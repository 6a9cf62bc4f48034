/** The small window: whether the platform offers it, its control, and the surface's reports. */
import { useCallback, useState, type RefObject } from 'react';

import { pictureInPictureSupported, type VideoSurfaceHandle } from '../platform/videoSurface';
import { callable } from './callable';
import type { PlayerStore } from './playerStore';
import type { PlayerEvent } from './playerState';

export interface PictureInPicture {
  /** Whether to draw the control; decided once, when the player is created. */
  supported: boolean;
  /** The control's press. */
  toggle: () => void;
  /** The surface's report that the small window opened or closed. */
  onStatusChanged: (data: { isActive?: unknown }) => void;
}

export function usePictureInPicture(
  store: PlayerStore,
  surface: RefObject<VideoSurfaceHandle | null>,
  dispatch: (event: PlayerEvent) => void,
  /** The player's latest options: the caller's own handler of the reports. */
  options: {
    readonly current: {
      onPictureInPictureStatusChanged?: (data: { isActive: boolean }) => void;
    };
  },
): PictureInPicture {
  const [supported] = useState(pictureInPictureSupported);
  const onStatusChanged = useCallback(
    (data: { isActive?: unknown }) => {
      const isActive = data?.isActive === true;
      dispatch({ type: 'pictureInPicture', active: isActive });
      callable(options.current.onPictureInPictureStatusChanged)?.({ isActive });
    },
    [dispatch, options],
  );
  const toggle = () => {
    dispatch({ type: 'controlPress' });
    if (store.get().pictureInPicture) surface.current?.exitPictureInPicture();
    else surface.current?.enterPictureInPicture();
  };
  return { supported, toggle, onStatusChanged };
}
