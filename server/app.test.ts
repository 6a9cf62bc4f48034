import { startDemoServer, type DemoServer } from './app';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0, {});
});
afterAll(() => server.close());
beforeEach(() => server.faults.set({}));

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

  it('explains a missing web export instead of failing silently', async () => {
    const response = await fetch(`${server.origin}/`);
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/npm run build:web/);
  });
});
