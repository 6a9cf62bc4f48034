/**
 * Readiness of the bearer header for media requests. On the phone the video surface sends the
 * source's request headers itself, so there is nothing to prepare.
 */

/** Starts whatever the header needs ahead of a play; nothing here. */
export function prepareMediaAuth(): void {}

/** Resolves once media requests below `prefix` will carry `token`. */
export function authorizeMedia(_prefix: string, _token: string | undefined): Promise<void> {
  return Promise.resolve();
}

/**
 * Starts the media request ahead of the player (the drive tap). The phone's video surface sends
 * its own request with the header; nothing to start here.
 */
export function startMediaRequest(_prefix: string, _url: string, _token: string): void {}
