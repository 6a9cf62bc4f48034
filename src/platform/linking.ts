/** Opens an address with the system (browser, store, mail composer). */
import { Linking } from 'react-native';

import { logError } from './log';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

// A scheme and a host are required; whitespace and control characters are never let through.
const webAddress = /^https?:\/\/[^/?#\\]+/i;

function isPlain(text: string): boolean {
  if (/\s/.test(text)) return false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  }
  return true;
}

/** Whether a text is an http or https address. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && webAddress.test(url) && isPlain(url);
}

/**
 * Opens a link that came from outside the app (the remote configuration). Only http and https
 * addresses are opened, since anything else (javascript:, data:, intent:, …) could act on the
 * device; a refused or failed link is logged. Resolves to whether the link was handed over.
 */
export async function openWebAddress(url: unknown): Promise<boolean> {
  const link = typeof url === 'string' ? url.trim() : url;
  if (!isWebAddress(link)) {
    logError('link refused, not a web address:', String(url).slice(0, 200));
    return false;
  }
  try {
    await Linking.openURL(link);
    return true;
  } catch (error) {
    logError('link not opened', error);
    return false;
  }
}
