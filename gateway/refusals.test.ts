/**
 * Google's refusals against a fake Google that says more than a client should hear: the
 * status and when to retry reach the app, Google's words about the owner's project do not.
 */
import { startGateway, type Gateway } from './server';
import {
  FAKE_GOOGLE,
  filePath,
  grantToken,
  mediaPath,
  settingsFor,
  startPeer,
} from './testing/helpers';

const ID = 'fake-file-1';
const TELLING =
  'Quota of project 987654321098 for owner@example.com; see https://console.example/x';

let answer: { status: number; type: string; body: string; raw?: string } = {
  status: 403,
  type: '',
  body: '',
};
let google: Awaited<ReturnType<typeof startPeer>>;
let gateway: Gateway;

beforeAll(async () => {
  google = await startPeer((req, res) => {
    req.resume();
    if (req.url?.startsWith('/oauth2/token')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify({ access_token: 'ya29.fake', expires_in: 3599 }));
    }
    if (answer.raw !== undefined) return void req.socket.end(answer.raw);
    res.writeHead(answer.status, { 'content-type': answer.type, 'retry-after': '120' });
    res.end(answer.body);
  });
  gateway = await startGateway(settingsFor(google.origin, FAKE_GOOGLE, { allowedIds: [ID] }), {
    log: () => undefined,
  });
});
afterAll(async () => {
  await gateway.close();
  await google.close();
});

it.each([
  // [route, status, Google's content type, Google's body]
  ['media', 403, 'application/json', JSON.stringify({ error: { code: 403, message: TELLING } })],
  ['media', 429, 'text/html', `<html><body>${TELLING}</body></html>`],
  ['file', 403, 'application/json', JSON.stringify({ error: { code: 403, message: TELLING } })],
  ['file', 400, 'text/plain', TELLING],
  ['file', 404, 'application/json', JSON.stringify({ error: { code: 404, message: TELLING } })],
])(
  'answers Google’s %s refusal %d with its status in calm words',
  async (route, status, type, body) => {
    answer = { status, type, body };
    const headers: Record<string, string> =
      route === 'media' ? { authorization: `Bearer ${await grantToken(gateway.origin)}` } : {};
    const response = await fetch(
      gateway.origin + (route === 'media' ? mediaPath(ID) : filePath(ID)),
      {
        headers,
      },
    );
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('retry-after')).toBe('120');
    const text = await response.text();
    expect((JSON.parse(text) as { error: { code: number } }).error.code).toBe(status);
    expect(text).not.toMatch(/987654321098|owner@|console\.example|<html/);
  },
);

it.each([
  ['no HTTP at all', `${TELLING}\r\n\r\n`],
  [
    'a smuggled second length',
    'HTTP/1.1 200 OK\r\ncontent-length: 5\r\ncontent-length: 50\r\n\r\nhello',
  ],
])('answers a media answer of %s with a calm 502', async (_, raw) => {
  answer = { status: 0, type: '', body: '', raw };
  const response = await fetch(gateway.origin + mediaPath(ID), {
    headers: { authorization: `Bearer ${await grantToken(gateway.origin)}` },
  });
  expect(response.status).toBe(502);
  expect(await response.text()).not.toMatch(/987654321098|hello/);
});
