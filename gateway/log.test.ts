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
