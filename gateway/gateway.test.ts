/** The gateway against the demo server's Google endpoints, as the app and a browser use it. */
import { startDemoServer, type DemoServer } from '../server/app';
import { demoDriveFiles } from '../server/catalogue';
import { demoSettings } from '../server/catalogue/settings';
import { TokenStore } from '../server/google';
import { startGateway, type Gateway } from './server';
import { DEFAULT_RATES, type GatewaySettings } from './settings';
import {
  filePath,
  grantToken,
  mediaPath,
  pattern,
  refreshGrant,
  settingsFor,
  SIGNING_KEY,
} from './testing/helpers';
import { MEDIA_PURPOSE, TokenSigner } from './tokens';

/** Google's tokens as the demo grants them, so the log can be searched for each. */
class CountingTokens extends TokenStore {
  handedOut: string[] = [];
  override grant(): string {
    const token = super.grant();
    this.handedOut.push(token);
    return token;
  }
}

const demo = demoSettings();
const google = {
  refreshToken: demo.refreshToken,
  clientId: demo.clientId,
  clientSecret: demo.clientSecret,
  apiKey: demo.apiKey,
};
const WEB = 'http://127.0.0.1:19006';
const fixtures = { long: pattern(200000), short: pattern(5000) };
const files = demoDriveFiles().map((file) => file.fileId);
const listed = files.find((id) => id.endsWith('-a'))!;
const inFolderB = files.filter((id) => id.endsWith('-b'));
const inFolderC = files.find((id) => id.endsWith('-c'))!;
const unlisted = files.filter((id) => id.endsWith('-a'))[1];
/** On the list, but Drive does not know it. */
const ghost = 'demo-file-9999-z';

const tokens = new CountingTokens();
const lines: string[] = [];
const issued: string[] = [];
let now = Date.UTC(2027, 0, 1);
let server: DemoServer;
let gateway: Gateway;
const extra: Gateway[] = [];

async function startExtra(settings: GatewaySettings): Promise<Gateway> {
  const started = await startGateway(settings, { now: () => now, log: (line) => lines.push(line) });
  extra.push(started);
  return started;
}

beforeAll(async () => {
  server = await startDemoServer(0, { tokens, media: { read: async (kind) => fixtures[kind] } });
  gateway = await startGateway(
    settingsFor(server.origin, google, {
      allowedIds: [listed, ghost],
      allowedFolders: ['demo-folder-b'],
      webOrigins: [WEB],
    }),
    { now: () => now, log: (line) => lines.push(line) },
  );
});
afterAll(async () => {
  await Promise.all([gateway, ...extra].map((g) => g.close()));
  await server.close();
});
beforeEach(() => server.faults.set({}));

async function appToken(origin = gateway.origin): Promise<string> {
  const token = await grantToken(origin);
  issued.push(token);
  return token;
}

const media = async (id: string, headers: Record<string, string> = {}) =>
  fetch(gateway.origin + mediaPath(id), {
    headers: { authorization: `Bearer ${await appToken()}`, ...headers },
  });

describe('token answer', () => {
  it.each([
    ['the empty grant of a build without secrets', refreshGrant],
    [
      'a grant that still carries credentials',
      { ...refreshGrant, refresh_token: 'x', client_secret: 'y' },
    ],
    ['a grant with members of any type', { grant_type: 'refresh_token', client_id: 7, extra: [1] }],
  ])('gives a short-lived gateway token for %s', async (_, grant) => {
    const response = await fetch(`${gateway.origin}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(grant),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const body = (await response.json()) as { access_token: string; expires_in: number };
    issued.push(body.access_token);
    expect(body).toEqual({
      access_token: expect.stringMatching(/^gw1\./),
      expires_in: 3600,
      token_type: 'Bearer',
    });
  });

  it('hands out no Google token: Drive itself refuses what the gateway issued', async () => {
    const token = await appToken();
    expect(tokens.handedOut).not.toContain(token);
    const direct = await fetch(
      `${server.origin}/drive/v3/files/${listed}?key=${demo.apiKey}&alt=media`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(direct.status).toBe(401);
  });

  it.each([
    ['a body that is not JSON', 'grant_type=refresh_token', 400, 'invalid_request'],
    ['a JSON list', '[]', 400, 'invalid_request'],
    ['JSON null', 'null', 400, 'invalid_request'],
    [
      'another grant type',
      JSON.stringify({ grant_type: 'password' }),
      400,
      'unsupported_grant_type',
    ],
    [
      'a body far larger than a grant',
      JSON.stringify({ pad: 'x'.repeat(20000) }),
      413,
      'invalid_request',
    ],
  ])('refuses %s', async (_, body, status, error) => {
    const response = await fetch(`${gateway.origin}/token`, { method: 'POST', body });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
  });

  it.each([
    // [trusted proxy hops, trusted proxies, second client limited apart]
    [0, [], false],
    [1, ['127.0.0.1'], true],
    [1, ['::1', '127.0.0.0/8'], true],
    // The header from a peer that is not a trusted proxy is a client's spoof.
    [1, ['10.0.0.0/8'], false],
  ])(
    'limits grants per client address (proxy hops %d, trusting %p)',
    async (hops, trusted, separate) => {
      const otherClient = '203.0.113.9';
      const limited = await startExtra(
        settingsFor(server.origin, google, {
          allowedIds: [listed],
          trustProxyHops: hops,
          trustedProxies: trusted,
          limits: { grantsPerMinute: 6, grantBurst: 2 },
        }),
      );
      const ask = (client: string) =>
        fetch(`${limited.origin}/token`, {
          method: 'POST',
          headers: { 'x-forwarded-for': client },
          body: JSON.stringify(refreshGrant),
        });
      expect((await ask('198.51.100.1')).status).toBe(200);
      expect((await ask('198.51.100.1')).status).toBe(200);
      const refused = await ask('198.51.100.1');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('10');
      // Without trusted proxies the header is the client's own word and changes nothing.
      expect((await ask(otherClient)).status).toBe(separate ? 200 : 429);
      now += 10000;
      expect((await ask('198.51.100.1')).status).toBe(200);
      expect((await ask('198.51.100.1')).status).toBe(429);
    },
  );
});

describe('file check', () => {
  it.each([
    ['a listed id', listed],
    ['a file of a listed folder', inFolderB[0]],
  ])('answers Drive’s metadata for %s without a token', async (_, id) => {
    const response = await fetch(gateway.origin + filePath(id));
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ kind: 'drive#file', id, mimeType: 'video/mp4' });
  });

  it.each([
    ['a demo file the gateway does not serve', unlisted],
    ['a file of another folder', inFolderC],
    ['a made-up id', 'nope'],
    ['an id with an encoded slash', 'demo/file'],
  ])('answers %s with Drive’s not-found', async (_, id) => {
    const response = await fetch(gateway.origin + filePath(id));
    expect(response.status).toBe(404);
    const body = (await response.json()) as { error: { message: string; errors: unknown[] } };
    expect(body.error.message).toBe(`File not found: ${id}.`);
    expect(body.error.errors[0]).toMatchObject({ reason: 'notFound', location: 'fileId' });
  });

  it('passes on Drive’s own not-found for a listed id Drive does not know', async () => {
    const response = await fetch(gateway.origin + filePath(ghost));
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { message: string } }).error.message).toBe(
      `File not found: ${ghost}.`,
    );
  });
});

describe('media', () => {
  const signed = (key: string, purpose: string) =>
    new TokenSigner(key, () => now).issue(purpose, 3600).token;
  it.each([
    ['no authorization', async () => undefined],
    ['another scheme', async () => `Basic ${await appToken()}`],
    [
      'a token signed with another key',
      async () => `Bearer ${signed('x'.repeat(40), MEDIA_PURPOSE)}`,
    ],
    ['a token for another purpose', async () => `Bearer ${signed(SIGNING_KEY, 'admin')}`],
    [
      'a token whose claims were changed',
      async () => {
        const [prefix, body, signature] = (await appToken()).split('.');
        const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
        const changed = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 86400 }));
        return `Bearer ${prefix}.${changed.toString('base64url')}.${signature}`;
      },
    ],
    ['Google’s own access token', async () => `Bearer ${tokens.grant()}`],
    [
      'an expired gateway token',
      async () => {
        const token = await appToken();
        now += 3600 * 1000;
        return `Bearer ${token}`;
      },
    ],
  ])('refuses %s with 401', async (_, authorization) => {
    const value = await authorization();
    const response = await fetch(gateway.origin + mediaPath(listed), {
      headers: value ? { authorization: value } : {},
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Bearer /);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe(
      'UNAUTHENTICATED',
    );
  });

  it('answers an id it does not serve with 404, however good the token', async () => {
    const response = await media(unlisted);
    expect(response.status).toBe(404);
  });

  it.each([
    // [what, Range, status, first byte, last byte]
    ['the whole file', undefined, 200, 0, 199999],
    ['the first bytes', 'bytes=0-1023', 206, 0, 1023],
    ['a middle range', 'bytes=100000-100999', 206, 100000, 100999],
    ['the tail', 'bytes=199990-', 206, 199990, 199999],
  ])('serves %s as Google does (%s)', async (_, range, status, first, last) => {
    const response = await media(listed, range ? { range } : {});
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-length')).toBe(String(last - first + 1));
    expect(response.headers.get('content-range')).toBe(
      status === 206 ? `bytes ${first}-${last}/200000` : null,
    );
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(fixtures.long.subarray(first, last + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const response = await media(listed, { range: 'bytes=300000-' });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */200000');
  });

  it('renews its Google token once when Google lets it expire during a showing', async () => {
    expect((await media(listed, { range: 'bytes=0-99' })).status).toBe(206);
    const before = tokens.handedOut.length;
    await fetch(`${server.origin}/__tokens/expire`, { method: 'POST' });
    // The player's next requests come together; one grant serves them all.
    const next = await Promise.all(
      [1000, 2000, 3000].map((start) => media(listed, { range: `bytes=${start}-${start + 99}` })),
    );
    expect(next.map((response) => response.status)).toEqual([206, 206, 206]);
    const bodies = await Promise.all(next.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(bodies[2].equals(fixtures.long.subarray(3000, 3100))).toBe(true);
    expect(tokens.handedOut.length).toBe(before + 1);
    // The movie plays on with the renewed token, and no further grant.
    expect((await media(listed, { range: 'bytes=4000-4099' })).status).toBe(206);
    expect(tokens.handedOut.length).toBe(before + 1);
  });

  it.each([
    // [status, what Google says, besides a word on the owner's project]
    [403, 'The download quota for this file has been exceeded.', 'PERMISSION_DENIED'],
    [429, 'Rate Limit Exceeded', 'RESOURCE_EXHAUSTED'],
    [400, 'Bad Request', 'INVALID_ARGUMENT'],
  ])(
    'passes Google’s refusal %d on with its status, in its own calm words',
    async (status, said, name) => {
      const body = {
        error: {
          code: status,
          message: `${said} Project 123456789012 (owner@example.com).`,
          errors: [
            { reason: 'downloadQuotaExceeded', extendedHelp: 'https://console.example/p/1' },
          ],
        },
      };
      server.faults.set({
        rules: [{ path: '/drive/v3/files/*', query: { alt: 'media' }, status, json: body }],
      });
      const response = await media(listed);
      expect(response.status).toBe(status);
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({
        error: { code: status, status: name, message: expect.any(String) },
      });
      expect(text).not.toMatch(/123456789012|owner@|console\.example|downloadQuota|Rate Limit/);
    },
  );

  it.each([
    ['Drive fails', { path: '/drive/v3/files/*', status: 500, text: 'backend error' }],
    ['Drive drops the connection', { path: '/drive/v3/files/*', reset: true }],
    ['Drive refuses even a fresh token', { path: '/drive/v3/files/*', status: 401 }],
  ])('answers a calm 502 when %s, and stays up', async (_, rule) => {
    server.faults.set({ rules: [rule] });
    const response = await media(listed);
    expect(response.status).toBe(502);
    expect(((await response.json()) as { error: { code: number } }).error.code).toBe(502);
    expect((await fetch(`${gateway.origin}/healthz`)).status).toBe(200);
    server.faults.set({});
    expect((await media(listed, { range: 'bytes=0-9' })).status).toBe(206);
  });

  it('answers a calm 502 when Google will not grant the gateway a token', async () => {
    tokens.forget();
    server.faults.set({
      rules: [{ path: '/oauth2/token', status: 400, json: { error: 'invalid_grant' } }],
    });
    expect((await media(listed)).status).toBe(502);
    expect((await fetch(gateway.origin + filePath(listed))).status).toBe(502);
    server.faults.set({});
    expect((await media(listed, { range: 'bytes=0-9' })).status).toBe(206);
  });
});

describe('allowed folders', () => {
  it('reads the folders again and serves what they hold now', async () => {
    expect((await fetch(gateway.origin + filePath(inFolderB[1]))).status).toBe(200);
    expect((await fetch(gateway.origin + filePath(inFolderC))).status).toBe(404);
    // The owner moved files: folder b now holds one file that was in folder c.
    server.faults.set({
      rules: [
        { path: '/drive/v3/files', query: { q: true }, json: { files: [{ id: inFolderC }] } },
      ],
    });
    expect(await gateway.allowed.refresh()).toBe(true);
    expect((await fetch(gateway.origin + filePath(inFolderC))).status).toBe(200);
    expect((await fetch(gateway.origin + filePath(inFolderB[1]))).status).toBe(404);
    expect((await fetch(gateway.origin + filePath(listed))).status).toBe(200);

    // A reading that fails keeps what the folder held.
    server.faults.set({ rules: [{ path: '/drive/v3/files', status: 500 }] });
    expect(await gateway.allowed.refresh()).toBe(false);
    expect((await fetch(gateway.origin + filePath(inFolderC))).status).toBe(200);

    server.faults.set({});
    expect(await gateway.allowed.refresh()).toBe(true);
    expect((await fetch(gateway.origin + filePath(inFolderB[1]))).status).toBe(200);
    expect((await fetch(gateway.origin + filePath(inFolderC))).status).toBe(404);
  });
});

describe('web origins', () => {
  const preflight = (path: string, origin: string, headers: string) =>
    fetch(gateway.origin + path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': path === '/token' ? 'POST' : 'GET',
        'access-control-request-headers': headers,
      },
    });

  it.each([
    [mediaPath(listed), 'authorization,range', 'authorization, range'],
    ['/token', 'content-type', 'content-type'],
  ])(
    'answers a preflight of %s with the headers asked for, for a while',
    async (path, asked, allowed) => {
      const response = await preflight(path, WEB, asked);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(WEB);
      expect(response.headers.get('access-control-allow-headers')).toBe(allowed);
      expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
    },
  );

  it('lets the page read the media answer, with its range headers', async () => {
    const response = await media(listed, { origin: WEB, range: 'bytes=0-9' });
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB);
    expect(response.headers.get('access-control-expose-headers')).toMatch(/content-range/);
  });

  it('grants nothing to another origin', async () => {
    const other = 'http://evil.example';
    const ask = await preflight(mediaPath(listed), other, 'authorization');
    expect(ask.status).toBe(403);
    expect(ask.headers.get('access-control-allow-origin')).toBeNull();
    const answer = await fetch(gateway.origin + filePath(listed), { headers: { origin: other } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('HEAD', () => {
  const SAME = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'etag'];
  const headersOf = (response: Response) =>
    Object.fromEntries(SAME.map((name) => [name, response.headers.get(name)]));
  const driveAsked = () =>
    server.requests.list().filter((r) => r.path.startsWith('/drive/v3/files/'));

  it.each([
    // [what, path, request headers, Drive asked]
    ['the whole movie', mediaPath(listed), {}, true],
    ['a range of it', mediaPath(listed), { range: 'bytes=100-199' }, true],
    ['a range past its end', mediaPath(listed), { range: 'bytes=300000-' }, true],
    ['the file check', filePath(listed), {}, true],
    ['a file it does not serve', filePath(unlisted), {}, false],
  ])(
    'answers %s as GET does, without a body',
    async (_, path, extra: Record<string, string>, asksDrive) => {
      const headers = { authorization: `Bearer ${await appToken()}`, ...extra };
      const get = await fetch(gateway.origin + path, { headers });
      await get.arrayBuffer();
      server.requests.clear();
      const head = await fetch(gateway.origin + path, { method: 'HEAD', headers });
      expect(head.status).toBe(get.status);
      expect(headersOf(head)).toEqual(headersOf(get));
      expect((await head.arrayBuffer()).byteLength).toBe(0);
      // Drive is asked for the headers only, never for the bytes.
      expect(driveAsked().map((r) => r.method)).toEqual(asksDrive ? ['HEAD'] : []);
    },
  );

  it('refuses HEAD of media without a token as GET is refused', async () => {
    const response = await fetch(gateway.origin + mediaPath(listed), { method: 'HEAD' });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Bearer /);
  });

  it('still refuses other methods on the file routes', async () => {
    const response = await fetch(gateway.origin + filePath(listed), { method: 'DELETE' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });
});

describe('request limits', () => {
  /** A gateway with the shipped request rates, on the test's clock. */
  const withDefaults = () =>
    startExtra(
      settingsFor(server.origin, google, {
        allowedIds: [listed],
        limits: { ...DEFAULT_RATES, streamsPerClient: 100 },
      }),
    );

  it('lets a seek burst through, answers a flood 429 with Retry-After, and refills', async () => {
    const limited = await withDefaults();
    const token = await grantToken(limited.origin);
    const ask = (start: number) =>
      fetch(limited.origin + mediaPath(listed), {
        headers: { authorization: `Bearer ${token}`, range: `bytes=${start}-${start}` },
      });
    // A seek: tens of ranges at once.
    const burst = await Promise.all(
      Array.from({ length: DEFAULT_RATES.mediaBurst }, (_, i) => ask(i * 1000)),
    );
    expect(burst.map((r) => r.status)).toEqual(burst.map(() => 206));
    await Promise.all(burst.map((r) => r.arrayBuffer()));
    server.requests.clear();
    const flood = await Promise.all(Array.from({ length: 20 }, () => ask(0)));
    expect(flood.map((r) => r.status)).toEqual(flood.map(() => 429));
    expect(flood[0].headers.get('retry-after')).toBe('1');
    expect(((await flood[0].json()) as { error: { status: string } }).error.status).toBe(
      'RESOURCE_EXHAUSTED',
    );
    // None of the flood reached Drive.
    expect(server.requests.list().filter((r) => r.alt === 'media')).toEqual([]);
    // File checks and token grants have buckets of their own.
    expect((await fetch(limited.origin + filePath(listed))).status).toBe(200);
    expect(
      (
        await fetch(`${limited.origin}/token`, {
          method: 'POST',
          body: JSON.stringify(refreshGrant),
        })
      ).status,
    ).toBe(200);
    now += 1000;
    const refilled = await Promise.all(
      Array.from({ length: DEFAULT_RATES.mediaPerSecond + 1 }, (_, i) => ask(i)),
    );
    expect(refilled.filter((r) => r.status === 206)).toHaveLength(DEFAULT_RATES.mediaPerSecond);
    await Promise.all(refilled.map((r) => r.arrayBuffer()));
  });

  it('limits file checks apart from media', async () => {
    const limited = await withDefaults();
    const checks = await Promise.all(
      Array.from({ length: DEFAULT_RATES.fileCheckBurst + 5 }, () =>
        fetch(limited.origin + filePath(listed)),
      ),
    );
    await Promise.all(checks.map((r) => r.arrayBuffer()));
    expect(checks.filter((r) => r.status === 200)).toHaveLength(DEFAULT_RATES.fileCheckBurst);
    const refused = checks.find((r) => r.status === 429)!;
    expect(Number(refused.headers.get('retry-after'))).toBe(
      Math.ceil(1 / DEFAULT_RATES.fileChecksPerSecond),
    );
    const token = await grantToken(limited.origin);
    const play = await fetch(limited.origin + mediaPath(listed), {
      headers: { authorization: `Bearer ${token}`, range: 'bytes=0-9' },
    });
    expect(play.status).toBe(206);
    await play.arrayBuffer();
  });

  it('counts a client behind a trusted proxy by its forwarded address', async () => {
    const limited = await startExtra(
      settingsFor(server.origin, google, {
        allowedIds: [listed],
        trustProxyHops: 1,
        trustedProxies: ['127.0.0.1'],
        limits: { fileChecksPerSecond: 1, fileCheckBurst: 2 },
      }),
    );
    const check = (client: string) =>
      fetch(limited.origin + filePath(listed), { headers: { 'x-forwarded-for': client } }).then(
        async (r) => (await r.arrayBuffer(), r.status),
      );
    expect([await check('2001:db8:1:2::1'), await check('2001:db8:1:2::2')]).toEqual([200, 200]);
    // The same /64: the same client.
    expect(await check('2001:db8:1:2:ffff::3')).toBe(429);
    expect(await check('2001:db8:1:3::1')).toBe(200);
  });
});

describe('operation', () => {
  it('answers its health path', async () => {
    const response = await fetch(`${gateway.origin}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok', files: expect.any(Number) });
  });

  // Last in the file: it reads every line the tests above made the gateway write.
  it('writes an access line per answer and never a secret, token or key', async () => {
    const access = lines.map((line) => JSON.parse(line)).filter((r) => r.kind === 'access');
    expect(access.map((r) => r.route)).toEqual(
      expect.arrayContaining(['token', 'file', 'media', 'preflight', 'health']),
    );
    expect(access.some((r) => r.route === 'media' && r.status === 206 && r.id === listed)).toBe(
      true,
    );
    const secrets = [
      SIGNING_KEY,
      demo.refreshToken,
      demo.clientId,
      demo.clientSecret,
      demo.apiKey,
      ...tokens.handedOut,
      ...issued,
    ];
    expect(issued.length).toBeGreaterThan(10);
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toMatch(/Bearer|ya29\.|gw1\.|key=/i);
    }
  });
});
