/** Google Drive API v3 `files.get`: a file's metadata, or with alt=media its bytes. */
import { json, text, type DemoRequest, type DemoResponse, type Router } from '../http';
import type { SampleMedia } from '../media/samples';
import { DemoDrive, type DriveEntry, type DriveFile } from './demoDrive';
import { applyFields, parseFields, type FieldMask } from './fields';
import type { TokenStore } from './tokens';

export type { DriveFile } from './demoDrive';

export const DRIVE_FILES_PATH = '/drive/v3/files/';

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

export function fileNotFound(id: string): DemoResponse {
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

export const invalidFields = (selection: string) => {
  const message = `Invalid field selection ${selection}`;
  return googleError(400, {
    message,
    errors: [
      {
        message,
        domain: 'global',
        reason: 'invalidParameter',
        location: 'fields',
        locationType: 'parameter',
      },
    ],
  });
};

const notDownloadable = () => {
  const message =
    'Only files with binary content can be downloaded. Use Export with Docs Editors files.';
  return googleError(403, {
    message,
    errors: [
      {
        message,
        domain: 'global',
        reason: 'fileNotDownloadable',
        location: 'alt',
        locationType: 'parameter',
      },
    ],
  });
};

const mediaHeaders = (type: string) => ({
  'content-type': type,
  'accept-ranges': 'bytes',
  // The service worker fetches in cors mode and reads these to answer the video element.
  'access-control-expose-headers': 'content-range, content-length, accept-ranges',
});

function mediaAnswer(
  bytes: Buffer,
  rangeHeader: string | undefined,
  type = 'video/mp4',
): DemoResponse {
  const headers = mediaHeaders(type);
  const range = parseRange(rangeHeader, bytes.length);
  if (range.kind === 'unsatisfiable') {
    return {
      status: 416,
      body: '',
      headers: { ...headers, 'content-range': `bytes */${bytes.length}` },
    };
  }
  if (range.kind === 'whole') {
    return {
      status: 200,
      body: bytes,
      headers: { ...headers, 'content-length': String(bytes.length) },
    };
  }
  const slice = bytes.subarray(range.start, range.end + 1);
  return {
    status: 206,
    body: slice,
    headers: {
      ...headers,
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
  /** The tree the files live in (made from `files` when not given). */
  drive?: DemoDrive;
}

/** A file's size in bytes, as Drive reports it; a movie's only once its sample can be read. */
async function sizeOf(
  entry: DriveEntry,
  media: Pick<SampleMedia, 'read'>,
): Promise<string | undefined> {
  if (entry.bytes) return String(entry.bytes().length);
  if (!entry.sample) return undefined;
  try {
    return String((await media.read(entry.sample)).length);
  } catch {
    return undefined;
  }
}

/** Whether a selection asks for the size (worked out only then: a movie's needs its sample). */
const selectsSize = (mask: FieldMask | true) => mask === true || mask.has('size') || mask.has('*');

/** Everything the emulation knows of a file, cut down to `mask`. */
export async function describeFile(
  entry: DriveEntry,
  mask: FieldMask | true,
  media: Pick<SampleMedia, 'read'>,
): Promise<unknown> {
  const size = selectsSize(mask) ? await sizeOf(entry, media) : undefined;
  return applyFields(
    {
      kind: 'drive#file',
      id: entry.id,
      name: entry.name,
      mimeType: entry.mimeType,
      parents: [entry.parent],
      ...(size === undefined ? {} : { size }),
    },
    mask,
  );
}

export function registerDrive(router: Router, options: DriveOptions): void {
  const drive = options.drive ?? new DemoDrive(options.files);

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
    const hasToken = () => {
      const token = bearer(req);
      return token !== undefined && options.tokens.isValid(token);
    };

    const alt = req.query.get('alt') ?? 'json';
    if (alt === 'media') {
      if (!hasToken()) return unauthenticated();
      const entry = drive.get(id);
      if (!entry) return fileNotFound(id);
      const range = req.headers.range;
      const rangeHeader = Array.isArray(range) ? range[0] : range;
      if (entry.bytes) return mediaAnswer(entry.bytes(), rangeHeader, entry.mimeType);
      if (!entry.sample) return notDownloadable();
      let bytes: Buffer;
      try {
        bytes = await options.media.read(entry.sample);
      } catch (error) {
        return text(`The sample movie is not available: ${(error as Error).message}`, 500);
      }
      return mediaAnswer(bytes, rangeHeader);
    }
    if (alt !== 'json') {
      return googleError(400, {
        message: `Invalid value at 'alt' (${alt})`,
        status: 'INVALID_ARGUMENT',
      });
    }
    const fields = req.query.get('fields');
    if (fields === null) {
      // The availability check: the key alone, and Drive's few default members.
      const entry = drive.get(id);
      if (!entry) return fileNotFound(id);
      return json({ kind: 'drive#file', id, name: entry.name, mimeType: entry.mimeType });
    }
    // A chosen selection (the subtitle finder asks for the parents) comes with the token.
    if (!hasToken()) return unauthenticated();
    const parsed = parseFields(fields, 'file');
    if ('invalid' in parsed) return invalidFields(parsed.invalid);
    const entry = drive.get(id);
    if (!entry) return fileNotFound(id);
    return json(await describeFile(entry, parsed.mask, options.media));
  });
}
