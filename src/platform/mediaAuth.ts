/**
 * Readiness of the bearer header for media requests. On the phone the video surface sends the
 * source's request headers itself, so there is nothing to prepare, and a new token reaches the
 * media requests with a new source (see `onRefused` of the video surface).
 */

/**
 * Asked when the media server refused `refused` (it ran out or was revoked): a token to send
 * instead, or undefined when there is none to be had. `retried`: the request had already been
 * sent again with a renewed token and was refused once more, which no renewal mends.
 */
export type MediaTokenRenewer = (refused: string, retried: boolean) => Promise<string | undefined>;

/** Starts whatever the header needs ahead of a play; nothing here. */
export function prepareMediaAuth(): void {}

/** Resolves once media requests below `prefix` will carry `token`. */
export function authorizeMedia(
  _prefix: string,
  _token: string | undefined,
  _renew?: MediaTokenRenewer,
): Promise<void> {
  return Promise.resolve();
}

/**
 * Starts the media request ahead of the player (the drive tap). The phone's video surface sends
 * its own request with the header; nothing to start here.
 */
export function startMediaRequest(
  _prefix: string,
  _url: string,
  _token: string,
  _renew?: MediaTokenRenewer,
): void {}
