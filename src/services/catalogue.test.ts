/*
 * Runs the catalogue functions against an HTTP server on the loopback interface, so that query
 * encoding, status handling and body parsing are checked on real traffic. `answer` records each
 * request in `seen` and picks its reply by path, and for the lookup path by the search text. The
 * tests call the catalogue functions, then compare both the returned result and the recorded
 * request. `seen` is emptied before each test, while the server and `origin` last for the whole
 * run. The lookup tests also spy on `fetch`, because that endpoint comes from the build settings
 * and not from a source.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

import { lookupApiCode, lookupBaseUrl } from '../BuildSettings';
import {
  catalogueRequest,
  firstMemberOf,
  imageAddress,
  isNotFoundMarker,
  lookupMovie,
  payloadOf,
  requestGenre,
  requestHome,
  requestRelated,
  requestSearch,
  type SourceDescriptor,
} from './catalogue';
import { get } from './http';

// A real HTTP peer: records every request as it arrived and answers by path.
interface Seen {
  method: string;
  path: string;
  /**
   * Kept undecoded, so a test can check the percent-encoding and the parameter order exactly.
   */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
}
let seen: Seen[] = [];
let server: http.Server;
/**
 * Set once the server listens. The `it.each` tables are built earlier, so their rows hold paths or
 * functions, not finished addresses.
 */
let origin: string;
const hanging = new Set<http.ServerResponse>();

/**
 * Unencoded, `&`, `=`, `+`, `#` and `%` would split or alter the query; the Cyrillic and Japanese
 * letters need several UTF-8 bytes each.
 */
const RESERVED_TITLE = 'Tom & Jerry = 1+1 #2 (2001) Амели 東京 100%';

function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The capture group keeps what follows the first "?", further question marks included:
  // "/a?x=1?y" gives "/a" and "x=1?y". An address without "?" leaves `rawQuery` at its default ''.
  const [path, rawQuery = ''] = (req.url ?? '').split(/\?(.*)/s);
  seen.push({ method: req.method ?? '', path, rawQuery, headers: req.headers });
  const query = new URLSearchParams(rawQuery);
  const sendJson = (body: unknown, status = 200) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  switch (path) {
    case '/cat/api.php':
      return sendJson({ FOLDER: [{ id: '1', channel_title: 'A (2001)' }], OTHER: 1 });
    case '/text':
      res.writeHead(200, { 'content-type': 'text/html' });
      return void res.end('<html>maintenance</html>');
    case '/null':
      return sendJson(null);
    case '/status/500':
      // The body is valid JSON with the expected member, so a failure result can come from the
      // status alone.
      return sendJson({ FOLDER: [] }, 500);
    case '/status/404':
      return sendJson({}, 404);
    case '/hang':
      // Never answers; closed when the server stops.
      hanging.add(res);
      return;
    // The search text selects the reply, so a test chooses its case through the title it looks up.
    case '/vostrel/api.php': {
      const search = query.get('search');
      if (search === 'fails') return sendJson({ error: true }, 503);
      if (search === 'no member') return sendJson({ OTHER: [] });
      if (search === 'empty list') return sendJson({ MOVVOSTREL: [] });
      if (search === 'odd items') return sendJson({ MOVVOSTREL: ['x', { id: 2 }] });
      if (search === 'text body') return void res.end('not json');
      if (search === 'odd members') {
        // `id` is an object and `year` a list, neither of which can be drawn as text.
        return sendJson({ MOVVOSTREL: [{ id: {}, channel_title: 'Odd (2001)', year: [2001] }] });
      }
      // Echoing the search text as the title shows in the result whether it arrived intact; the
      // second row shows that the first one is taken.
      return sendJson({
        MOVVOSTREL: [
          { id: '7', channel_title: search },
          { id: '8', channel_title: 'Other' },
        ],
      });
    }
    default:
      res.writeHead(404);
      res.end();
  }
}

beforeAll(async () => {
  server = http.createServer(answer);
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back once the open connections have ended, so the unanswered responses and idle
  // keep-alive sockets are dropped first; otherwise this hook would wait on them.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});
// Puts the real `fetch` back after the lookup tests, so a routed or rejecting spy can't leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, because `origin` has no value yet when this module is loaded. The code holds a
 * space, reserved characters and an accented letter to exercise the encoding.
 */
const source = (): SourceDescriptor => ({
  baseUrl: `${origin}/cat/api.php`,
  apiCode: 'code &=+ é',
  folder: 'FOLDER',
});
/**
 * The same code percent-encoded: a space becomes %20 rather than "+", and é becomes its two UTF-8
 * bytes, C3 A9.
 */
const ENCODED_CODE = 'code%20%26%3D%2B%20%C3%A9';

describe('catalogue requests', () => {
  it.each([
    ['home', () => requestHome(source()), `keydata=${ENCODED_CODE}&home=`],
    ['genre', () => requestGenre(source(), '20'), `keydata=${ENCODED_CODE}&cat_id=20`],
    [
      'search',
      () => requestSearch(source(), RESERVED_TITLE),
      `keydata=${ENCODED_CODE}&search=${encodeURIComponent(RESERVED_TITLE)}`,
    ],
    [
      'related by text id',
      () => requestRelated(source(), 'm-9'),
      `keydata=${ENCODED_CODE}&channel_id=m-9`,
    ],
    [
      'related by number id',
      () => requestRelated(source(), 42),
      `keydata=${ENCODED_CODE}&channel_id=42`,
    ],
  ])('sends the %s request as a GET of baseUrl with keydata first', async (_name, send, raw) => {
    const result = await send();
    expect(result).toEqual({
      kind: 'ok',
      status: 200,
      body: { FOLDER: [{ id: '1', channel_title: 'A (2001)' }], OTHER: 1 },
    });
    expect(seen).toHaveLength(1);
    // Comparing the raw query pins down the order and the exact escapes, which a decoded
    // comparison would partly hide.
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/cat/api.php', rawQuery: raw });
    expect(seen[0].headers).not.toHaveProperty('content-type');
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  it('delivers a search text with reserved and non-Latin characters as one intact value', async () => {
    await requestSearch(source(), RESERVED_TITLE);
    // Spreading the parsed query keeps order and duplicates, so an unescaped `&` in the title
    // would show up as an extra pair.
    expect([...new URLSearchParams(seen[0].rawQuery)]).toEqual([
      ['keydata', 'code &=+ é'],
      ['search', RESERVED_TITLE],
    ]);
  });

  it('sends the home parameter even though its value is empty', async () => {
    await catalogueRequest(source(), { home: '' });
    expect([...new URLSearchParams(seen[0].rawQuery)]).toEqual([
      ['keydata', 'code &=+ é'],
      ['home', ''],
    ]);
  });
});

describe('reading responses', () => {
  it.each([
    ['a JSON body', '/cat/api.php', { kind: 'ok', status: 200 }],
    ['JSON null', '/null', { kind: 'ok', status: 200, body: null }],
    [
      'a body that is not JSON, as text',
      '/text',
      { kind: 'text', status: 200, body: '<html>maintenance</html>' },
    ],
    ['a server error status, as a failure', '/status/500', { kind: 'bad-status', status: 500 }],
    ['a missing page, as a failure', '/status/404', { kind: 'bad-status', status: 404 }],
  ])('hands back %s', async (_name, path, expected) => {
    // `toMatchObject` checks just the members a row names, so the first row leaves the body
    // unchecked.
    expect(await get(`${origin}${path}`)).toMatchObject(expected);
  });

  it('gives up on a server that never answers', async () => {
    // The short limit replaces the default one, so the test ends after about 50 ms.
    expect(await get(`${origin}/hang`, [], { timeoutMs: 50 })).toEqual({ kind: 'timeout' });
  });

  it('reports a refused connection as a network failure', async () => {
    // Opening and closing a server yields a port that was free a moment ago and has no listener
    // now, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await get(`http://127.0.0.1:${port}/x`)).toMatchObject({ kind: 'network' });
  });

  it('fails without throwing when a query text cannot be encoded', async () => {
    // A lone surrogate has no UTF-8 form and `encodeURIComponent` throws on it. The caller still
    // gets a failure result, and nothing reaches the server.
    const result = await requestSearch(source(), 'broken \ud800 text');
    expect(result).toMatchObject({ kind: 'network' });
    expect(seen).toHaveLength(0);
  });
});

describe('payloads', () => {
  const body = { FOLDER: { latest_channels: [] }, other: 1 };
  it.each([
    [body, 'FOLDER', { latest_channels: [] }],
    [body, 'MISSING', undefined],
    ['text', 'FOLDER', undefined],
    [null, 'FOLDER', undefined],
    [[{ FOLDER: 1 }], 'FOLDER', undefined],
  ])('payloadOf(%j, %j) is %j', (input, folder, expected) => {
    expect(payloadOf(input, folder)).toEqual(expected);
  });

  // The object in `category_name` can't be drawn and becomes '', while the numeric `year` becomes
  // the text '2001'.
  const odd = { id: 'm1', channel_title: 'A (2001)', category_name: { name: 'Drama' }, year: 2001 };
  const drawable = { id: 'm1', channel_title: 'A (2001)', category_name: '', year: '2001' };

  // Items that are not objects pass through unchanged, as does `n`, since an object payload has
  // only its list members cleaned.
  it.each([
    ['a list payload', [odd, 'x', null], [drawable, 'x', null]],
    [
      'every list of an object payload',
      { latest_channels: [odd], category_list: [{ cid: '5', category_name: 7 }], n: odd },
      { latest_channels: [drawable], category_list: [{ cid: '5', category_name: '7' }], n: odd },
    ],
    ['the related list of a first item', [{ related: [odd] }], [{ related: [drawable] }]],
    ['a payload that is no list or object', 'rows', 'rows'],
  ])('hands out the records of %s with drawable members', (_name, payload, expected) => {
    expect(payloadOf({ FOLDER: payload }, 'FOLDER')).toEqual(expected);
  });

  it.each([
    [{ ANY: [1], FOLDER: [2] }, [1]],
    [{}, undefined],
    ['text', undefined],
    [null, undefined],
  ])('firstMemberOf(%j) is %j', (input, expected) => {
    expect(firstMemberOf(input)).toEqual(expected);
  });

  // The marker must be the first item of a list, with `Success` as 0 or '0'; a bare object, an
  // empty list and a null item don't count.
  it.each([
    [[{ Success: 0 }], true],
    [[{ Success: '0' }], true],
    [[{ Success: 1 }], false],
    [[{ id: '1' }], false],
    [[], false],
    [[null], false],
    [{ Success: 0 }, false],
    [undefined, false],
  ])('isNotFoundMarker(%j) is %p', (list, expected) => {
    expect(isNotFoundMarker(list)).toBe(expected);
  });
});

describe('imageAddress', () => {
  it.each([
    ['http://h/cat/api.php', 'p.png', 'http://h/cat/images/p.png'],
    // Only the first "/api.php" goes.
    ['http://h/api.php/x/api.php', 'p.png', 'http://h/x/api.php/images/p.png'],
    // A baseUrl without it is used whole.
    ['http://h/cat/index.php', 'p.png', 'http://h/cat/index.php/images/p.png'],
    ['http://h/cat/api.php', undefined, 'http://h/cat/images/'],
  ])('%s with %j gives %s', (baseUrl, thumbnail, expected) => {
    expect(imageAddress({ baseUrl }, thumbnail)).toBe(expected);
  });

  it.each([[undefined], [{ baseUrl: 42 }], [{}]])(
    'gives an empty address for the source %j',
    (src) => {
      // The cast lets malformed sources past the type check, as the remote configuration could
      // deliver them at run time.
      expect(imageAddress(src as never, 'p.png')).toBe('');
    },
  );
});

describe('lookupMovie', () => {
  // The lookup goes to the fixed endpoint of the settings; route it to the test server.
  function routeLookupTo(target: string) {
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    return jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        realFetch(String(input).replace(`${lookupBaseUrl}/`, `${target}/`), init),
      );
  }

  it('asks the lookup endpoint with keydata then the title, intact as one search value', async () => {
    const fetchSpy = routeLookupTo(origin);
    const result = await lookupMovie(RESERVED_TITLE);
    // Checks the address as `lookupMovie` passed it, before routing; the server sees just the
    // rerouted one. The dots are escaped so that they match literally.
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(
      new RegExp(`^${lookupBaseUrl.replace(/[.]/g, '\\.')}/vostrel/api\\.php\\?`),
    );
    expect(seen[0].path).toBe('/vostrel/api.php');
    expect([...new URLSearchParams(seen[0].rawQuery)]).toEqual([
      ['keydata', lookupApiCode],
      ['search', RESERVED_TITLE],
    ]);
    expect(result).toEqual({ kind: 'ok', record: { id: '7', channel_title: RESERVED_TITLE } });
  });

  // An unusable answer still counts as 'ok', with no record. For 'odd items' the first item is a
  // string, and the valid object after it isn't tried.
  it.each([['no member'], ['empty list'], ['odd items'], ['text body']])(
    'yields no record when the answer has %s',
    async (title) => {
      routeLookupTo(origin);
      expect(await lookupMovie(title)).toEqual({ kind: 'ok', record: undefined });
    },
  );

  it('hands out a record whose members can be drawn', async () => {
    routeLookupTo(origin);
    // The object `id` is gone and the list in `year` has become ''.
    expect(await lookupMovie('odd members')).toEqual({
      kind: 'ok',
      record: { channel_title: 'Odd (2001)', year: '' },
    });
  });

  it('yields the failure when the endpoint answers with an error status', async () => {
    routeLookupTo(origin);
    expect(await lookupMovie('fails')).toEqual({
      kind: 'failed',
      failure: { kind: 'bad-status', status: 503 },
    });
  });

  it('yields the failure when the endpoint cannot be reached', async () => {
    // Rejects with a `TypeError`, as `fetch` does on a connection failure; its message is carried
    // into the result.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    expect(await lookupMovie('Any (2001)')).toEqual({
      kind: 'failed',
      failure: { kind: 'network', message: 'fetch failed' },
    });
  });
});
