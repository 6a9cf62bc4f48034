/**
 * Sharing in a browser: its share sheet where it has one; else the message goes to the
 * clipboard, and a flash message says so (or that the browser can do neither).
 */
import { flash } from './flash';

export const COPIED_MESSAGE = 'Link copied';
export const UNAVAILABLE_MESSAGE = 'Sharing is not available in this browser';

/** The parts of `navigator` sharing uses, each of which a browser may lack. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

const browserNavigator = (): ShareNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator);

/** A closed share sheet is the user's choice, not a failure. */
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Rejects only when the share sheet itself fails, with the browser's error; the caller says
 * why. A clipboard the browser refuses counts as no way to share.
 */
export async function shareMessage(
  message: string,
  nav: ShareNavigator | undefined = browserNavigator(),
  show: (text: string) => void = flash,
): Promise<void> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
    return;
  }
  const writeText = nav?.clipboard?.writeText;
  if (typeof writeText === 'function') {
    try {
      await writeText.call(nav?.clipboard, message);
      show(COPIED_MESSAGE);
      return;
    } catch {
      // Refused (no permission, or the page is not in front): nothing was copied.
    }
  }
  show(UNAVAILABLE_MESSAGE);
}
