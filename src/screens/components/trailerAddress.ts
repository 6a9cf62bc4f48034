/**
 * Which addresses the trailer view may load, and the name its frame goes by. Trailer links come from the catalogue, so they are
 * outside input: only https is trusted, plain http only on this machine (the demo catalogue).
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

// Scheme, then the authority up to the first "/", "\", "?" or "#" (browsers treat "\" as "/").
const ADDRESS = /^(https?):\/\/([^/\\?#]*)/i;
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/i;

function hostOf(authority: string): string | undefined {
  // Anything before the last "@" is user info, not the host.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(.*?)(?::(\d*))?$/.exec(hostAndPort);
  const host = match?.[1] ?? '';
  return HOST.test(host) ? host.toLowerCase() : undefined;
}

/** True when `address` is https, or http to a loopback host; false for anything else. */
export function isAllowedTrailerAddress(address: unknown): address is string {
  // Printable ASCII only: parsers silently drop tabs and line breaks, which would hide a host.
  if (typeof address !== 'string' || !/^[\x21-\x7e]+$/.test(address)) return false;
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const host = hostOf(match[2]);
  if (host === undefined) return false;
  return match[1].toLowerCase() === 'https' || LOOPBACK_HOSTS.has(host);
}

/** The trailer frame's accessible name: "Trailer" and the movie's title. */
export function trailerName(title: unknown): string {
  return typeof title === 'string' && title.trim() !== '' ? `Trailer: ${title.trim()}` : 'Trailer';
}
