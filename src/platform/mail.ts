/** The mail composer, through a mailto link (RFC 6068). */
import { Linking } from 'react-native';

export const CANNOT_HANDLE = 'Provided URL can not be handled';

/** Percent-encodes a text for a mailto link; a lone surrogate becomes U+FFFD instead of a throw. */
function encode(text: string): string {
  const wellFormed = Array.from(text, (c) =>
    c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c,
  ).join('');
  return encodeURIComponent(wellFormed);
}

/** The address with its parts encoded; the "@" between them stays as it is. */
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encode(address);
  return `${encode(address.slice(0, at))}@${encode(address.slice(at + 1))}`;
}

/** Line breaks in a mail body are CRLF (RFC 6068 section 5). */
const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');

/** The mailto link for a recipient, a subject and a body; empty fields are left out. */
export function mailtoLink(to: string, subject?: string, body?: string): string {
  const fields: string[] = [];
  if (subject) fields.push(`subject=${encode(crlf(subject))}`);
  if (body) fields.push(`body=${encode(crlf(body))}`);
  return `mailto:${encodeAddress(to.trim())}${fields.length ? `?${fields.join('&')}` : ''}`;
}

/**
 * Opens the system mail composer with a prepared mail. Fails with "Provided URL can not be
 * handled" when no app takes mailto links.
 */
export async function composeMail(to: string, subject?: string, body?: string): Promise<void> {
  const link = mailtoLink(to, subject, body);
  if (!(await Linking.canOpenURL(link))) throw new Error(CANNOT_HANDLE);
  await Linking.openURL(link);
}
