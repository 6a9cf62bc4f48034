/**
 * Drive API v3 `files.list` with a `q` search, as far as a deployment reads folders: the demo
 * files live in three folders of "My Drive", a movie's first drive in demo-folder-a, its second
 * in demo-folder-b and its third in demo-folder-c.
 */
import { json, type DemoRequest, type Router } from '../http';
import { bearer, googleError, missingKey, unauthenticated, type DriveFile } from './drive';
import type { TokenStore } from './tokens';

export const DRIVE_LIST_PATH = '/drive/v3/files';
export const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

interface Entry {
  id: string;
  name: string;
  mimeType: string;
  parent: string;
}

/** The demo folder a drive file belongs to, named after the file's last letter. */
export function demoFolderOf(fileId: string): string {
  return `demo-folder-${fileId.slice(-1)}`;
}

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

const unquote = (text: string) => text.replace(/\\(.)/g, '$1');

type Test = (entry: Entry) => boolean;

// One term of a query, then either its end or " and " and the next term.
const TERM =
  /\s*(?:'((?:[^'\\]|\\.)*)'\s+in\s+parents|trashed\s*=\s*(true|false)|mimeType\s*(!=|=)\s*'((?:[^'\\]|\\.)*)')\s*/iy;
const AND = /(?<=\s)and(?=\s)/iy;

/** The filter a `q` text describes, for the few terms a folder reader uses; undefined if unknown. */
export function parseQuery(q: string): Test | undefined {
  const tests: Test[] = [];
  let at = 0;
  for (;;) {
    TERM.lastIndex = at;
    const m = TERM.exec(q);
    if (!m) return undefined;
    const [, parent, trashed, operator, type] = m;
    if (parent !== undefined) tests.push((entry) => entry.parent === unquote(parent));
    // Nothing of the demo is in the bin.
    else if (trashed !== undefined) tests.push(() => trashed.toLowerCase() === 'false');
    else tests.push((entry) => (entry.mimeType === unquote(type)) !== (operator === '!='));
    at = TERM.lastIndex;
    if (at === q.length) return (entry) => tests.every((test) => test(entry));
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

export function registerFolders(
  router: Router,
  options: { apiKey: string; files: DriveFile[]; tokens: TokenStore },
): void {
  const files: Entry[] = options.files.map((file) => ({
    id: file.fileId,
    name: `${file.title}.mp4`,
    mimeType: 'video/mp4',
    parent: demoFolderOf(file.fileId),
  }));
  const folders: Entry[] = [...new Set(files.map((file) => file.parent))].sort().map((id) => ({
    id,
    name: id,
    mimeType: FOLDER_MIME_TYPE,
    parent: 'root',
  }));
  const everything = [...folders, ...files];

  router.on('GET', DRIVE_LIST_PATH, (req) => {
    if (options.apiKey !== '' && req.query.get('key') !== options.apiKey) return missingKey();
    // Listing someone's Drive needs their token, unlike reading one shared file's metadata.
    const token = bearer(req);
    if (!token || !options.tokens.isValid(token)) return unauthenticated();
    const q = req.query.get('q');
    const test = q === null ? () => true : parseQuery(q);
    if (!test) return invalid('q');
    const size = pageSize(req);
    if (size === undefined) return invalid('pageSize');
    const start = pageStart(req);
    if (start === undefined) return invalid('pageToken');
    const found = everything.filter(test);
    const page = found.slice(start, start + size);
    const next = start + size < found.length ? start + size : undefined;
    return json({
      kind: 'drive#fileList',
      incompleteSearch: false,
      ...(next === undefined
        ? {}
        : { nextPageToken: Buffer.from(String(next)).toString('base64url') }),
      files: page.map(({ id, name, mimeType }) => ({ kind: 'drive#file', id, name, mimeType })),
    });
  });
}
