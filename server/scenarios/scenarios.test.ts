import * as fs from 'fs';
import * as path from 'path';

import { startDemoServer, type DemoServer } from '../app';
import { demoSettings } from '../catalogue/settings';
import { Faults, validateScenario } from '../faults';
import { demoMovieFolderOf, TokenStore } from '../google';
import type { DemoRequest } from '../http';
import { demoSideFileId, subtitleDownloadFails, subtitleListingFails } from '../media';

const settings = demoSettings();
const movie = Buffer.from('\u0000\u0000\u0000\u0018ftypisom the real movie');

const load = (name: string) =>
  validateScenario(JSON.parse(fs.readFileSync(path.join(__dirname, name), 'utf8')));

const tokens = new TokenStore();
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0, { tokens, media: { read: async () => movie } });
});
afterAll(() => server.close());
beforeEach(() => server.faults.set({}));

const fileUrl = (query: string) =>
  `${server.origin}/drive/v3/files/demo-file-0003-a?key=${settings.apiKey}${query}`;
const media = () =>
  fetch(fileUrl('&alt=media'), { headers: { authorization: `Bearer ${tokens.grant()}` } });
const metadata = () => fetch(fileUrl(''));
const token = () =>
  fetch(`${server.origin}/oauth2/token`, {
    method: 'POST',
    body: JSON.stringify({
      grant_type: 'refresh_token',
      refresh_token: settings.refreshToken,
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
    }),
  });

describe('scenario files', () => {
  it.each(fs.readdirSync(__dirname).filter((name) => name.endsWith('.json')))(
    '%s is a scenario the server accepts',
    (name) => {
      expect(load(name).rules?.length).toBeGreaterThan(0);
    },
  );

  it('no-token: the token endpoint refuses the grant', async () => {
    expect((await token()).status).toBe(200);
    server.faults.set(load('no-token.json'));
    const response = await token();
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Bad Request',
    });
  });

  it('no-file: Drive knows no file at all', async () => {
    expect((await metadata()).status).toBe(200);
    server.faults.set(load('no-file.json'));
    const response = await metadata();
    expect(response.status).toBe(404);
    expect((await response.json()).error).toMatchObject({ code: 404 });
  });

  it('broken-media: the movie is a few bytes of text while its metadata is fine', async () => {
    server.faults.set(load('broken-media.json'));
    const response = await media();
    expect(response.status).toBe(200);
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.length).toBeGreaterThan(0);
    expect(body.includes('ftyp')).toBe(false);
    expect((await metadata()).status).toBe(200);
  });

  it('slow-media: only the movie is held, for three seconds', () => {
    // Decided without waiting: the server sleeps for whatever delay the faults return.
    const faults = new Faults();
    faults.set(load('slow-media.json'));
    const request = (query: string): DemoRequest => ({
      method: 'GET',
      path: '/drive/v3/files/demo-file-0003-a',
      query: new URLSearchParams(query),
      queryPairs: [...new URLSearchParams(query).entries()],
      headers: {},
      body: Buffer.alloc(0),
      origin: 'http://127.0.0.1',
    });
    expect(faults.decide(request('key=k&alt=media'))).toEqual({ kind: 'pass', delayMs: 3000 });
    expect(faults.decide(request('key=k'))).toEqual({ kind: 'pass', delayMs: 0 });
  });

  describe('subtitles', () => {
    const fileId = 'demo-file-0003-a';
    const withToken = (url: string) =>
      fetch(url, { headers: { authorization: `Bearer ${tokens.grant()}` } });
    const sideFile = (key: 'en' | 'fr') =>
      withToken(
        `${server.origin}/drive/v3/files/${demoSideFileId(fileId, key)}?key=${settings.apiKey}&alt=media`,
      );
    const list = (fields: string) =>
      withToken(
        `${server.origin}/drive/v3/files?${new URLSearchParams({
          q: `'${demoMovieFolderOf(fileId)}' in parents and trashed = false`,
          fields,
          key: settings.apiKey,
        })}`,
      );

    it('no-subtitles: the subtitle finder’s listing fails, a folder reader’s does not', async () => {
      expect(load('no-subtitles.json')).toEqual({ rules: [subtitleListingFails()] });
      server.faults.set(load('no-subtitles.json'));
      expect((await list('files(id,name,mimeType,size)')).status).toBe(500);
      expect((await list('nextPageToken,files(id,name,mimeType,size)')).status).toBe(200);
      expect((await sideFile('en')).status).toBe(200);
    });

    it('bad-subtitle: the French subtitles of every movie fail to download, nothing else', async () => {
      expect(load('bad-subtitle.json')).toEqual({ rules: [subtitleDownloadFails('fr')] });
      server.faults.set(load('bad-subtitle.json'));
      expect((await sideFile('fr')).status).toBe(500);
      expect((await sideFile('en')).status).toBe(200);
      expect((await list('files(id,name,mimeType,size)')).status).toBe(200);
      expect((await media()).status).toBe(200);
    });

    it('fails one movie file’s download alone when asked for that file', async () => {
      server.faults.set({ rules: [subtitleDownloadFails('en', fileId)] });
      expect((await sideFile('en')).status).toBe(500);
      const other = demoSideFileId('demo-file-0003-b', 'en');
      expect(
        (
          await withToken(
            `${server.origin}/drive/v3/files/${other}?key=${settings.apiKey}&alt=media`,
          )
        ).status,
      ).toBe(200);
    });
  });
});
