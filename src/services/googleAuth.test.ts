/*
 * Checks how access tokens are granted, shared, kept and dropped, with `fetch` replaced by queued
 * replies. `tokenEndpoint` must be called before the first ask of a test: it installs the replies
 * and starts a new list of request bodies. `heldAccessToken` sends no request, so the tests use it
 * to look at the kept token between asks. The token state lives in the module and is reset before
 * each test.
 */
import { TOKEN_URL, tokenRefreshParams } from '../BuildSettings';
import { redact } from '../platform/log';
import { heldReply, installFetch, type Reply } from '../testing/fakeFetch';
import {
  dropAccessToken,
  getAccessToken,
  heldAccessToken,
  resetAccessTokens,
  TOKEN_MARGIN_MS,
} from './googleAuth';

/**
 * `expiresIn` is `unknown` so a test can pass an unreadable lifetime. The default of 3599 seconds
 * is far above the 60-second margin, so the token stays held.
 */
const grant = (token: string, expiresIn: unknown = 3599): Reply => ({
  json: { access_token: token, expires_in: expiresIn, token_type: 'Bearer' },
});

let bodies: unknown[];
function tokenEndpoint(...replies: (Reply | Promise<Reply>)[]) {
  bodies = [];
  // Replies are used up in order; a request beyond them gets status 500, so it fails instead of
  // hanging.
  const original = installFetch(() => replies.shift() ?? { status: 500 });
  const wrapped = global.fetch as jest.Mock;
  // Wraps the installed fake to record the parsed body first, since the list returned below holds
  // the requested addresses.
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
  // All three asks happen before the reply is released, so the later two join the pending grant.
  const asks = [getAccessToken(), getAccessToken(), getAccessToken()];
  held.release(grant('ya29.shared'));
  expect(await Promise.all(asks)).toEqual(['ya29.shared', 'ya29.shared', 'ya29.shared']);
  expect(seen).toHaveLength(1);
});

it('gives a token up shortly before it expires', async () => {
  // The clock moves only when set, while the timeout functions stay real.
  jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'clearTimeout'] });
  tokenEndpoint(grant('ya29.short', 120), grant('ya29.next'));
  await getAccessToken();
  // Granted at 1,000,000 for 120 s, the token expires at 1,120,000. Less the 60,000 margin, it is
  // held at 1,059,999 and given up at 1,060,000.
  jest.setSystemTime(1_000_000 + 120_000 - TOKEN_MARGIN_MS - 1);
  expect(heldAccessToken()).toBe('ya29.short');
  jest.setSystemTime(1_000_000 + 120_000 - TOKEN_MARGIN_MS);
  expect(heldAccessToken()).toBeUndefined();
  expect(await getAccessToken()).toBe('ya29.next');
});

it('forgets a refused token, and only that one', async () => {
  tokenEndpoint(grant('ya29.a'), grant('ya29.b'));
  await getAccessToken();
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
  // The failed grant has cleared the pending request, so this ask sends a second one.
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
  // 'soon' is not a number, so 300 seconds are assumed; at that moment the token is past its
  // margin too.
  jest.setSystemTime(5_000_000 + 300_000);
  expect(heldAccessToken()).toBeUndefined();
});
