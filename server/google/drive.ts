/** Google Drive API v3 `files.get`: a file's metadata, or with alt=media its bytes. */
import { json, text, type DemoRequest, type DemoResponse, type Router } from '../http';
import { sampleForFile, type SampleMedia } from '../media/samples';
import type { TokenStore } from './tokens';

export const DRIVE_FILES_PATH = '/drive/v3/files/';

export interface DriveFile {
  fileId: string;
  title: string;
}

export type ByteRange =
  { kind: 'whole' } | { kind: 'slice'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One `bytes=` range against a body of `size` bytes. Anything else (other units, several
 * ranges, a last byte before the first) is ignored and the whole body served, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const last = Number(match[2]);
    if (last === 0) return { kind: 'unsatisfiable' };
    return { kind: 'slice', start: Math.max(0, size - last), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'slice', start, end: Math.min(last, size - 1) };
}

export const googleError = (
  code: number,
  body: Record<string, unknown>,
  headers = {},
): DemoResponse => {
  const response = json({ error: { code, ...body } }, code);
  return { ...response, headers: { ...response.headers, ...headers } };
};

export const missingKey = () =>
  googleError(403, {
    message: 'The request is missing a valid API key.',
    status: 'PERMISSION_DENIED',
  });

export const unauthenticated = () =>
  googleError(
    401,
    { message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' },
    { 'www-authenticate': 'Bearer realm="https://accounts.google.com/", error="invalid_token"' },
  );

function fileNotFound(id: string): DemoResponse {
  const message = `File not found: ${id}.`;
  return googleError(404, {
    message,
    errors: [
      {
        message,
        domain: 'global',
        reason: 'notFound',
        location: 'fileId',
        locationType: 'parameter',
      },
    ],
  });
}

const MEDIA_HEADERS = {
  'content-type': 'video/mp4',
  'accept-ranges': 'bytes',
  // The service worker fetches in cors mode and reads these to answer the video element.
  'access-control-expose-headers': 'content-range, content-length, accept-ranges',
};

function mediaAnswer(bytes: Buffer, rangeHeader: string | undefined): DemoResponse {
  const range = parseRange(rangeHeader, bytes.length);
  if (range.kind === 'unsatisfiable') {
    return {
      status: 416,
      body: '',
      headers: { ...MEDIA_HEADERS, 'content-range': `bytes */${bytes.length}` },
    };
  }
  if (range.kind === 'whole') {
    return {
      status: 200,
      body: bytes,
      headers: { ...MEDIA_HEADERS, 'content-length': String(bytes.length) },
    };
  }
  const slice = bytes.subarray(range.start, range.end + 1);
  return {
    status: 206,
    body: slice,
    headers: {
      ...MEDIA_HEADERS,
      'content-length': String(slice.length),
      'content-range': `bytes ${range.start}-${range.end}/${bytes.length}`,
    },
  };
}

export function bearer(req: DemoRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
}

export interface DriveOptions {
  /** The key every request must carry; empty means the deployment sends none. */
  apiKey: string;
  files: DriveFile[];
  tokens: TokenStore;
  media: Pick<SampleMedia, 'read'>;
}

export function registerDrive(router: Router, options: DriveOptions): void {
  const files = new Map(options.files.map((file) => [file.fileId, file]));

  router.on('GET', `${DRIVE_FILES_PATH}*`, async (req) => {
    // The id is one path segment; an encoded "/" belongs to it, a raw one does not.
    const raw = req.path.slice(DRIVE_FILES_PATH.length);
    if (raw === '' || raw.includes('/')) return text('not found', 404);
    let id: string;
    try {
      id = decodeURIComponent(raw);
    } catch {
      return text('not found', 404);
    }
    if (options.apiKey !== '' && req.query.get('key') !== options.apiKey) return missingKey();

    const alt = req.query.get('alt') ?? 'json';
    if (alt === 'media') {
      const token = bearer(req);
      if (!token || !options.tokens.isValid(token)) return unauthenticated();
      if (!files.has(id)) return fileNotFound(id);
      let bytes: Buffer;
      try {
        bytes = await options.media.read(sampleForFile(id));
      } catch (error) {
        return text(`The sample movie is not available: ${(error as Error).message}`, 500);
      }
      const range = req.headers.range;
      return mediaAnswer(bytes, Array.isArray(range) ? range[0] : range);
    }
    if (alt !== 'json') {
      return googleError(400, {
        message: `Invalid value at 'alt' (${alt})`,
        status: 'INVALID_ARGUMENT',
      });
    }
    const file = files.get(id);
    if (!file) return fileNotFound(id);
    return json({ kind: 'drive#file', id, name: `${file.title}.mp4`, mimeType: 'video/mp4' });
  });
}
