import { startDemoServer, type DemoServer } from './app';
import type { LoggedRequest } from './requestLog';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0, {});
});
afterAll(() => server.close());
beforeEach(async () => {
  server.faults.set({});
  await fetch(`${server.origin}/__requests/clear`, { method: 'POST' });
});

const config = () => fetch(`${server.origin}/vadi.brenwick.daravo1.json`);

describe('demo server', () => {
  it('serves the remote configuration with sources on its own origin', async () => {
    const body = await (await config()).json();
    expect(body.updateUrl).toBe('');
    expect(body.build).toBeGreaterThan(1);
    expect(body.sources.map((s: { baseUrl: string }) => s.baseUrl)).toEqual([
      `${server.origin}/catalogue/one/api.php`,
      `${server.origin}/catalogue/two/api.php`,
    ]);
  });

  it.each([
    [{ status: 503 }, 503, ''],
    [{ text: 'not json' }, 200, 'not json'],
    [{ json: { sources: 'odd' } }, 200, '{"sources":"odd"}'],
  ])('answers a faulted route as told: %p', async (fault, status, body) => {
    server.faults.set({ rules: [{ path: '/vadi.brenwick.daravo1.json', ...fault }] });
    const response = await config();
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it('applies a rule only the given number of times, and only to matching queries', async () => {
    server.faults.set({
      rules: [
        { path: '/vadi.brenwick.daravo1.json', query: { probe: true }, status: 500, times: 1 },
      ],
    });
    expect((await config()).status).toBe(200);
    const probe = `${server.origin}/vadi.brenwick.daravo1.json?probe=1`;
    expect((await fetch(probe)).status).toBe(500);
    expect((await fetch(probe)).status).toBe(200);
  });

  it('closes the connection of a hanging route instead of answering', async () => {
    server.faults.set({
      rules: [{ path: '/vadi.brenwick.daravo1.json', hang: true, delayMs: 10 }],
    });
    await expect(config()).rejects.toThrow();
  });

  it('takes a scenario over HTTP and refuses a malformed one', async () => {
    const post = (body: string) => fetch(`${server.origin}/__scenario`, { method: 'POST', body });
    expect((await post('{"rules":[{"path":"/x","status":418}]}')).status).toBe(200);
    expect((await fetch(`${server.origin}/x`)).status).toBe(404); // no route: faults apply to services only
    expect((await post('{"rules":"nope"}')).status).toBe(400);
    expect((await post('not json')).status).toBe(400);
  });

  it('answers the reachability probe (HEAD) like its GET, without a body', async () => {
    const response = await fetch(`${server.origin}/vadi.brenwick.daravo1.json`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  it('answers a preflight for as long as a showing lasts, after the delay every answer waits', async () => {
    server.faults.set({ delayMs: 80 });
    const media = '/drive/v3/files/demo-file-0001-a?key=secret-key&alt=media';
    const started = Date.now();
    const response = await fetch(`${server.origin}${media}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://page.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, range',
      },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    // Without the header Chromium keeps a preflight 5 s; with it, up to two hours: a movie.
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
  });

  it('keeps what the services were asked, preflights too, without the query values', async () => {
    await fetch(`${server.origin}/drive/v3/files/f?key=secret-key&alt=media`, {
      method: 'OPTIONS',
    });
    await config();
    await fetch(`${server.origin}/index.html`);
    const log = (await (await fetch(`${server.origin}/__requests`)).json()) as LoggedRequest[];
    expect(
      log.map(({ method, path, port, query, alt }) => ({ method, path, port, query, alt })),
    ).toEqual([
      {
        method: 'OPTIONS',
        path: '/drive/v3/files/f',
        port: server.port,
        query: ['key', 'alt'],
        alt: 'media',
      },
      {
        method: 'GET',
        path: '/vadi.brenwick.daravo1.json',
        port: server.port,
        query: [],
        alt: undefined,
      },
    ]);
    expect(JSON.stringify(log)).not.toContain('secret-key');
  });

  it('logs the status each request was answered with, and none for one never answered', async () => {
    server.faults.set({
      rules: [
        { path: '/catalogue/one/api.php', status: 503 },
        { path: '/catalogue/two/api.php', hang: true, delayMs: 0 },
      ],
    });
    await fetch(`${server.origin}/drive/v3/files/f?key=k&alt=media`, { method: 'OPTIONS' });
    await fetch(`${server.origin}/drive/v3/files/f?key=k&alt=media`);
    await config();
    await fetch(`${server.origin}/catalogue/one/api.php?home=1`);
    await fetch(`${server.origin}/catalogue/two/api.php?home=1`).catch(() => undefined);
    const log = (await (await fetch(`${server.origin}/__requests`)).json()) as LoggedRequest[];
    expect(log.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['OPTIONS', '/drive/v3/files/f', 204],
      ['GET', '/drive/v3/files/f', 403],
      ['GET', '/vadi.brenwick.daravo1.json', 200],
      ['GET', '/catalogue/one/api.php', 503],
      ['GET', '/catalogue/two/api.php', undefined],
    ]);
  });

  it('answers on a second port as on its first, and tells the two apart in its log', async () => {
    const both = await startDemoServer(0, { secondPort: 0 });
    try {
      const second = new URL(both.secondOrigin ?? '');
      expect(second.port).not.toBe(String(both.port));
      const body = await (await fetch(`${both.secondOrigin}/vadi.brenwick.daravo1.json`)).json();
      // The sources name the origin they were asked on.
      expect(body.sources[0].baseUrl).toBe(`${both.secondOrigin}/catalogue/one/api.php`);
      expect(both.requests.list().map((entry) => entry.port)).toEqual([Number(second.port)]);
    } finally {
      await both.close();
    }
    await expect(fetch(`${both.secondOrigin}/vadi.brenwick.daravo1.json`)).rejects.toThrow();
  });

  it('explains a missing web export instead of failing silently', async () => {
    const response = await fetch(`${server.origin}/`);
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/npm run build:web/);
  });
});
