import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { startDemoServer, type DemoServer } from '../app';
import { demoDriveFiles } from '../catalogue';
import { demoSettings } from '../catalogue/settings';
import { createSampleMedia, type SampleKind } from '../media';
import { ACCESS_TOKEN_SECONDS, DRIVE_FILES_PATH, DRIVE_SCOPE, TOKEN_PATH, TokenStore } from '.';

const settings = demoSettings();

// Small stand-ins with a recognisable byte pattern, so ranges and the -b mapping show.
const fixtures: Record<SampleKind, Buffer> = {
  long: Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251)),
  short: Buffer.from('the short sample'),
};

let now = Date.UTC(2026, 0, 1);
const tokens = new TokenStore(() => now);
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0, { tokens, media: { read: async (kind) => fixtures[kind] } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults.set({});
  tokens.forget();
});

const validGrant = {
  grant_type: 'refresh_token',
  refresh_token: settings.refreshToken,
  client_id: settings.clientId,
  client_secret: settings.clientSecret,
};

const postToken = (origin: string, body: unknown) =>
  fetch(origin + TOKEN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

async function grant(): Promise<string> {
  const response = await postToken(server.origin, validGrant);
  expect(response.status).toBe(200);
  return ((await response.json()) as { access_token: string }).access_token;
}

const [longFile, shortFile] = [
  demoDriveFiles().find((f) => f.fileId.endsWith('-a'))!,
  demoDriveFiles().find((f) => f.fileId.endsWith('-b'))!,
];

const fileUrl = (rawId: string, query: Record<string, string> = { key: settings.apiKey }) =>
  `${server.origin}${DRIVE_FILES_PATH}${rawId}?${new URLSearchParams(query)}`;
const mediaUrl = (rawId: string) => fileUrl(rawId, { key: settings.apiKey, alt: 'media' });

describe('token endpoint', () => {
  it('grants a fresh Bearer token for the drive scope on every refresh', async () => {
    const first = await postToken(server.origin, validGrant);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    const body = await first.json();
    expect(body).toEqual({
      access_token: expect.stringMatching(/^ya29\.demo-[\w-]{16,}$/),
      expires_in: ACCESS_TOKEN_SECONDS,
      scope: DRIVE_SCOPE,
      token_type: 'Bearer',
    });
    const second = await (await postToken(server.origin, validGrant)).json();
    expect(second.access_token).not.toBe(body.access_token);
  });

  it.each([
    [
      'another grant type',
      { ...validGrant, grant_type: 'authorization_code' },
      400,
      { error: 'unsupported_grant_type' },
    ],
    [
      'no grant type',
      { ...validGrant, grant_type: undefined },
      400,
      { error: 'unsupported_grant_type' },
    ],
    [
      'a wrong refresh token',
      { ...validGrant, refresh_token: 'revoked' },
      400,
      { error: 'invalid_grant', error_description: 'Bad Request' },
    ],
    [
      'no refresh token',
      { ...validGrant, refresh_token: undefined },
      400,
      { error: 'invalid_grant', error_description: 'Bad Request' },
    ],
    [
      'a wrong client id',
      { ...validGrant, client_id: 'someone-else' },
      401,
      { error: 'invalid_client' },
    ],
    [
      'a wrong client secret',
      { ...validGrant, client_secret: 'guess' },
      401,
      { error: 'invalid_client' },
    ],
    [
      'a client secret of the wrong type',
      { ...validGrant, client_secret: 7 },
      401,
      { error: 'invalid_client' },
    ],
    ['a body that is not JSON', 'grant_type=refresh_token', 400, { error: 'invalid_request' }],
    ['a JSON list', '[]', 400, { error: 'invalid_request' }],
    ['JSON null', 'null', 400, { error: 'invalid_request' }],
    ['an empty body', '', 400, { error: 'invalid_request' }],
  ])('refuses %s', async (_, body, status, answer) => {
    const response = await postToken(server.origin, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(answer);
  });

  it('acts as the broker when the settings hold no refresh token', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-broker-'));
    const file = path.join(dir, 'settings.json');
    fs.writeFileSync(
      file,
      JSON.stringify({ ...settings, refreshToken: '', clientId: '', clientSecret: '' }),
    );
    const saved = process.env.VELORIN_SETTINGS;
    process.env.VELORIN_SETTINGS = file;
    const broker = await startDemoServer(0, {});
    try {
      const granted = await postToken(broker.origin, { grant_type: 'refresh_token' });
      expect(granted.status).toBe(200);
      expect((await granted.json()).token_type).toBe('Bearer');
      const other = await postToken(broker.origin, {
        ...validGrant,
        client_id: 'x',
        refresh_token: 'y',
      });
      expect(other.status).toBe(200);
      const wrongType = await postToken(broker.origin, { grant_type: 'password' });
      expect(wrongType.status).toBe(400);
    } finally {
      await broker.close();
      if (saved === undefined) delete process.env.VELORIN_SETTINGS;
      else process.env.VELORIN_SETTINGS = saved;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('drive file metadata', () => {
  it('describes a known file as the movie named after its title', async () => {
    const response = await fetch(fileUrl(shortFile.fileId));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      kind: 'drive#file',
      id: shortFile.fileId,
      name: `${shortFile.title}.mp4`,
      mimeType: 'video/mp4',
    });
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { key: 'not-the-key' }],
    ['an empty key', { key: '' }],
  ])('refuses a request with %s', async (_, query) => {
    const response = await fetch(fileUrl(longFile.fileId, query));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({
      error: {
        code: 403,
        message: 'The request is missing a valid API key.',
        status: 'PERMISSION_DENIED',
      },
    });
  });

  it.each([
    // [raw path segment, the id Drive reports]
    ['demo-file-nope', 'demo-file-nope'],
    ['demo%2Ffile', 'demo/file'],
    [encodeURIComponent(`${longFile.fileId}/x`), `${longFile.fileId}/x`],
    ['%C3%A9t%C3%A9', 'été'],
  ])('answers an unknown id %s with Drive’s not-found naming the decoded id', async (raw, id) => {
    const response = await fetch(fileUrl(raw));
    expect(response.status).toBe(404);
    const body = await response.json();
    expect(body.error.code).toBe(404);
    expect(body.error.message).toBe(`File not found: ${id}.`);
    expect(body.error.errors[0]).toMatchObject({ reason: 'notFound', location: 'fileId' });
  });

  it('decodes the id: an encoded letter still names the file', async () => {
    const raw = longFile.fileId.replace(/a$/, '%61');
    expect((await (await fetch(fileUrl(raw))).json()).id).toBe(longFile.fileId);
  });

  it.each([`${longFile.fileId}/extra`, '', '%E0%A4%A'])(
    'is no file route for the path segment "%s"',
    async (raw) => {
      const response = await fetch(fileUrl(raw));
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('not found');
    },
  );
});

describe('drive file media', () => {
  const unauthenticated = {
    error: {
      code: 401,
      message: 'Request had invalid authentication credentials.',
      status: 'UNAUTHENTICATED',
    },
  };

  it.each([
    ['no authorization', () => undefined],
    ['a token this server never granted', () => 'Bearer ya29.demo-made-up'],
    ['another scheme', (token: string) => `Basic ${token}`],
    ['a bare token', (token: string) => token],
  ])('refuses %s', async (_, authorization: (token: string) => string | undefined) => {
    const value = authorization(await grant());
    const response = await fetch(mediaUrl(longFile.fileId), {
      headers: value ? { authorization: value } : {},
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(unauthenticated);
  });

  it('takes a token until its hour is up, and refuses it after', async () => {
    const token = await grant();
    const ask = () =>
      fetch(mediaUrl(longFile.fileId), { headers: { authorization: `Bearer ${token}` } });
    now += (ACCESS_TOKEN_SECONDS - 1) * 1000;
    expect((await ask()).status).toBe(200);
    now += 1000;
    expect((await ask()).status).toBe(401);
  });

  it.each(['expire', 'forget'])(
    'refuses every granted token after POST /__tokens/%s',
    async (action) => {
      const token = await grant();
      const ask = () =>
        fetch(mediaUrl(longFile.fileId), { headers: { authorization: `Bearer ${token}` } });
      expect((await ask()).status).toBe(200);
      expect((await fetch(`${server.origin}/__tokens/${action}`, { method: 'POST' })).status).toBe(
        200,
      );
      expect((await ask()).status).toBe(401);
    },
  );

  it('lets time pass for the tokens on POST /__tokens/advance, and refuses a bad amount', async () => {
    const token = await grant();
    const ask = () =>
      fetch(mediaUrl(longFile.fileId), { headers: { authorization: `Bearer ${token}` } });
    const advance = (body: string) =>
      fetch(`${server.origin}/__tokens/advance`, { method: 'POST', body });
    for (const bad of ['', '{}', '{"seconds":-1}', '{"seconds":"60"}', 'null']) {
      expect((await advance(bad)).status).toBe(400);
    }
    expect((await advance(JSON.stringify({ seconds: ACCESS_TOKEN_SECONDS - 1 }))).status).toBe(200);
    expect((await ask()).status).toBe(200);
    // A token granted now lives its hour from the store's moved clock.
    const later = await grant();
    await advance(JSON.stringify({ seconds: 1 }));
    expect((await ask()).status).toBe(401);
    const askLater = await fetch(mediaUrl(longFile.fileId), {
      headers: { authorization: `Bearer ${later}` },
    });
    expect(askLater.status).toBe(200);
  });

  it('still wants the API key alongside the token', async () => {
    const token = await grant();
    const response = await fetch(fileUrl(longFile.fileId, { alt: 'media' }), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(403);
  });

  it.each([
    ['second drive (-b)', () => shortFile.fileId, 'short'],
    ['first drive (-a)', () => longFile.fileId, 'long'],
  ] as const)('serves the whole sample for a %s', async (_, id, kind) => {
    const token = await grant();
    const response = await fetch(mediaUrl(id()), { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-length')).toBe(String(fixtures[kind].length));
    expect(response.headers.get('access-control-expose-headers')).toBe(
      'content-range, content-length, accept-ranges',
    );
    expect(Buffer.from(await response.arrayBuffer()).equals(fixtures[kind])).toBe(true);
  });

  it('answers HEAD with the length and no body', async () => {
    const token = await grant();
    const response = await fetch(mediaUrl(longFile.fileId), {
      method: 'HEAD',
      headers: { authorization: `Bearer ${token}`, range: 'bytes=10-19' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-length')).toBe('10');
    expect(await response.text()).toBe('');
  });

  it.each([
    // [Range header, first byte, last byte]
    ['bytes=0-9', 0, 9],
    ['bytes=990-', 990, 999],
    ['bytes=-5', 995, 999],
    ['bytes=995-5000', 995, 999],
    ['bytes=-5000', 0, 999],
    ['bytes=500-500', 500, 500],
    [' Bytes = 3 - 4 ', 3, 4],
  ])('answers "%s" with 206 and those bytes', async (range, first, last) => {
    const token = await grant();
    const response = await fetch(mediaUrl(longFile.fileId), {
      headers: { authorization: `Bearer ${token}`, range },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${first}-${last}/1000`);
    expect(response.headers.get('content-length')).toBe(String(last - first + 1));
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(fixtures.long.subarray(first, last + 1))).toBe(true);
  });

  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])(
    'answers "%s" with 416 and the size',
    async (range) => {
      const token = await grant();
      const response = await fetch(mediaUrl(longFile.fileId), {
        headers: { authorization: `Bearer ${token}`, range },
      });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe('bytes */1000');
    },
  );

  it.each(['bytes=9-2', 'bytes=0-1,5-6', 'items=0-9', 'bytes=x-y', 'bytes=-'])(
    'ignores the range "%s" it cannot serve and sends everything',
    async (range) => {
      const token = await grant();
      const response = await fetch(mediaUrl(longFile.fileId), {
        headers: { authorization: `Bearer ${token}`, range },
      });
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(1000);
    },
  );

  it('answers an unknown id with 404 once the token is good', async () => {
    const token = await grant();
    const response = await fetch(mediaUrl('demo-file-nope'), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(404);
    expect((await response.json()).error.message).toBe('File not found: demo-file-nope.');
  });

  it('lets the service worker send its authorization and range headers cross-origin', async () => {
    const response = await fetch(mediaUrl(longFile.fileId), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:19006',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,range',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'range']));
  });

  it('explains that ffmpeg is needed when it cannot make the samples', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-media-'));
    const local = new TokenStore();
    const bare = await startDemoServer(0, {
      tokens: local,
      media: createSampleMedia({ dir, ffmpeg: path.join(dir, 'no-ffmpeg-here') }),
    });
    try {
      const response = await fetch(
        `${bare.origin}${DRIVE_FILES_PATH}${longFile.fileId}?key=${settings.apiKey}&alt=media`,
        { headers: { authorization: `Bearer ${local.grant()}` } },
      );
      expect(response.status).toBe(500);
      expect(await response.text()).toMatch(/ffmpeg is needed/);
    } finally {
      await bare.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
