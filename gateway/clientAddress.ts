/**
 * The address a request comes from, for the per-client limits and the log. Behind proxies the
 * socket's peer is the nearest proxy; X-Forwarded-For is believed only from the proxies the
 * settings name, and only as many hops as they say, walking back from the nearest, since
 * anyone reaching the port directly can write anything into it.
 */
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP, isIPv4 } from 'node:net';

/** An IPv4 address written as IPv6 (`::ffff:192.0.2.1`) is the IPv4 address. */
const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(rest);
  const fill = rest === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...fill, ...back];
}

/**
 * The key an address is counted under: an IPv4 address as it is, an IPv6 one by its /64, the
 * block one subscriber is usually handed (else each could take a fresh address per request).
 */
export function clientKey(address: string): string {
  const ip = plain(address);
  if (isIPv4(ip) || isIP(ip) === 0) return ip;
  const groups = ipv6Groups(ip).slice(0, 4);
  return `${groups.map((g) => g.toString(16)).join(':')}::/64`;
}

/** Addresses and CIDR ranges (IPv4 and IPv6) whose forwarded-for word is believed. */
export class TrustedProxies {
  private readonly list = new BlockList();
  readonly size: number;

  /** Throws on an entry that is neither; the settings check entries with `valid` first. */
  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const parsed = TrustedProxies.parse(entry);
      if (!parsed) throw new Error('not an address or CIDR range');
      if (parsed.prefix === undefined) this.list.addAddress(parsed.ip, parsed.family);
      else this.list.addSubnet(parsed.ip, parsed.prefix, parsed.family);
    }
    this.size = entries.length;
  }

  static parse(
    entry: string,
  ): { ip: string; family: 'ipv4' | 'ipv6'; prefix?: number } | undefined {
    const [rawIp, bits, ...more] = entry.trim().split('/');
    if (more.length > 0) return undefined;
    const ip = plain(rawIp);
    const version = isIP(ip);
    if (version === 0 || ip.includes('%')) return undefined;
    const family = version === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) return { ip, family };
    const prefix = /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
    // A mapped address's prefix counts the 96 bits in front of the IPv4 part.
    const mapped = ip !== rawIp ? prefix - 96 : prefix;
    if (!(mapped >= 0 && mapped <= (version === 4 ? 32 : 128))) return undefined;
    return { ip, family, prefix: mapped };
  }

  static valid(entry: string): boolean {
    return TrustedProxies.parse(entry) !== undefined;
  }

  has(address: string): boolean {
    const ip = plain(address);
    const version = isIP(ip);
    if (version === 0) return false;
    return this.list.check(ip.replace(/%.*$/, ''), version === 4 ? 'ipv4' : 'ipv6');
  }
}

/**
 * The client's address, its IPv6 form grouped by /64 (see clientKey): the peer, or, while the
 * address at hand is a trusted proxy and hops remain, the entry that proxy appended.
 */
export function clientAddress(
  req: IncomingMessage,
  trustedHops: number,
  trusted?: TrustedProxies,
): string {
  const peer = plain(req.socket.remoteAddress ?? 'unknown');
  if (trustedHops === 0 || !trusted || trusted.size === 0) return clientKey(peer);
  const header = req.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // Nearest first: the peer, then what each trusted proxy says it was handed by.
  const chain = [peer, ...forwarded.reverse()];
  let at = 0;
  while (at < trustedHops && at < chain.length - 1 && trusted.has(chain[at])) at += 1;
  const chosen = chain[at];
  // Whatever sits there ends up in the log: it must be an address and nothing else.
  return isIP(plain(chosen)) ? clientKey(chosen) : 'invalid';
}
