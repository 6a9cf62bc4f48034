import type { IncomingMessage } from 'node:http';

import { clientAddress } from './clientAddress';
import { createLogger } from './log';

it.each([
  ['a secret setting', 'grant failed for my-refresh-token-1', 'grant failed for [redacted]'],
  ['a bearer header', 'sent Authorization: Bearer abc.def', 'sent Authorization: [redacted]'],
  ['a Google token', 'token ya29.a0AfH6-x_y was refused', 'token [redacted] was refused'],
  ['a gateway token', 'saw gw1.eyJw.c2ln here', 'saw [redacted] here'],
  [
    'an address with a key',
    'GET /files/x?alt=media&key=AIza1 failed',
    'GET /files/x?alt=media&key=[redacted] failed',
  ],
])('keeps %s out of a line', (_, message, shown) => {
  const lines: string[] = [];
  const log = createLogger(
    (line) => lines.push(line),
    ['my-refresh-token-1'],
    () => 0,
  );
  log.event('error', message);
  expect(JSON.parse(lines[0])).toEqual({
    t: '1970-01-01T00:00:00.000Z',
    kind: 'event',
    level: 'error',
    message: shown,
  });
});

const request = (peer: string, forwarded?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

it.each([
  // [peer, X-Forwarded-For, trusted hops, client]
  ['::ffff:10.0.0.1', '203.0.113.5', 0, '10.0.0.1'],
  ['10.0.0.1', '203.0.113.5', 1, '203.0.113.5'],
  ['10.0.0.1', '198.51.100.7, 203.0.113.5', 1, '203.0.113.5'],
  ['10.0.0.1', '198.51.100.7, 203.0.113.5', 2, '198.51.100.7'],
  ['10.0.0.1', undefined, 1, '10.0.0.1'],
  ['10.0.0.1', 'gw1.some-token', 1, 'invalid'],
])('takes the client of %s forwarded for %p at %d hops as %s', (peer, forwarded, hops, client) => {
  expect(clientAddress(request(peer, forwarded), hops)).toBe(client);
});
