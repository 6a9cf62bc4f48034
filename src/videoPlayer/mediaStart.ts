/**
 * A movie's bytes are asked for at the drive tap, in the tap's own task, not once the watch
 * screen has been drawn: on the web the media worker holds that answer for the player's first
 * request, so the first frame waits for one media round trip and no drawing.
 */
import { driveFilesPrefix, driveMediaUrl } from '../BuildSettings';
import { startMediaRequest, type MediaTokenRenewer } from '../platform/mediaAuth';
import { getAccessToken, heldAccessToken, renewAccessToken } from '../services/googleAuth';

/**
 * Until the watch screen hands the worker its own, a refused kept token (revoked meanwhile) is
 * renewed; a renewed one refused as well is not.
 */
const renewBeforeShowing: MediaTokenRenewer = (refused, retried) =>
  retried ? Promise.resolve(undefined) : renewAccessToken(refused);

/** Starts the media request of Drive file `fileId`; never throws, never rejects. */
export function startMedia(fileId: string): void {
  const url = driveMediaUrl(fileId);
  const held = heldAccessToken();
  if (held) {
    startMediaRequest(driveFilesPrefix, url, held, renewBeforeShowing);
    return;
  }
  // Without a token in hand the request leaves as soon as the grant is in, before the screen
  // that waits for the same grant could ask.
  void getAccessToken().then((token) => {
    if (token) startMediaRequest(driveFilesPrefix, url, token, renewBeforeShowing);
  });
}
