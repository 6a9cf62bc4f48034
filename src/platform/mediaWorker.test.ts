/**
 * The media worker (public/media-sw.js), run as the browser would run it, over a page and a
 * Drive that are fakes: what it sends for the video element, and what it asks of the page when
 * a token is refused.
 */
import { readFileSync } from 'fs';
import * as path from 'path';
import { runInNewContext } from 'vm';

const PREFIX = 'https://drive.example/drive/v3/files/';
const MOVIE = `${PREFIX}demo-file-7-a?key=k&alt=media`;
const SOURCE = readFileSync(path.join(__dirname, '../../public/media-sw.js'), 'utf8');

type Port = { onmessage?: (event: { data: unknown }) => void; postMessage(data: unknown): void };

/** A message channel whose ports answer each other on a later microtask, like the browser's. */
class FakeChannel {
  port1: Port;
  port2: Port;
  constructor() {
    const ends: Port[] = [];
    const port = (other: () => Port): Port => ({
      postMessage(data) {
        queueMicrotask(() => other().onmessage?.({ data }));
      },
    });
    ends.push(
      port(() => ends[1]),
      port(() => ends[0]),
    );
    [this.port1, this.port2] = ends;
  }
}

interface Asked {
  type: string;
  refused?: string;
  retried?: boolean;
}

/**
 * The worker with a page that answers renewals with `renewals` in turn ('' when it has none)
 * and a Drive that takes the tokens in `live`. Returns what each side saw.
 */
function worker(options: { token: string; live: string[]; renewals: string[] }) {
  const listeners = new Map<string, (event: unknown) => void>();
  const asked: Asked[] = [];
  const sent: { bearer: string; range: string | null; status: number }[] = [];
  const page = {
    id: 'page',
    postMessage(message: Asked, ports: Port[] = []) {
      asked.push(message);
      if (message.type === 'velorin-media-renew' && !message.retried) {
        ports[0]?.postMessage({ token: options.renewals.shift() ?? '' });
      }
    },
  };
  const drive = async (url: string, init: { headers: Headers }) => {
    const bearer = (init.headers.get('authorization') ?? '').replace(/^Bearer /, '');
    const status = url === MOVIE && options.live.includes(bearer) ? 206 : 401;
    sent.push({ bearer, range: init.headers.get('range'), status });
    return new Response(status === 206 ? 'bytes' : '{"error":{"code":401}}', { status });
  };
  runInNewContext(SOURCE, {
    self: {
      location: { href: `https://app.example/media-sw.js?prefix=${encodeURIComponent(PREFIX)}` },
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
      skipWaiting: () => undefined,
      clients: {
        get: async (id: string) => (id === page.id ? page : undefined),
        matchAll: async () => [page],
        claim: async () => undefined,
      },
    },
    fetch: drive,
    Headers,
    URL,
    MessageChannel: FakeChannel,
    setTimeout,
    clearTimeout,
    AbortController,
  });
  const message = listeners.get('message')!;
  message({ data: { type: 'velorin-media-auth', token: options.token }, ports: [] });

  /** The video element's request for `range`; resolves to the status it is answered with. */
  const request = async (range: string) => {
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')!({
      request: { method: 'GET', url: MOVIE, headers: new Headers({ range }) },
      clientId: page.id,
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    });
    return (await answer!).status;
  };
  return { request, asked, sent };
}

const renewAsks = (asked: Asked[]) => asked.filter((a) => a.type === 'velorin-media-renew');

it('sends a refused request again, once, with the token the page renewed, and keeps that token', async () => {
  const { request, asked, sent } = worker({ token: 'old', live: ['new'], renewals: ['new'] });
  expect(await request('bytes=5000-')).toBe(206);
  expect(sent).toEqual([
    { bearer: 'old', range: 'bytes=5000-', status: 401 },
    { bearer: 'new', range: 'bytes=5000-', status: 206 },
  ]);
  expect(renewAsks(asked)).toEqual([
    { type: 'velorin-media-renew', refused: 'old', retried: false },
  ]);

  expect(await request('bytes=9000-')).toBe(206);
  expect(sent.slice(2)).toEqual([{ bearer: 'new', range: 'bytes=9000-', status: 206 }]);
  expect(renewAsks(asked)).toHaveLength(1);
});

it('asks the page once for all the requests the same token was refused for', async () => {
  const { request, asked, sent } = worker({
    token: 'old',
    live: ['new'],
    renewals: ['new', 'other'],
  });
  const statuses = await Promise.all(['bytes=0-', 'bytes=100-', 'bytes=200-'].map(request));
  expect(statuses).toEqual([206, 206, 206]);
  expect(renewAsks(asked)).toHaveLength(1);
  expect(sent.filter((s) => s.status === 206).map((s) => s.bearer)).toEqual(['new', 'new', 'new']);
});

it('renews as often as a showing needs: every expiry gets its own renewal', async () => {
  const live = ['one'];
  const { request, asked } = worker({ token: 'one', live, renewals: ['two', 'three'] });
  expect(await request('bytes=0-')).toBe(206);
  live.splice(0, 1, 'two');
  expect(await request('bytes=100-')).toBe(206);
  live.splice(0, 1, 'three');
  expect(await request('bytes=200-')).toBe(206);
  expect(renewAsks(asked).map((a) => a.refused)).toEqual(['one', 'two']);
});

it.each([
  ['the page has no new token', [] as string[], 1, []],
  ['the renewed token is refused as well', ['new-but-refused'], 2, [true]],
])(
  'hands the refusal to the element when %s, and never loops',
  async (_name, renewals, requests, reported) => {
    // A Drive that takes no token at all.
    const { request, asked, sent } = worker({ token: 'old', live: [], renewals: [...renewals] });
    const status = await request('bytes=0-');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(status).toBe(401);
    expect(sent).toHaveLength(requests);
    expect(
      renewAsks(asked)
        .filter((a) => a.retried)
        .map((a) => a.retried),
    ).toEqual(reported);
  },
);
