/**
 * Drive API v3 `files.list` with a `q` search, as far as a deployment reads folders and a
 * player looks for the subtitles beside a movie (the tree is in demoDrive).
 */
import { json, type DemoRequest, type Router } from '../http';
import type { SampleMedia } from '../media/samples';
import { DemoDrive, type DriveEntry } from './demoDrive';
import {
  bearer,
  describeFile,
  googleError,
  invalidFields,
  missingKey,
  unauthenticated,
  type DriveFile,
} from './drive';
import { parseFields, type FieldMask } from './fields';
import type { TokenStore } from './tokens';

export const DRIVE_LIST_PATH = '/drive/v3/files';
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

const invalid = (location: string) =>
  googleError(400, {
    message: 'Invalid Value',
    errors: [
      {
        domain: 'global',
        reason: 'invalid',
        message: 'Invalid Value',
        locationType: 'parameter',
        location,
      },
    ],
  });

// Inside quotes Drive's query language knows two escapes: \' and \\.
const unquote = (text: string) => text.replace(/\\(['\\])/g, '$1');

type Test = (entry: Pick<DriveEntry, 'parent' | 'mimeType'>) => boolean;

export interface Query {
  test: Test;
  /** The folder named by an `in parents` term, so only its children need testing. */
  parent?: string;
}

// One term of a query, then either its end or " and " and the next term.
const TERM =
  /\s*(?:'((?:[^'\\]|\\['\\])*)'\s+in\s+parents|trashed\s*=\s*(true|false)|mimeType\s*(!=|=)\s*'((?:[^'\\]|\\['\\])*)')\s*/iy;
const AND = /(?<=\s)and(?=\s)/iy;

/** The filter a `q` text describes, for the few terms a folder reader uses; undefined if unknown. */
export function parseQuery(q: string): Query | undefined {
  const tests: Test[] = [];
  let parent: string | undefined;
  let at = 0;
  for (;;) {
    TERM.lastIndex = at;
    const m = TERM.exec(q);
    if (!m) return undefined;
    const [, quotedParent, trashed, operator, type] = m;
    if (quotedParent !== undefined) {
      const id = unquote(quotedParent);
      parent ??= id;
      tests.push((entry) => entry.parent === id);
    }
    // Nothing of the demo is in the bin.
    else if (trashed !== undefined) tests.push(() => trashed.toLowerCase() === 'false');
    else tests.push((entry) => (entry.mimeType === unquote(type)) !== (operator === '!='));
    at = TERM.lastIndex;
    if (at === q.length) {
      return { test: (entry) => tests.every((test) => test(entry)), parent };
    }
    AND.lastIndex = at;
    if (!AND.test(q)) return undefined;
    at = AND.lastIndex;
  }
}

function pageSize(req: DemoRequest): number | undefined {
  const raw = req.query.get('pageSize');
  if (raw === null) return DEFAULT_PAGE_SIZE;
  const size = Number(raw);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : undefined;
}

function pageStart(req: DemoRequest): number | undefined {
  const raw = req.query.get('pageToken');
  if (raw === null) return 0;
  const start = Number(Buffer.from(raw, 'base64url').toString('utf8'));
  return Number.isInteger(start) && start > 0 ? start : undefined;
}

/** Drive's members of a listing when no `fields` are given. */
const DEFAULT_LIST_FIELDS: FieldMask = new Map<string, FieldMask | true>([
  ['kind', true],
  ['incompleteSearch', true],
  ['nextPageToken', true],
  [
    'files',
    new Map<string, FieldMask | true>([
      ['kind', true],
      ['id', true],
      ['name', true],
      ['mimeType', true],
    ]),
  ],
]);

export function registerFolders(
  router: Router,
  options: {
    apiKey: string;
    files: DriveFile[];
    tokens: TokenStore;
    media?: Pick<SampleMedia, 'read'>;
    drive?: DemoDrive;
  },
): void {
  const drive = options.drive ?? new DemoDrive(options.files);
  const media = options.media ?? {
    read: () => Promise.reject(new Error('no sample media here')),
  };

  router.on('GET', DRIVE_LIST_PATH, async (req) => {
    if (options.apiKey !== '' && req.query.get('key') !== options.apiKey) return missingKey();
    // Listing someone's Drive needs their token, unlike reading one shared file's metadata.
    const token = bearer(req);
    if (!token || !options.tokens.isValid(token)) return unauthenticated();
    const q = req.query.get('q');
    const query: Query | undefined = q === null ? { test: () => true } : parseQuery(q);
    if (!query) return invalid('q');
    const size = pageSize(req);
    if (size === undefined) return invalid('pageSize');
    const start = pageStart(req);
    if (start === undefined) return invalid('pageToken');
    const fields = req.query.get('fields');
    let mask = DEFAULT_LIST_FIELDS;
    if (fields !== null) {
      const parsed = parseFields(fields, 'fileList');
      if ('invalid' in parsed) return invalidFields(parsed.invalid);
      mask = parsed.mask;
    }
    const candidates = query.parent === undefined ? drive.all : drive.children(query.parent);
    const found = candidates.filter(query.test);
    const page = found.slice(start, start + size);
    const next = start + size < found.length ? start + size : undefined;
    const filesMask = mask.get('files') ?? mask.get('*');
    const listing: Record<string, unknown> = {
      kind: 'drive#fileList',
      incompleteSearch: false,
      ...(next === undefined
        ? {}
        : { nextPageToken: Buffer.from(String(next)).toString('base64url') }),
    };
    if (filesMask !== undefined) {
      listing.files = await Promise.all(page.map((entry) => describeFile(entry, filesMask, media)));
    }
    const picked: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(listing)) {
      if (mask.has(name) || mask.has('*')) picked[name] = value;
    }
    return json(picked);
  });
}
