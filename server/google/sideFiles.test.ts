/** The demo Drive as a subtitle finder uses it: a file's parents, its folder's list, the bytes. */
import { startDemoServer, type DemoServer } from '../app';
import { demoDriveFiles } from '../catalogue';
import { demoSettings } from '../catalogue/settings';
import type { SampleKind } from '../media';
import { demoSideFileBytes, demoSideFileId, demoSideFiles } from '../media/subtitles';
import { demoMovieFolderOf, DRIVE_FILES_PATH, DRIVE_LIST_PATH, TokenStore } from '.';

const settings = demoSettings();
const fixtures: Record<SampleKind, Buffer> = { long: Buffer.alloc(1234), short: Buffer.alloc(56) };
const movie = demoDriveFiles().find((file) => file.fileId.endsWith('-b'))!;
const folder = demoMovieFolderOf(movie.fileId);
const english = demoSideFileId(movie.fileId, 'en');

const tokens = new TokenStore();
let server: DemoServer;
let token: string;
beforeAll(async () => {
  server = await startDemoServer(0, { tokens, media: { read: async (kind) => fixtures[kind] } });
});
afterAll(() => server.close());
beforeEach(() => {
  token = tokens.grant();
});

const ask = (path: string, query: Record<string, string>, authorization?: string) =>
  fetch(`${server.origin}${path}?${new URLSearchParams(query)}`, {
    headers: authorization === undefined ? {} : { authorization },
  });

/** The three requests exactly as the player sends them. */
const parentsOf = (id: string, authorization = `Bearer ${token}`, key = settings.apiKey) =>
  ask(
    DRIVE_FILES_PATH + encodeURIComponent(id),
    { fields: 'id,name,parents', supportsAllDrives: 'true', key },
    authorization,
  );
const listing = (parent: string, authorization = `Bearer ${token}`, key = settings.apiKey) =>
  ask(
    DRIVE_LIST_PATH,
    {
      q: `'${parent}' in parents and trashed = false`,
      fields: 'files(id,name,mimeType,size)',
      pageSize: '1000',
      supportsAllDrives: 'true',
      includeItemsFromAllDrives: 'true',
      key,
    },
    authorization,
  );
const download = (id: string, headers: Record<string, string> = {}, key = settings.apiKey) =>
  fetch(`${server.origin}${DRIVE_FILES_PATH}${encodeURIComponent(id)}?key=${key}&alt=media`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });

describe('a file’s parents', () => {
  it.each([
    ['the movie', movie.fileId, `${movie.title}.mp4`],
    ['a subtitle beside it', english, `${movie.title}.en.srt`],
  ])('names the folder of %s, and only the fields asked for', async (_, id, name) => {
    const response = await parentsOf(id);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id, name, parents: [folder] });
  });

  it.each([
    ['no token', '', settings.apiKey, 401],
    ['a token it never granted', 'Bearer ya29.demo-made-up', settings.apiKey, 401],
    ['no key', 'Bearer TOKEN', '', 403],
  ])('refuses a request with %s', async (_, authorization, key, status) => {
    const response = await parentsOf(movie.fileId, authorization.replace('TOKEN', token), key);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { code: number } }).error.code).toBe(status);
  });

  it.each([
    ['a member Drive’s files do not have', 'id,parent', 'parent'],
    ['a selection left open', 'id,parents(', 'id,parents('],
  ])('refuses %s in fields as Drive does', async (_, fields, named) => {
    const response = await ask(
      DRIVE_FILES_PATH + movie.fileId,
      { fields, key: settings.apiKey },
      `Bearer ${token}`,
    );
    expect(response.status).toBe(400);
    const body = (await response.json()) as { error: { message: string; errors: unknown[] } };
    expect(body.error.message).toBe(`Invalid field selection ${named}`);
    expect(body.error.errors[0]).toMatchObject({ reason: 'invalidParameter', location: 'fields' });
  });

  it('answers an unknown id with Drive’s not-found', async () => {
    const response = await parentsOf('demo-sub-en-demo-file-9999-a');
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { message: string } }).error.message).toBe(
      'File not found: demo-sub-en-demo-file-9999-a.',
    );
  });
});

describe('the folder’s listing', () => {
  it('lists the movie and everything beside it, with sizes as decimal strings', async () => {
    const response = await listing(folder);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { files: Record<string, unknown>[] };
    expect(Object.keys(body)).toEqual(['files']);
    const side = demoSideFiles(movie.fileId, movie.title);
    expect(body.files).toEqual([
      { id: movie.fileId, name: `${movie.title}.mp4`, mimeType: 'video/mp4', size: '56' },
      ...side.map((file) => ({
        id: file.id,
        name: file.name,
        mimeType: file.mimeType,
        size: String(file.bytes().length),
      })),
    ]);
    // The strangers are there too, for the finder to pass over.
    expect(body.files.map((file) => file.name)).toEqual(
      expect.arrayContaining(['poster.jpg', `${movie.title} - Extras.en.srt`]),
    );
  });

  it('finds nothing in a folder it does not know, as Drive does', async () => {
    const response = await listing('demo-folder-demo-file-9999-a');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ files: [] });
  });

  it.each([
    ['no token', '', settings.apiKey, 401],
    ['a wrong key', 'Bearer TOKEN', 'wrong', 403],
  ])('refuses a listing with %s', async (_, authorization, key, status) => {
    const response = await listing(folder, authorization.replace('TOKEN', token), key);
    expect(response.status).toBe(status);
  });

  it('refuses a q it cannot read with Drive’s invalid-value answer', async () => {
    const response = await ask(
      DRIVE_LIST_PATH,
      { q: String.raw`'${folder}\x' in parents`, key: settings.apiKey },
      `Bearer ${token}`,
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: {
        code: 400,
        message: 'Invalid Value',
        errors: [
          {
            domain: 'global',
            reason: 'invalid',
            message: 'Invalid Value',
            locationType: 'parameter',
            location: 'q',
          },
        ],
      },
    });
  });
});

describe('a side file’s bytes', () => {
  it.each([
    ['en', 'application/x-subrip'],
    ['fr', 'text/vtt'],
    ['fr-forced', 'application/x-subrip'],
    ['pt-BR', 'application/x-subrip'],
    ['de', 'application/x-subrip'],
    ['ja', 'application/x-subrip'],
    ['poster', 'image/jpeg'],
  ] as const)('serves %s whole, as %s', async (key, type) => {
    const response = await download(demoSideFileId(movie.fileId, key), {
      'accept-encoding': 'gzip',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer())).toEqual(demoSideFileBytes(movie.fileId, key));
  });

  it('serves a range of one', async () => {
    const response = await download(english, { range: 'bytes=2-9' });
    expect(response.status).toBe(206);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      demoSideFileBytes(movie.fileId, 'en').subarray(2, 10),
    );
  });

  it.each([
    ['no token', { authorization: '' }, settings.apiKey, 401],
    ['a wrong key', {}, 'wrong', 403],
  ])('refuses a download with %s', async (_, headers, key, status) => {
    expect((await download(english, headers, key)).status).toBe(status);
  });

  it.each([
    ['an unknown id', 'demo-sub-en-demo-file-9999-a', 404, 'notFound'],
    ['a folder', folder, 403, 'fileNotDownloadable'],
  ])('answers %s in Drive’s words', async (_, id, status, reason) => {
    const response = await download(id);
    expect(response.status).toBe(status);
    expect(
      ((await response.json()) as { error: { errors: { reason: string }[] } }).error.errors[0]
        .reason,
    ).toBe(reason);
  });
});
