/**
 * Text answers compressed for clients that accept gzip, as a static host or a CDN sends them,
 * so what a page costs on the wire can be measured here. Pictures, media, byte ranges and
 * answers that fix their own length (a fault's cut-off body) go as they are.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;
/** Below this the encoding's own overhead eats the gain. */
export const MIN_COMPRESSED_BYTES = 256;

/** Whether an Accept-Encoding header lets the answer be gzipped. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name === 'gzip' || name === 'x-gzip') gzip = weight;
    else if (name === '*') any = weight;
  }
  const weight = gzip ?? any ?? 0;
  return Number.isFinite(weight) && weight > 0;
}

/** The last few compressed bodies: the export's files are asked for again and again. */
const cache = new Map<string, Buffer>();
const CACHE_ENTRIES = 32;

function gzipped(body: Buffer): Buffer {
  const key = createHash('sha1').update(body).digest('hex');
  const known = cache.get(key);
  if (known) return known;
  const packed = gzipSync(body);
  cache.set(key, packed);
  if (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
  return packed;
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The answer as it goes to a client that sent `acceptEncoding`: a compressible text body is
 * gzipped when the client takes gzip, and says that it varies with the header either way.
 */
export function encodeAnswer(
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
  acceptEncoding: string | string[] | undefined,
): { headers: Record<string, string>; body: string | Buffer } {
  const type = headerOf(headers, 'content-type') ?? '';
  const fixed = ['content-encoding', 'content-range', 'content-length'].some(
    (name) => headerOf(headers, name) !== undefined,
  );
  if (!COMPRESSIBLE.test(type) || fixed || status === 204 || status === 206 || status === 304) {
    return { headers, body };
  }
  const vary = headerOf(headers, 'vary');
  const varied: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'vary') varied[name] = value;
  }
  varied.vary =
    vary && !/accept-encoding/i.test(vary)
      ? `${vary}, Accept-Encoding`
      : (vary ?? 'Accept-Encoding');
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
  if (bytes.length < MIN_COMPRESSED_BYTES || !acceptsGzip(acceptEncoding)) {
    return { headers: varied, body };
  }
  return { headers: { ...varied, 'content-encoding': 'gzip' }, body: gzipped(bytes) };
}
