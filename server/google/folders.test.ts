import { startDemoServer, type DemoServer } from '../app';
import { demoDriveFiles } from '../catalogue';
import { demoSettings } from '../catalogue/settings';
import { demoMovieFolderOf, DRIVE_LIST_PATH, FOLDER_MIME_TYPE, parseQuery, TokenStore } from '.';

const settings = demoSettings();
const movie = demoDriveFiles()[0];
const tokens = new TokenStore();
let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startDemoServer(0, { tokens, media: { read: async () => Buffer.alloc(0) } });
  token = tokens.grant();
});
afterAll(() => server.close());

const list = (query: Record<string, string>, authorization = `Bearer ${token}`) =>
  fetch(`${server.origin}${DRIVE_LIST_PATH}?${new URLSearchParams(query)}`, {
    headers: { authorization },
  });

const inFolder = (folder: string) =>
  `'${folder}' in parents and trashed = false and mimeType != '${FOLDER_MIME_TYPE}'`;

interface FileList {
  files: { id: string; mimeType: string }[];
  nextPageToken?: string;
}

describe('drive folder listing', () => {
  it('lists every folder of a top folder across pages', async () => {
    const expected = demoDriveFiles()
      .filter((file) => file.fileId.endsWith('-b'))
      .map((file) => demoMovieFolderOf(file.fileId));
    expect(expected.length).toBeGreaterThan(3);
    const seen: string[] = [];
    let pageToken: string | undefined;
    let pages = 0;
    do {
      const query: Record<string, string> = {
        key: settings.apiKey,
        q: "'demo-folder-b' in parents and trashed = false",
        pageSize: '3',
        ...(pageToken ? { pageToken } : {}),
      };
      const response = await list(query);
      expect(response.status).toBe(200);
      const body = (await response.json()) as FileList;
      expect(body.files.length).toBeLessThanOrEqual(3);
      expect(body.files.every((file) => file.mimeType === FOLDER_MIME_TYPE)).toBe(true);
      seen.push(...body.files.map((file) => file.id));
      pageToken = body.nextPageToken;
      pages += 1;
    } while (pageToken);
    expect(seen.sort()).toEqual(expected.sort());
    expect(pages).toBe(Math.ceil(expected.length / 3));
  });

  it('holds the three folders at the top of the drive', async () => {
    const response = await list({ key: settings.apiKey, q: "'root' in parents" });
    const body = (await response.json()) as FileList;
    expect(body.files.map((file) => [file.id, file.mimeType])).toEqual(
      ['a', 'b', 'c'].map((letter) => [`demo-folder-${letter}`, FOLDER_MIME_TYPE]),
    );
  });

  it.each([
    ['an unknown folder', "'demo-folder-z' in parents"],
    ['the bin', "'demo-folder-a' in parents and trashed = true"],
    ['files only, at the top', inFolder('demo-folder-a')],
    [
      'folders only, in a movie’s folder',
      `'${demoMovieFolderOf(movie.fileId)}' in parents and mimeType = '${FOLDER_MIME_TYPE}'`,
    ],
  ])('finds nothing in %s', async (_, q) => {
    const body = (await (await list({ key: settings.apiKey, q })).json()) as FileList;
    expect(body.files).toEqual([]);
  });

  it.each([
    ['no token', { key: settings.apiKey }, '', 401],
    ['a token it never granted', { key: settings.apiKey }, 'Bearer ya29.demo-made-up', 401],
    ['no key', {}, undefined, 403],
    ['a query it cannot read', { key: settings.apiKey, q: "name contains 'x'" }, undefined, 400],
    ['an unclosed quote', { key: settings.apiKey, q: "'demo-folder-a in parents" }, undefined, 400],
    [
      'terms without "and"',
      { key: settings.apiKey, q: "'a' in parentstrashed = false" },
      undefined,
      400,
    ],
    ['a page size of zero', { key: settings.apiKey, pageSize: '0' }, undefined, 400],
    ['a made-up page token', { key: settings.apiKey, pageToken: 'nonsense' }, undefined, 400],
  ])('refuses a listing with %s', async (_, query, authorization, status) => {
    const response = await list(query, authorization ?? `Bearer ${token}`);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { code: number } }).error.code).toBe(status);
  });
});

describe('the q of a listing', () => {
  const entry = (parent: string, mimeType = 'video/mp4') => ({ parent, mimeType });

  it.each([
    // [q, the folder it names, an entry it must take]
    ["'f1' in parents and trashed = false", 'f1', entry('f1')],
    ["'f1' in parents", 'f1', entry('f1')],
    ["  'f1'  IN  parents  AND  trashed=false ", 'f1', entry('f1')],
    [String.raw`'it\'s' in parents and trashed = false`, "it's", entry("it's")],
    [String.raw`'back\\slash' in parents`, String.raw`back\slash`, entry(String.raw`back\slash`)],
    [String.raw`'\'\\\'' in parents`, String.raw`'\'`, entry(String.raw`'\'`)],
    [`'f1' in parents and mimeType != '${FOLDER_MIME_TYPE}'`, 'f1', entry('f1')],
    ['trashed = false', undefined, entry('anywhere')],
  ])('reads %p as a search of %p', (q, parent, taken) => {
    const query = parseQuery(q);
    expect(query?.parent).toBe(parent);
    expect(query?.test(taken)).toBe(true);
    if (parent !== undefined) expect(query?.test(entry(`${parent}-other`))).toBe(false);
  });

  it.each([
    ["'f1' in parents and trashed = true", entry('f1')],
    [`'f1' in parents and mimeType = '${FOLDER_MIME_TYPE}'`, entry('f1')],
  ])('reads %p as passing over the file', (q, passed) => {
    expect(parseQuery(q)?.test(passed)).toBe(false);
  });

  it.each([
    ['', 'nothing'],
    ["'f1 in parents", 'an unclosed quote'],
    [String.raw`'f1\' in parents`, 'a quote escaped open'],
    [String.raw`'f\1' in parents`, 'an escape Drive does not know'],
    ['"f1" in parents', 'double quotes'],
    ["'f1' in parents or trashed = false", '"or"'],
    ["'f1' in parents and", 'a dangling "and"'],
    ["'f1' in parentsand trashed = false", 'terms run together'],
    ["'f1' in parents and trashed = maybe", 'a bin that is neither'],
    ["name contains 'f1'", 'a term it does not know'],
    ["not 'f1' in parents", 'a negation'],
  ])('refuses %p (%s)', (q) => {
    expect(parseQuery(q)).toBeUndefined();
  });
});
