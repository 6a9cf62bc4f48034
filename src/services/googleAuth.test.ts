/*
 * Checks how access tokens are fetched, held, dropped and renewed, with a scripted token endpoint
 * in place of the network. A test queues replies through `tokenEndpoint`, calls the token
 * functions, then counts the requests that went out and compares the tokens that came back. The
 * token module keeps its state between calls, so that state is reset before each test. Expiry is
 * tested by moving a fake clock, and scheduled renewal by running fake timers.
 */
import { TOKEN_URL, tokenRefreshParams } from '../BuildSettings';
import { redact } from '../platform/log';
import { heldReply, installFetch, type Reply } from '../testing/fakeFetch';
import {
  dropAccessToken,
  getAccessToken,
  heldAccessToken,
  renewAccessToken,
  resetAccessTokens,
  TOKEN_MARGIN_MS,
  watchAccessToken,
} from './googleAuth';

const grant = (token: string, expiresIn: unknown = 3599): Reply => ({
  json: { access_token: token, expires_in: expiresIn, token_type: 'Bearer' },
});

/**
 * Parsed request bodies, in sending order; `tokenEndpoint` starts a fresh list, so a test sees
 * only its own.
 */
let bodies: unknown[];
/**
 * Replies are used up in order, one per request; once they run out the answer is a 500, so an
 * unexpected extra request fails but still counts. The result is the list of requested addresses,
 * which keeps growing as requests go out.
 */
function tokenEndpoint(...replies: (Reply | Promise<Reply>)[]) {
  bodies = [];
  const original = installFetch(() => replies.shift() ?? { status: 500 });
  // Taken after `installFetch` has put its fake in place: the outer fake only records the body and
  // passes the call on.
  const wrapped = global.fetch as jest.Mock;
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    bodies.push(JSON.parse(String(init?.body)));
    return wrapped(input, init);
  }) as typeof fetch;
  return original;
}

beforeEach(() => {
  resetAccessTokens();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

it('asks the token endpoint by the refresh-token grant and keeps the token for the next play', async () => {
  const seen = tokenEndpoint(grant('ya29.first'));
  expect(await getAccessToken()).toBe('ya29.first');
  // Served from the held token: the single address expected below proves that no second request
  // went out.
  expect(await getAccessToken()).toBe('ya29.first');
  expect(seen.map(String)).toEqual([TOKEN_URL]);
  expect(bodies).toEqual([tokenRefreshParams]);
  expect(heldAccessToken()).toBe('ya29.first');
  // Granted tokens are secrets of the debug console from now on.
  expect(redact('got ya29.first')).not.toContain('ya29.first');
});

it('sends one request however many ask while it is under way', async () => {
  const held = heldReply();
  const seen = tokenEndpoint(held.reply);
  // All three ask before the reply is released, so they have to share the one pending request.
  const asks = [getAccessToken(), getAccessToken(), getAccessToken()];
  held.release(grant('ya29.shared'));
  expect(await Promise.all(asks)).toEqual(['ya29.shared', 'ya29.shared', 'ya29.shared']);
  expect(seen).toHaveLength(1);
});

it('gives a token up shortly before it expires', async () => {
  jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'clearTimeout'] });
  tokenEndpoint(grant('ya29.short', 120), grant('ya29.next'));
  await getAccessToken();
  // With a lifetime of 120 s, the token is still held one millisecond before expiry less the
  // margin and gone exactly at that point. `setSystemTime` runs no timers, so the expiry must be
  // judged from the clock when the token is read.
  jest.setSystemTime(1_000_000 + 120_000 - TOKEN_MARGIN_MS - 1);
  expect(heldAccessToken()).toBe('ya29.short');
  jest.setSystemTime(1_000_000 + 120_000 - TOKEN_MARGIN_MS);
  expect(heldAccessToken()).toBeUndefined();
  expect(await getAccessToken()).toBe('ya29.next');
});

it('forgets a refused token, and only that one', async () => {
  tokenEndpoint(grant('ya29.a'), grant('ya29.b'));
  await getAccessToken();
  // A refusal that names some other token must not discard the one now held.
  dropAccessToken('ya29.other');
  expect(heldAccessToken()).toBe('ya29.a');
  dropAccessToken('ya29.a');
  expect(heldAccessToken()).toBeUndefined();
  expect(await getAccessToken()).toBe('ya29.b');
});

it.each<[string, Reply]>([
  ['a refused grant', { status: 400, json: { error: 'invalid_grant' } }],
  ['a server failure', { status: 500, text: 'oops' }],
  ['a text body', { text: 'access_token=ya29.x' }],
  ['no access token', { json: { expires_in: 3599 } }],
  ['an empty access token', { json: { access_token: '' } }],
  ['a non-text access token', { json: { access_token: 42 } }],
  ['a null body', { json: null }],
  ['no connection', 'network-error' as never],
])('yields no token for %s, keeps nothing and asks again next time', async (_name, reply) => {
  const warn = console.warn as jest.Mock;
  const seen = tokenEndpoint(reply, grant('ya29.later'));
  expect(await getAccessToken()).toBeUndefined();
  expect(heldAccessToken()).toBeUndefined();
  // The failure is not remembered: this second ask sends a new request and takes the queued grant.
  expect(await getAccessToken()).toBe('ya29.later');
  expect(seen).toHaveLength(2);
  // The failure is logged briefly: no body, no secret.
  const lines = warn.mock.calls.map((call) => call.join(' ')).join('\n');
  expect(lines).toMatch(/token request failed/);
  expect(lines).not.toContain(tokenRefreshParams.refresh_token);
  expect(lines).not.toContain('oops');
});

it('keeps a token with an unreadable lifetime for a few minutes only', async () => {
  jest.useFakeTimers({ now: 5_000_000, doNotFake: ['setTimeout', 'clearTimeout'] });
  tokenEndpoint(grant('ya29.noexpiry', 'soon'));
  await getAccessToken();
  expect(heldAccessToken()).toBe('ya29.noexpiry');
  jest.setSystemTime(5_000_000 + 300_000);
  expect(heldAccessToken()).toBeUndefined();
});

describe('while a showing watches the token', () => {
  const START = 2_000_000;
  // Timers are faked here too, unlike in the expiry tests above, because renewals are scheduled on
  // them.
  beforeEach(() => jest.useFakeTimers({ now: START }));

  /** Lets the clock run `ms` on, answering requests as they come. */
  const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('renews it when it would be given up, hands each new one on, and stops when no one watches', async () => {
    const seen = tokenEndpoint(grant('ya29.one'), grant('ya29.two'), grant('ya29.three'));
    await getAccessToken();
    const handed: string[] = [];
    const stop = watchAccessToken((token) => handed.push(token));

    // The lifetime of 3599 s in milliseconds, less the margin. Passing `due - 1` and then 1 pins
    // the renewal to that exact millisecond.
    const due = 3599_000 - TOKEN_MARGIN_MS;
    await pass(due - 1);
    expect(seen).toHaveLength(1);
    await pass(1);
    expect(seen).toHaveLength(2);
    // The first token is missing because it was granted before the watch began.
    expect(handed).toEqual(['ya29.two']);
    // The old token is still good meanwhile; the new one is what a new request gets.
    expect(heldAccessToken()).toBe('ya29.two');

    await pass(due);
    expect(handed).toEqual(['ya29.two', 'ya29.three']);

    stop();
    await pass(4 * 3599_000);
    expect(seen).toHaveLength(3);
  });

  // Columns: name, `expires_in` in seconds, and the expected wait in milliseconds. For 60 s the
  // wait is half the life, 30_000; for 2 s, half would be 1_000, so the 10_000 floor applies. Ten
  // years is cut to one day, which also keeps the delay within the 32-bit limit of `setTimeout`.
  it.each<[string, unknown, number]>([
    ['an hour', 3599, 3599_000 - TOKEN_MARGIN_MS],
    ['a gateway minute: at half its life', 60, 30_000],
    ['two seconds: no more often than every 10 s', 2, 10_000],
    ['no lifetime it names: five minutes assumed', 'soon', 240_000],
    ['ten years: a day at most', 315_360_000, 86_400_000 - TOKEN_MARGIN_MS],
  ])('a token that lives %s is renewed on time', async (_name, expiresIn, after) => {
    const seen = tokenEndpoint(grant('ya29.first', expiresIn), grant('ya29.next', expiresIn));
    const stop = watchAccessToken(() => undefined);
    await getAccessToken();
    await pass(after - 1);
    expect(seen).toHaveLength(1);
    await pass(1);
    expect(seen).toHaveLength(2);
    stop();
  });

  it('a renewal the endpoint refuses is not tried again on a timer', async () => {
    const seen = tokenEndpoint(grant('ya29.one', 120), {
      status: 400,
      json: { error: 'invalid_grant' },
    });
    const handed: string[] = [];
    const stop = watchAccessToken((token) => handed.push(token));
    await getAccessToken();
    await pass(10 * 120_000);
    // The grant and one refused renewal; the rest of the twenty minutes brings no further request.
    expect(seen).toHaveLength(2);
    // The watch began before the first ask, so here the first token is handed on as well.
    expect(handed).toEqual(['ya29.one']);
    stop();
  });

  it('a watch begun with no token asks for none; the first grant starts the schedule', async () => {
    const seen = tokenEndpoint(grant('ya29.one', 120), grant('ya29.two', 120));
    const stop = watchAccessToken(() => undefined);
    await pass(600_000);
    expect(seen).toHaveLength(0);
    await getAccessToken();
    // A 120 s token is due for renewal after 60 s.
    await pass(60_000);
    expect(seen).toHaveLength(2);
    stop();
  });
});

describe('a token the media server refused', () => {
  it('is replaced by one grant however many refused requests ask', async () => {
    const held = heldReply();
    const seen = tokenEndpoint(grant('ya29.old'), held.reply);
    await getAccessToken();
    const asks = [renewAccessToken('ya29.old'), renewAccessToken('ya29.old')];
    // Refused before the renewal: the new token, when it comes, serves it as well.
    const late = renewAccessToken('ya29.old');
    held.release(grant('ya29.new'));
    expect(await Promise.all([...asks, late])).toEqual(['ya29.new', 'ya29.new', 'ya29.new']);
    // A request refused with the old token after the renewal gets the new one at once.
    expect(await renewAccessToken('ya29.old')).toBe('ya29.new');
    // One request for the old token and one for its replacement, though four renewals were asked
    // for.
    expect(seen).toHaveLength(2);
  });

  it('is renewed again the next time it runs out, and yields nothing when the endpoint refuses', async () => {
    const seen = tokenEndpoint(grant('ya29.a'), grant('ya29.b'), grant('ya29.c'), {
      status: 400,
      json: { error: 'invalid_grant' },
    });
    await getAccessToken();
    // Each call names the token held at that moment, so each sends a request: with the first ask
    // that makes four.
    expect(await renewAccessToken('ya29.a')).toBe('ya29.b');
    expect(await renewAccessToken('ya29.b')).toBe('ya29.c');
    expect(await renewAccessToken('ya29.c')).toBeUndefined();
    expect(seen).toHaveLength(4);
  });
});
