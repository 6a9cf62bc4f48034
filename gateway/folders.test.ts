/**
 * What a player asks to find the subtitles beside a movie, through the gateway: a file's
 * parents, its folder's listing and the subtitles' bytes, against the demo server's Drive (a
 * folder per movie file, in the allowed top folders) and a fake Google that says too much.
 */
import type * as http from 'node:http';

import { startDemoServer, type DemoServer } from '../server/app';
import { demoDriveFiles } from '../server/catalogue';
import { demoSettings } from '../server/catalogue/settings';
import { demoMovieFolderOf, TokenStore } from '../server/google';
import { demoSideFileBytes, demoSideFileId, demoSideFiles } from '../server/media';
import { startGateway, type Gateway } from './server';
import { FAKE_GOOGLE, grantToken, pattern, settingsFor, startPeer } from './testing/helpers';

const demo = demoSettings();
const google = {
  refreshToken: demo.refreshToken,
  clientId: demo.clientId,
  clientSecret: demo.clientSecret,
  apiKey: demo.apiKey,
};
const WEB = 'http://127.0.0.1:19006';
const files = demoDriveFiles();
const movie = files.find((file) => file.fileId.endsWith('-b'))!;
const folder = demoMovieFolderOf(movie.fileId);
/** Listed by id alone: served, but its folder is not. */
const listed = files.find((file) => file.fileId.endsWith('-a'))!;
/** In a top folder the gateway does not serve. */
const unserved = files.find((file) => file.fileId.endsWith('-c'))!;

const lines: string[] = [];
let server: DemoServer;
let gateway: Gateway;
let now = Date.UTC(2027, 0, 1);

beforeAll(async () => {
  server = await startDemoServer(0, {
    tokens: new TokenStore(),
    media: { read: async (kind) => (kind === 'short' ? pattern(5000) : pattern(20000)) },
  });
  gateway = await startGateway(
    settingsFor(server.origin, google, {
      allowedIds: [listed.fileId],
      allowedFolders: ['demo-folder-b'],
      webOrigins: [WEB],
    }),
    { now: () => now, log: (line) => lines.push(line) },
  );
});
afterAll(async () => {
  await gateway.close();
  await server.close();
});
beforeEach(() => server.faults.set({}));

const get = async (
  path: string,
  query: Record<string, string>,
  init: { token?: string | null; headers?: Record<string, string>; method?: string } = {},
) => {
  const token = init.token === undefined ? await grantToken(gateway.origin) : init.token;
  return fetch(`${gateway.origin}${path}?${new URLSearchParams(query)}`, {
    method: init.method ?? 'GET',
    headers: { ...(token === null ? {} : { authorization: `Bearer ${token}` }), ...init.headers },
  });
};
/** The three requests as the player makes them, the key empty as through a gateway. */
const parentsOf = (id: string, init?: Parameters<typeof get>[2], fields = 'id,name,parents') =>
  get(
    `/drive/v3/files/${encodeURIComponent(id)}`,
    { fields, supportsAllDrives: 'true', key: '' },
    init,
  );
const listing = (
  q: string,
  init?: Parameters<typeof get>[2],
  extra: Record<string, string> = { fields: 'files(id,name,mimeType,size)', pageSize: '1000' },
) =>
  get(
    '/drive/v3/files',
    { q, ...extra, supportsAllDrives: 'true', includeItemsFromAllDrives: 'true', key: '' },
    init,
  );
const inFolder = (id: string) => `'${id}' in parents and trashed = false`;
const download = (id: string, headers: Record<string, string> = {}) =>
  get(`/drive/v3/files/${encodeURIComponent(id)}`, { key: '', alt: 'media' }, { headers });

const notFound = (id: string) => ({
  error: {
    code: 404,
    status: 'NOT_FOUND',
    message: `File not found: ${id}.`,
    errors: [
      {
        message: `File not found: ${id}.`,
        domain: 'global',
        reason: 'notFound',
        location: 'fileId',
        locationType: 'parameter',
      },
    ],
  },
});

describe('a file’s parents', () => {
  it.each([
    ['a movie of a served folder', movie.fileId, `${movie.title}.mp4`],
    ['a subtitle beside it', demoSideFileId(movie.fileId, 'fr'), `${movie.title}.fr.vtt`],
  ])('names the folder of %s', async (_, id, name) => {
    const response = await parentsOf(id);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id, name, parents: [folder] });
  });

  it('names no folder of a file served by its id alone', async () => {
    const response = await parentsOf(listed.fileId);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: listed.fileId, name: `${listed.title}.mp4` });
  });

  it.each([
    ['a file of a folder it does not serve', unserved.fileId],
    ['a subtitle of such a folder', demoSideFileId(unserved.fileId, 'en')],
    ['a served folder itself', folder],
    ['a made-up id', 'demo-file-9999-z'],
  ])('answers %s as an unknown file', async (_, id) => {
    const response = await parentsOf(id);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual(notFound(id));
  });

  it.each([
    ['no token', null],
    ['a made-up token', 'gw1.made.up'],
  ])('wants a gateway token for a selection: %s gets 401', async (_, token) => {
    const response = await parentsOf(movie.fileId, { token });
    expect(response.status).toBe(401);
  });

  it('still answers the plain file check without a token', async () => {
    const response = await get(`/drive/v3/files/${movie.fileId}`, { key: '' }, { token: null });
    expect(response.status).toBe(200);
  });
});

describe('a folder’s listing', () => {
  it('lists exactly the files the gateway serves there, as the player asks for them', async () => {
    const response = await listing(inFolder(folder), { headers: { origin: WEB } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB);
    const body = (await response.json()) as { files: { id: string }[] };
    expect(body).toEqual({
      files: [
        { id: movie.fileId, name: `${movie.title}.mp4`, mimeType: 'video/mp4', size: '5000' },
        ...demoSideFiles(movie.fileId, movie.title).map((file) => ({
          id: file.id,
          name: file.name,
          mimeType: file.mimeType,
          size: String(file.bytes().length),
        })),
      ],
    });
    for (const { id } of body.files) {
      expect((await parentsOf(id)).status).toBe(200);
    }
  });

  it('answers from its own reading, without asking Drive', async () => {
    server.requests.clear();
    expect((await listing(inFolder(folder))).status).toBe(200);
    expect(server.requests.list().filter((r) => r.path === '/drive/v3/files')).toEqual([]);
  });

  it.each([
    ['a folder Drive has but the gateway does not serve', demoMovieFolderOf(unserved.fileId)],
    ['a top folder it does not serve', 'demo-folder-c'],
    ['a folder nobody has', 'demo-folder-nope'],
    ['a served file rather than a folder', movie.fileId],
  ])('answers %s as an unknown file', async (_, id) => {
    const response = await listing(inFolder(id));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual(notFound(id));
  });

  it('lists no folders: a served top folder holds no file of its own', async () => {
    const response = await listing(inFolder('demo-folder-b'));
    expect(await response.json()).toEqual({ files: [] });
  });

  it.each([[`'${folder}' in parents`], [`  '${folder}'  IN parents  and  trashed=false `]])(
    'takes the search %p',
    async (q) => {
      expect((await listing(q)).status).toBe(200);
    },
  );

  it.each([
    ['another kind of search', `name contains '${movie.title}'`],
    ['a second term', `'${folder}' in parents or 'demo-folder-c' in parents`],
    ['the bin', `'${folder}' in parents and trashed = true`],
    ['an escape Drive does not know', String.raw`'${folder}\x' in parents`],
    ['no search at all', ''],
  ])('refuses %s with Drive’s 400 for the q', async (_, q) => {
    const response = await listing(q);
    expect(response.status).toBe(400);
    const body = (await response.json()) as { error: { errors: { location: string }[] } };
    expect(body.error.errors[0].location).toBe('q');
  });

  it('reads the escapes of the quoted id', async () => {
    const response = await listing(String.raw`'it\'s\\here' in parents`);
    expect(await response.json()).toEqual(notFound(String.raw`it's\here`));
  });

  it.each([
    ['no token', null],
    ['a made-up token', 'gw1.made.up'],
  ])('wants a gateway token: %s gets 401', async (_, token) => {
    const response = await listing(inFolder(folder), { token });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Bearer /);
  });

  it('pages as Drive does when asked for Drive’s default members', async () => {
    const first = await listing(inFolder(folder), undefined, { pageSize: '4' });
    const page = (await first.json()) as {
      kind: string;
      nextPageToken: string;
      files: Record<string, unknown>[];
    };
    expect(page.kind).toBe('drive#fileList');
    expect(page.files).toHaveLength(4);
    expect(page.files[0]).toEqual({
      kind: 'drive#file',
      id: movie.fileId,
      name: `${movie.title}.mp4`,
      mimeType: 'video/mp4',
    });
    const rest = await listing(inFolder(folder), undefined, {
      pageSize: '4',
      pageToken: page.nextPageToken,
    });
    const second = (await rest.json()) as { files: { id: string }[] };
    expect(second.files.map((file) => file.id)).toEqual(
      demoSideFiles(movie.fileId, movie.title)
        .slice(3, 7)
        .map((file) => file.id),
    );
  });

  it.each([
    ['pageSize', { pageSize: '0' }],
    ['pageToken', { pageToken: 'nonsense' }],
    ['fields', { fields: 'files(id' }],
  ])('refuses a bad %s', async (location, extra) => {
    const response = await listing(inFolder(folder), undefined, extra);
    expect(response.status).toBe(400);
    const body = (await response.json()) as { error: { errors: { location: string }[] } };
    expect(body.error.errors[0].location).toBe(location);
  });

  it('answers HEAD as GET, without the body', async () => {
    const token = await grantToken(gateway.origin);
    const [getAnswer, head] = await Promise.all(
      ['GET', 'HEAD'].map((method) => listing(inFolder(folder), { token, method })),
    );
    const body = await getAnswer.arrayBuffer();
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(body.byteLength));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('a subtitle’s bytes', () => {
  it.each([
    ['pt-BR', 'application/x-subrip'],
    ['de', 'application/x-subrip'],
    ['fr', 'text/vtt'],
  ] as const)('serves %s byte for byte, as %s', async (key, type) => {
    const response = await download(demoSideFileId(movie.fileId, key));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(demoSideFileBytes(movie.fileId, key));
  });

  it('serves a range of one', async () => {
    const response = await download(demoSideFileId(movie.fileId, 'en'), { range: 'bytes=0-4' });
    expect(response.status).toBe(206);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      demoSideFileBytes(movie.fileId, 'en').subarray(0, 5),
    );
  });

  it('serves none of a folder it does not serve', async () => {
    expect((await download(demoSideFileId(unserved.fileId, 'en'))).status).toBe(404);
  });

  it('passes on Drive’s failure of one download in its own words', async () => {
    server.faults.set({
      rules: [
        { path: `/drive/v3/files/${demoSideFileId(movie.fileId, 'en')}`, status: 500, text: 'x' },
      ],
    });
    expect((await download(demoSideFileId(movie.fileId, 'en'))).status).toBe(502);
    expect((await download(demoSideFileId(movie.fileId, 'de'))).status).toBe(200);
  });
});

describe('limits and log', () => {
  it('counts parents and listings in the file-check bucket, apart from media', async () => {
    const limited = await startGateway(
      settingsFor(server.origin, google, {
        // The movie's own folder may be named itself: one reading, not the whole tree.
        allowedFolders: [folder],
        limits: { fileChecksPerSecond: 1, fileCheckBurst: 3 },
      }),
      { now: () => now, log: () => undefined },
    );
    try {
      const token = await grantToken(limited.origin);
      const ask = (path: string, query: Record<string, string>) =>
        fetch(`${limited.origin}${path}?${new URLSearchParams(query)}`, {
          headers: { authorization: `Bearer ${token}` },
        });
      const parents = () => ask(`/drive/v3/files/${movie.fileId}`, { fields: 'parents' });
      const list = () => ask('/drive/v3/files', { q: inFolder(folder) });
      const statuses = [];
      for (const call of [parents, list, parents, list]) statuses.push((await call()).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await list();
      expect(refused.headers.get('retry-after')).toBe('1');
      const media = await ask(`/drive/v3/files/${demoSideFileId(movie.fileId, 'en')}`, {
        alt: 'media',
      });
      expect(media.status).toBe(200);
      now += 1000;
      expect((await list()).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  // Last in its describe: it reads what the tests above made the gateway write.
  it('logs a listing by its route and folder, and never a token', async () => {
    const access = lines.map((line) => JSON.parse(line)).filter((r) => r.kind === 'access');
    expect(access.some((r) => r.route === 'list' && r.status === 200 && r.id === folder)).toBe(
      true,
    );
    expect(access.some((r) => r.route === 'list' && r.status === 404 && r.id === undefined)).toBe(
      true,
    );
    for (const line of lines) expect(line).not.toMatch(/Bearer|ya29\.|gw1\.|key=/i);
  });
});

describe('against a Google that says too much', () => {
  let asked: URL[] = [];
  let peer: Awaited<ReturnType<typeof startPeer>>;
  let talkative: Gateway;
  const reply = (res: http.ServerResponse, body: unknown) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  beforeAll(async () => {
    peer = await startPeer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://google');
      req.resume();
      asked.push(url);
      if (url.pathname === '/oauth2/token') {
        return reply(res, { access_token: 'ya29.fake', expires_in: 3599 });
      }
      if (url.pathname === '/drive/v3/files') {
        const inTop = url.searchParams.get('q')?.startsWith("'top'");
        return reply(res, {
          files: inTop
            ? [{ id: 'movie-folder', mimeType: 'application/vnd.google-apps.folder' }]
            : [{ id: 'movie-1', name: 'M.mp4', mimeType: 'video/mp4', size: '5' }],
        });
      }
      // Whatever was asked for, and more.
      reply(res, {
        id: 'movie-1',
        name: 'M.mp4',
        parents: ['movie-folder', 'owners-private-folder', 7],
        owners: [{ emailAddress: 'owner@example.com' }],
        permissions: [{ role: 'owner' }],
      });
    });
    talkative = await startGateway(
      settingsFor(peer.origin, FAKE_GOOGLE, { allowedFolders: ['top'] }),
      { log: () => undefined },
    );
  });
  afterAll(async () => {
    await talkative.close();
    await peer.close();
  });

  it.each([
    [
      'id,name,parents,owners',
      'id,name,parents',
      { id: 'movie-1', name: 'M.mp4', parents: ['movie-folder'] },
    ],
    [
      '*',
      'kind,id,name,mimeType,parents,size,modifiedTime',
      { id: 'movie-1', name: 'M.mp4', parents: ['movie-folder'] },
    ],
    ['permissions(role)', 'id', {}],
  ])(
    'asks Google for %p as %p and passes on only that, and only the served folder',
    async (fields, forwarded, answer) => {
      asked = [];
      const token = await grantToken(talkative.origin);
      const response = await fetch(
        `${talkative.origin}/drive/v3/files/movie-1?${new URLSearchParams({ fields })}`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(answer);
      const toGoogle = asked.filter((url) => url.pathname === '/drive/v3/files/movie-1');
      expect(toGoogle.map((url) => url.searchParams.get('fields'))).toEqual([forwarded]);
    },
  );

  it('reads the folders within the allowed one, and serves their listing', async () => {
    const token = await grantToken(talkative.origin);
    const response = await fetch(
      `${talkative.origin}/drive/v3/files?${new URLSearchParams({ q: inFolder('movie-folder') })}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(await response.json()).toEqual({
      kind: 'drive#fileList',
      incompleteSearch: false,
      files: [{ kind: 'drive#file', id: 'movie-1', name: 'M.mp4', mimeType: 'video/mp4' }],
    });
  });
});
