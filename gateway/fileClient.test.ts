/**
 * The gateway's own client for Drive's file answers, against a peer that writes raw bytes, so
 * every framing and every malformed head Google (or something posing as it) could send is met.
 */
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import * as tls from 'node:tls';

import { type FileAnswer, FileClient, type FileRequestOptions } from './fileClient';

/** A peer that answers each request on a connection with the next of `answers`. */
async function rawPeer(answers: ((socket: net.Socket) => void)[], secure?: tls.TlsOptions) {
  const connections: net.Socket[] = [];
  const requests: string[] = [];
  let next = 0;
  const onConnection = (socket: net.Socket) => {
    connections.push(socket);
    let pending = '';
    socket.on('data', (chunk) => {
      pending += chunk.toString('latin1');
      for (let end = pending.indexOf('\r\n\r\n'); end >= 0; end = pending.indexOf('\r\n\r\n')) {
        requests.push(pending.slice(0, end));
        pending = pending.slice(end + 4);
        answers[Math.min(next++, answers.length - 1)](socket);
      }
    });
    socket.on('error', () => {});
  };
  const server = secure ? tls.createServer(secure, onConnection) : net.createServer(onConnection);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: new URL(`${secure ? 'https' : 'http'}://localhost:${port}/drive/v3/files/f?alt=media`),
    connections,
    requests,
    close: () => {
      for (const socket of connections) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const write =
  (...parts: string[]) =>
  (socket: net.Socket) => {
    for (const part of parts) socket.write(part);
  };

const GET: FileRequestOptions = { method: 'GET', headers: {}, timeoutMs: 2000 };

function bodyOf(answer: FileAnswer): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    answer.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    answer.on('end', () => resolve(text));
    answer.on('error', reject);
  });
}

let client: FileClient;
let peer: Awaited<ReturnType<typeof rawPeer>> | undefined;
beforeEach(() => {
  client = new FileClient();
});
afterEach(async () => {
  client.close();
  await peer?.close();
  peer = undefined;
});

describe('bodies, however they are framed', () => {
  it.each([
    [
      'a content length',
      ['HTTP/1.1 206 Partial Content\r\ncontent-length: 11\r\n\r\nhello', ' world'],
    ],
    [
      // Chunk lines split across writes, an extension and a trailer.
      'chunks',
      [
        'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n5\r',
        '\nhello\r\n6;x=1\r\n wo',
        'rld\r\n0\r\nx-t: 1\r\n\r\n',
      ],
    ],
    [
      'interim answers first',
      [
        'HTTP/1.1 102 Processing\r\n\r\nHTTP/1.1 103 Early Hints\r\nlink: </a>\r\n\r\n',
        'HTTP/1.1 200 OK\r\ncontent-length: 11\r\n\r\nhello world',
      ],
    ],
  ])('%s', async (_, parts) => {
    peer = await rawPeer([write(...parts)]);
    const answer = await client.request(peer.url, GET);
    expect(await bodyOf(answer)).toBe('hello world');
    expect(answer.complete).toBe(true);
  });

  it('reads to the end of the connection when no length is given', async () => {
    peer = await rawPeer([(socket) => socket.end('HTTP/1.1 200 OK\r\n\r\nhello world')]);
    const answer = await client.request(peer.url, GET);
    expect(await bodyOf(answer)).toBe('hello world');
  });

  it('passes on the status and headers, lowercase, repeated ones joined', async () => {
    peer = await rawPeer([
      write(
        'HTTP/1.1 416 Range Not Satisfiable\r\nContent-Range: bytes */9\r\nVary: a\r\nvary: b\r\ncontent-length: 0\r\n\r\n',
      ),
    ]);
    const answer = await client.request(peer.url, GET);
    expect(answer.statusCode).toBe(416);
    expect(answer.headers).toMatchObject({ 'content-range': 'bytes */9', vary: 'a, b' });
    expect(await bodyOf(answer)).toBe('');
  });

  it('reads no body after HEAD, and keeps the connection', async () => {
    const head = 'HTTP/1.1 200 OK\r\ncontent-length: 4096\r\n\r\n';
    peer = await rawPeer([write(head), write('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok')]);
    const first = await client.request(peer.url, { ...GET, method: 'HEAD' });
    expect(await bodyOf(first)).toBe('');
    expect(await bodyOf(await client.request(peer.url, GET))).toBe('ok');
    expect(peer.connections).toHaveLength(1);
    expect(peer.requests[0]).toMatch(
      /^HEAD \/drive\/v3\/files\/f\?alt=media HTTP\/1\.1\r\nhost: localhost:\d+/,
    );
  });
});

describe('answers that are not relayed', () => {
  it.each([
    ['another protocol', 'HTTP/2 200\r\ncontent-length: 0\r\n\r\n'],
    ['no status line', 'hello\r\n\r\n'],
    ['a folded header', 'HTTP/1.1 200 OK\r\nx-a: 1\r\n x-b: 2\r\ncontent-length: 0\r\n\r\n'],
    ['a space before the colon', 'HTTP/1.1 200 OK\r\ncontent-length : 0\r\n\r\n'],
    ['a control character', 'HTTP/1.1 200 OK\r\nx-a: 1\x00\r\ncontent-length: 0\r\n\r\n'],
    ['two lengths', 'HTTP/1.1 200 OK\r\ncontent-length: 5\r\ncontent-length: 6\r\n\r\nhello'],
    ['a length that is no number', 'HTTP/1.1 200 OK\r\ncontent-length: -5\r\n\r\n'],
    ['an unasked switch', 'HTTP/1.1 101 Switching Protocols\r\n\r\n'],
    ['an endless head', `HTTP/1.1 200 OK\r\n${'x-a: 1\r\n'.repeat(6000)}`],
  ])('refuses %s', async (_, raw) => {
    peer = await rawPeer([write(raw)]);
    await expect(client.request(peer.url, GET)).rejects.toMatchObject({ code: 'BAD_ANSWER' });
  });

  it.each([
    ['a bad chunk size', '0x5\r\nhello\r\n0\r\n\r\n'],
    ['chunk data longer than its size', '3\r\nhello\r\n0\r\n\r\n'],
  ])('ends the body with an error on %s', async (_, chunks) => {
    peer = await rawPeer([write(`HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n${chunks}`)]);
    const answer = await client.request(peer.url, GET);
    await expect(bodyOf(answer)).rejects.toMatchObject({ code: 'BAD_ANSWER' });
    expect(answer.complete).toBe(false);
  });

  it('ends a body cut short with an error, never as a whole one', async () => {
    peer = await rawPeer([
      (socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 10\r\n\r\nhello'),
    ]);
    const answer = await client.request(peer.url, GET);
    await expect(bodyOf(answer)).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(answer.complete).toBe(false);
  });

  it('lets a reader that only drains a broken body go on without an error event', async () => {
    peer = await rawPeer([
      (socket) => socket.end('HTTP/1.1 502 Bad Gateway\r\ncontent-length: 99\r\n\r\n{'),
    ]);
    const answer = await client.request(peer.url, GET);
    answer.resume();
    await new Promise((resolve) => answer.once('close', resolve));
    expect(answer.complete).toBe(false);
  });

  it('sends no header that could split the request', async () => {
    peer = await rawPeer([write('HTTP/1.1 200 OK\r\ncontent-length: 0\r\n\r\n')]);
    const smuggled = { ...GET, headers: { range: 'bytes=0-1\r\nx-evil: 1' } };
    await expect(client.request(peer.url, smuggled)).rejects.toMatchObject({
      code: 'ERR_INVALID_CHAR',
    });
    expect(peer.requests).toEqual([]);
  });
});

describe('connections', () => {
  const ok = write('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok');

  it('keeps one for the next request, unless the answer says close', async () => {
    peer = await rawPeer([
      ok,
      ok,
      write('HTTP/1.1 200 OK\r\nconnection: close\r\ncontent-length: 2\r\n\r\nok'),
      ok,
    ]);
    for (let i = 0; i < 4; i += 1)
      expect(await bodyOf(await client.request(peer.url, GET))).toBe('ok');
    expect(peer.connections).toHaveLength(2);
  });

  it('asks again on a new connection when a kept one was closed under it', async () => {
    peer = await rawPeer([ok, (socket) => socket.destroy(), ok]);
    expect(await bodyOf(await client.request(peer.url, GET))).toBe('ok');
    expect(await bodyOf(await client.request(peer.url, GET))).toBe('ok');
    expect(peer.connections).toHaveLength(2);
  });

  it('does not ask twice when a new connection fails', async () => {
    peer = await rawPeer([(socket) => socket.destroy()]);
    await expect(client.request(peer.url, GET)).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(peer.requests).toHaveLength(1);
  });

  it('gives up on a head that does not come in time', async () => {
    peer = await rawPeer([() => {}]);
    await expect(client.request(peer.url, { ...GET, timeoutMs: 50 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });

  it('closes the connection when the request is aborted mid-body', async () => {
    peer = await rawPeer([write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nhello')]);
    const abort = new AbortController();
    const answer = await client.request(peer.url, { ...GET, signal: abort.signal });
    const failed = bodyOf(answer);
    abort.abort();
    await expect(failed).rejects.toMatchObject({ name: 'AbortError' });
    await new Promise<void>((resolve) => peer!.connections[0].once('close', resolve));
  });

  it('stops reading while the body is not taken', async () => {
    const size = 64 * 1024 * 1024;
    let written = 0;
    peer = await rawPeer([
      (socket) => {
        socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${size}\r\n\r\n`);
        const chunk = Buffer.alloc(1024 * 1024);
        const more = () => {
          while (written < size && socket.write(chunk)) written += chunk.length;
        };
        socket.on('drain', more);
        more();
      },
    ]);
    const answer = await client.request(peer.url, GET);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Socket buffers on both sides hold some; the answer itself holds no more than its mark.
    expect(answer.readableLength).toBeLessThanOrEqual(answer.readableHighWaterMark + 256 * 1024);
    expect(written).toBeLessThan(size / 4);
    answer.destroy();
  });
});

describe('TLS', () => {
  const dir = path.join(__dirname, 'testing');
  const cert = fs.readFileSync(path.join(dir, 'localhost-cert.pem'));
  const key = fs.readFileSync(path.join(dir, 'localhost-key.pem'));
  const ok = write('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok');

  it('speaks it to a server whose certificate it trusts, by its name', async () => {
    peer = await rawPeer([ok], { cert, key });
    client = new FileClient({ tls: { ca: cert } });
    expect(await bodyOf(await client.request(peer.url, GET))).toBe('ok');
  });

  it('refuses a server whose certificate it does not trust', async () => {
    peer = await rawPeer([ok], { cert, key });
    await expect(client.request(peer.url, GET)).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
    expect(peer.requests).toEqual([]);
  });
});
