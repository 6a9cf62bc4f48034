import { createHmac } from 'node:crypto';

import { bearerToken, MEDIA_PURPOSE, TokenSigner } from './tokens';

const KEY = 'k'.repeat(40);
let now = Date.UTC(2027, 0, 1);
const signer = new TokenSigner(KEY, () => now);

// Tokens made with the right key around contents the gateway would never issue.
const signRaw = (text: string) => {
  const body = Buffer.from(text).toString('base64url');
  const signature = createHmac('sha256', KEY).update(`gw1.${body}`).digest('base64url');
  return `gw1.${body}.${signature}`;
};
const resign = (claims: Record<string, unknown>) => signRaw(JSON.stringify(claims));

it('accepts its own token until the moment it expires, from any instance with the key', () => {
  const { token, expiresIn } = signer.issue(MEDIA_PURPOSE, 600);
  expect(expiresIn).toBe(600);
  const otherInstance = new TokenSigner(KEY, () => now);
  expect(otherInstance.verify(token, MEDIA_PURPOSE)).toBe('ok');
  now += 599 * 1000;
  expect(signer.verify(token, MEDIA_PURPOSE)).toBe('ok');
  now += 1000;
  expect(signer.verify(token, MEDIA_PURPOSE)).toBe('expired');
});

it('issues an hour at most, and a new token each time', () => {
  const first = signer.issue(MEDIA_PURPOSE, 86400);
  expect(first.expiresIn).toBe(3600);
  expect(signer.issue(MEDIA_PURPOSE, 3600).token).not.toBe(first.token);
});

it.each([
  ['no token', () => undefined, 'missing'],
  ['a Google token', () => 'ya29.a0AfH6SMC', 'malformed'],
  ['a cut signature', () => signer.issue(MEDIA_PURPOSE, 60).token.slice(0, -2), 'malformed'],
  [
    'another key',
    () => new TokenSigner('x'.repeat(40), () => now).issue(MEDIA_PURPOSE, 60).token,
    'forged',
  ],
  ['another purpose', () => signer.issue('upload', 60).token, 'wrong-purpose'],
  ['a body that is not JSON', () => signRaw('not json'), 'malformed'],
  ['a body of JSON null', () => signRaw('null'), 'malformed'],
  ['claims without times', () => resign({ p: MEDIA_PURPOSE }), 'malformed'],
  [
    'a lifetime over an hour',
    () => resign({ p: MEDIA_PURPOSE, iat: now / 1000, exp: now / 1000 + 7200 }),
    'malformed',
  ],
  [
    'an issue time far in the future',
    () => resign({ p: MEDIA_PURPOSE, iat: now / 1000 + 600, exp: now / 1000 + 1200 }),
    'malformed',
  ],
])('refuses %s', (_, make, verdict) => {
  expect(signer.verify(make(), MEDIA_PURPOSE)).toBe(verdict);
});

it.each([
  ['Bearer abc', 'abc'],
  ['bearer   abc  ', 'abc'],
  ['Basic abc', undefined],
  ['Bearer a b', undefined],
  ['', undefined],
])('reads the bearer token of "%s"', (header, token) => {
  expect(bearerToken(header)).toBe(token);
});
