import { GoogleTokens, RENEW_MARGIN_MS } from './googleToken';
import { UpstreamFailure } from './upstream';

const credentials = {
  tokenUrl: 'https://oauth2.example/token',
  refreshToken: 'refresh',
  clientId: 'client',
  clientSecret: 'secret',
};

/** A token endpoint answering from a script of answers, counting the grants it was asked for. */
function endpoint(...answers: (() => Response | Promise<Response>)[]) {
  const calls: unknown[] = [];
  let next = 0;
  const fake = (async (_url: unknown, init?: RequestInit) => {
    calls.push(JSON.parse(String(init?.body)));
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    return answer();
  }) as typeof fetch;
  return { fetch: fake, calls };
}

const granted =
  (token: string, expiresIn: unknown = 3599) =>
  () =>
    Response.json({ access_token: token, expires_in: expiresIn });

let now = 0;
const tokensWith = (fake: typeof fetch) =>
  new GoogleTokens(credentials, { fetch: fake, now: () => now, timeoutMs: 1000 });

beforeEach(() => {
  now = Date.UTC(2027, 0, 1);
});

it('sends the refresh-token grant and shares one grant among everyone waiting', async () => {
  const google = endpoint(granted('t1'));
  const tokens = tokensWith(google.fetch);
  expect(await Promise.all([tokens.get(), tokens.get(), tokens.get()])).toEqual(['t1', 't1', 't1']);
  expect(google.calls).toEqual([
    {
      refresh_token: 'refresh',
      grant_type: 'refresh_token',
      client_id: 'client',
      client_secret: 'secret',
    },
  ]);
});

it('keeps a token until shortly before it expires', async () => {
  const google = endpoint(granted('t1', 3600), granted('t2', 3600));
  const tokens = tokensWith(google.fetch);
  await tokens.get();
  now += 3600 * 1000 - RENEW_MARGIN_MS - 1;
  expect(await tokens.get()).toBe('t1');
  now += 1;
  expect(await tokens.get()).toBe('t2');
  expect(google.calls).toHaveLength(2);
});

it('uses a very short-lived token for the first half of its life', async () => {
  const google = endpoint(granted('t1', 60), granted('t2', 60));
  const tokens = tokensWith(google.fetch);
  await tokens.get();
  now += 29999;
  expect(await tokens.get()).toBe('t1');
  now += 1;
  expect(await tokens.get()).toBe('t2');
});

it('forgets only the token Google refused, not a newer one', async () => {
  const google = endpoint(granted('t1'), granted('t2'), granted('t3'));
  const tokens = tokensWith(google.fetch);
  await tokens.get();
  tokens.invalidate('t1');
  expect(await tokens.get()).toBe('t2');
  tokens.invalidate('t1');
  expect(await tokens.get()).toBe('t2');
});

it.each([
  ['a refusal', () => Response.json({ error: 'invalid_grant' }, { status: 400 }), 'refused'],
  ['an answer without a token', () => Response.json({ expires_in: 3599 }), 'bad-answer'],
  ['a text answer', () => new Response('<html>'), 'bad-answer'],
  [
    'no connection',
    () => Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })),
    'unreachable',
  ],
])('rejects on %s, and tries again on the next ask', async (_, failure, kind) => {
  const google = endpoint(failure, granted('t1'));
  const tokens = tokensWith(google.fetch);
  const error = await tokens.get().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(UpstreamFailure);
  expect((error as UpstreamFailure).kind).toBe(kind);
  expect((error as Error).message).not.toContain('oauth2.example');
  expect(await tokens.get()).toBe('t1');
});
