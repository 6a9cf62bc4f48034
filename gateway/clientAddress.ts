/**
 * The address a request comes from, for the per-client limits and the log. Behind proxies the
 * socket's peer is the nearest proxy; X-Forwarded-For is believed only as far as the settings
 * trust proxies, walking back from the nearest, since a client can write anything into it.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

export function clientAddress(req: IncomingMessage, trustedHops: number): string {
  const peer = plain(req.socket.remoteAddress ?? 'unknown');
  if (trustedHops === 0) return peer;
  const header = req.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // Nearest first: the peer, then what each trusted proxy says it was handed by.
  const chain = [peer, ...forwarded.reverse()];
  const chosen = chain[Math.min(trustedHops, chain.length - 1)];
  // Whatever sits there ends up in the log: it must be an address and nothing else.
  return isIP(chosen) ? plain(chosen) : 'invalid';
}
