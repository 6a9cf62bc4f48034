/**
 * The Drive gateway's cost: streaming throughput through it against straight from the demo
 * server, the time to first byte it adds, and its memory under many concurrent streams.
 *   npm run bench:gateway [-- --mb 64 --runs 5 --parallel 8 --ttfb 200 --streams 200]
 * The demo server runs here (serving one synthetic movie of --mb megabytes from memory); the
 * gateway runs as its own process, as deployed, so its memory is its own.
 */
import { spawn } from 'child_process';
import { randomBytes } from 'crypto';
import * as fs from 'fs';
import * as http from 'http';
import * as net from 'net';
import * as path from 'path';

import { startDemoServer } from '../server/app';
import { demoDriveFiles } from '../server/catalogue';
import { demoSettings } from '../server/catalogue/settings';
import { median, option } from './common';

const MB = option('mb', 64);
const RUNS = option('runs', 5);
const PARALLEL = option('parallel', 8);
const TTFB_RUNS = option('ttfb', 200);
const STREAMS = option('streams', 200);
const RANGES = option('ranges', 512);
/** --ranged-only 1 measures the ranged reads and nothing else (quicker, for profiling). */
const RANGED_ONLY = option('ranged-only', 0) === 1;

const root = path.resolve(__dirname, '..');
const settings = demoSettings();
const movie = Buffer.alloc(MB * 1024 * 1024, 0x5a);
const fileId = demoDriveFiles()[0].fileId;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/** One GET; resolves with the time to the first body byte and the bytes read. */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ firstByteMs: number; bytes: number; totalMs: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let firstByteMs = -1;
    let bytes = 0;
    http
      .get(url, { headers, agent }, (response) => {
        if ((response.statusCode ?? 0) >= 300) reject(new Error(`status ${response.statusCode}`));
        response.on('data', (chunk: Buffer) => {
          if (firstByteMs < 0) firstByteMs = performance.now() - started;
          bytes += chunk.length;
        });
        response.on('end', () =>
          resolve({ firstByteMs, bytes, totalMs: performance.now() - started }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function tokenFrom(url: string, body: unknown): Promise<string> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** The gateway process's resident memory in MB (Linux), or NaN. */
function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

/** The CPU time a process has used so far, in ms (Linux), or NaN. */
function cpuMs(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

async function throughput(url: string, headers: Record<string, string>) {
  const sequential: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { bytes, totalMs } = await get(url, headers);
    sequential.push(bytes / 1048576 / (totalMs / 1000));
  }
  const started = performance.now();
  const all = await Promise.all(Array.from({ length: PARALLEL }, () => get(url, headers)));
  const bytes = all.reduce((sum, r) => sum + r.bytes, 0);
  return {
    sequential: median(sequential),
    parallel: bytes / 1048576 / ((performance.now() - started) / 1000),
  };
}

/**
 * The ranged reader, run as a process of its own: sharing this thread with the demo server
 * would hold the straight road to what one thread can both serve and read.
 */
const RANGED_READER = `
const http = require('http');
const { url, headers, offsets, size, connections } = JSON.parse(process.argv[1]);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let next = 0;
let bytes = 0;
const one = (range) => new Promise((resolve, reject) => {
  http.get(url, { headers: { ...headers, range }, agent }, (response) => {
    if (response.statusCode !== 206) reject(new Error('status ' + response.statusCode));
    let got = 0;
    response.on('data', (chunk) => { got += chunk.length; });
    response.on('end', () => (got === size ? resolve(got) : reject(new Error('range of ' + got))));
    response.on('error', reject);
  }).on('error', reject);
});
const worker = async () => {
  while (next < offsets.length) {
    const start = offsets[next++];
    const got = await one('bytes=' + start + '-' + (start + size - 1));
    bytes += got;
  }
};
const started = performance.now();
Promise.all(Array.from({ length: connections }, worker)).then(
  () => { agent.destroy(); console.log(JSON.stringify({ bytes, ms: performance.now() - started })); },
  (error) => { agent.destroy(); console.log(JSON.stringify({ error: String(error) })); },
);
`;

/**
 * Random 1 MiB ranges over PARALLEL kept connections, as a seeking player or a segment cache
 * reads; the same offsets on both roads, so their figures compare. MB/s.
 */
function ranged(url: string, headers: Record<string, string>, offsets: number[]) {
  return new Promise<number>((resolve, reject) => {
    const work = JSON.stringify({ url, headers, offsets, size: 1048576, connections: PARALLEL });
    const reader = spawn(process.execPath, ['-e', RANGED_READER, work], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    reader.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    reader.once('error', reject);
    reader.once('exit', () => {
      try {
        const m = JSON.parse(out) as { bytes: number; ms: number; error?: string };
        if (m.error) reject(new Error(m.error));
        else resolve(m.bytes / 1048576 / (m.ms / 1000));
      } catch {
        reject(new Error('the ranged reader gave no figure'));
      }
    });
  });
}

async function firstByte(url: string, headers: Record<string, string>) {
  const times: number[] = [];
  // The first runs are compiled code warming up, on both roads alike; they are not counted.
  for (let i = 0; i < 2 * TTFB_RUNS; i += 1) {
    const { firstByteMs } = await get(url, { ...headers, range: 'bytes=0-1023' });
    if (i >= TTFB_RUNS) times.push(firstByteMs);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p95: sorted[Math.floor(sorted.length * 0.95)] };
}

/**
 * `count` streams through the gateway at once, each read for its first chunk and then held,
 * as players that have buffered ahead; resolves with the peak memory seen meanwhile.
 */
async function heldStreams(
  url: string,
  headers: Record<string, string>,
  pid: number,
  count: number,
) {
  const held: http.ClientRequest[] = [];
  let peak = rssMb(pid);
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const request = http.get(url, { headers, agent: false }, (response) => {
            response.once('data', () => {
              response.pause();
              resolve();
            });
          });
          request.on('error', reject);
          held.push(request);
        }),
    ),
  );
  for (let i = 0; i < 10; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    peak = Math.max(peak, rssMb(pid));
  }
  for (const request of held) request.destroy();
  return peak;
}

/** `count` streams of 4 MB each read at full speed at once; the peak memory meanwhile. */
async function busyStreams(
  url: string,
  headers: Record<string, string>,
  pid: number,
  count: number,
) {
  let peak = rssMb(pid);
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 50);
  const range = `bytes=0-${4 * 1048576 - 1}`;
  const started = performance.now();
  const all = await Promise.all(
    Array.from({ length: count }, () => get(url, { ...headers, range })),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const mb = all.reduce((sum, r) => sum + r.bytes, 0) / 1048576;
  return { peak: Math.max(peak, rssMb(pid)), rate: mb / seconds };
}

async function main() {
  const demoPort = await freePort();
  const demo = await startDemoServer(demoPort, { media: { read: async () => movie } });
  const gatewayPort = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      GATEWAY_PORT: String(gatewayPort),
      GATEWAY_SIGNING_KEY: randomBytes(32).toString('base64url'),
      GATEWAY_ALLOWED_IDS: fileId,
      GATEWAY_STREAMS_PER_CLIENT: String(STREAMS + PARALLEL + 10),
      // One client here asks as fast as the loopback goes, far beyond a viewer's rate.
      GATEWAY_MEDIA_PER_SECOND: '10000',
      GATEWAY_MEDIA_BURST: '100000',
      GOOGLE_TOKEN_URL: `${demo.origin}/oauth2/token`,
      GOOGLE_DRIVE_URL: demo.origin,
      GOOGLE_REFRESH_TOKEN: settings.refreshToken || 'bench',
      GOOGLE_CLIENT_ID: settings.clientId || 'bench',
      GOOGLE_CLIENT_SECRET: settings.clientSecret || 'bench',
      GOOGLE_API_KEY: settings.apiKey,
    },
  });
  const gateway = `http://127.0.0.1:${gatewayPort}`;
  try {
    for (let i = 0; ; i += 1) {
      try {
        if ((await fetch(`${gateway}/healthz`)).ok) break;
      } catch {
        if (i > 300) throw new Error('the gateway did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const googleToken = await tokenFrom(`${demo.origin}/oauth2/token`, {
      refresh_token: settings.refreshToken,
      grant_type: 'refresh_token',
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
    });
    const gatewayToken = await tokenFrom(`${gateway}/token`, { grant_type: 'refresh_token' });
    const query = `?key=${encodeURIComponent(settings.apiKey)}&alt=media`;
    const direct = {
      url: `${demo.origin}/drive/v3/files/${fileId}${query}`,
      headers: { authorization: `Bearer ${googleToken}` },
    };
    const through = {
      url: `${gateway}/drive/v3/files/${fileId}?key=&alt=media`,
      headers: { authorization: `Bearer ${gatewayToken}` },
    };

    // Warm both roads (connections, the gateway's Google token, the JIT).
    await get(direct.url, direct.headers);
    await get(through.url, through.headers);
    const idleMb = rssMb(child.pid!);

    const f = (n: number, digits = 1) => n.toFixed(digits);
    const last = movie.length - 1048576;
    const offsets = Array.from({ length: RANGES }, () => Math.floor(Math.random() * last));
    // A short pass on each road first, so neither pays for the JIT or new connections.
    await ranged(direct.url, direct.headers, offsets.slice(0, 32));
    await ranged(through.url, through.headers, offsets.slice(0, 32));
    const rDirect = await ranged(direct.url, direct.headers, offsets);
    const cpuBefore = cpuMs(child.pid!);
    const rGatewayStarted = performance.now();
    const rGateway = await ranged(through.url, through.headers, offsets);
    const gatewayBusy = (cpuMs(child.pid!) - cpuBefore) / (performance.now() - rGatewayStarted);
    const rangedLine = `  ${RANGES} random 1 MiB ranges, ${PARALLEL} connections  ${f(rDirect).padStart(7)}   ${f(rGateway).padStart(7)}   ${f(rGateway / rDirect, 2)}   (gateway CPU ${f(gatewayBusy * 100, 0)}% of a core, GC threads included)`;
    if (RANGED_ONLY) {
      console.log('ranged reads, MB/s        direct   gateway   ratio');
      console.log(rangedLine);
      return;
    }

    console.log(`movie of ${MB} MB; ${RUNS} sequential runs, ${PARALLEL} in parallel`);
    const tDirect = await throughput(direct.url, direct.headers);
    const tGateway = await throughput(through.url, through.headers);
    const fDirect = await firstByte(direct.url, direct.headers);
    const fGateway = await firstByte(through.url, through.headers);
    const heldPeak = await heldStreams(through.url, through.headers, child.pid!, STREAMS);
    const busy = await busyStreams(through.url, through.headers, child.pid!, STREAMS);
    const afterMb = rssMb(child.pid!);

    console.log('');
    console.log('throughput, MB/s          direct   gateway   ratio');
    console.log(
      `  one stream at a time   ${f(tDirect.sequential).padStart(7)}   ${f(tGateway.sequential).padStart(7)}   ${f(tGateway.sequential / tDirect.sequential, 2)}`,
    );
    console.log(
      `  ${String(PARALLEL).padStart(2)} streams at once    ${f(tDirect.parallel).padStart(7)}   ${f(tGateway.parallel).padStart(7)}   ${f(tGateway.parallel / tDirect.parallel, 2)}`,
    );
    console.log(rangedLine);
    console.log(`time to first byte, ms (${TTFB_RUNS} requests of 1 KB, median / p95)`);
    console.log(`  direct   ${f(fDirect.median, 2)} / ${f(fDirect.p95, 2)}`);
    console.log(`  gateway  ${f(fGateway.median, 2)} / ${f(fGateway.p95, 2)}`);
    console.log(`  added    ${f(fGateway.median - fDirect.median, 2)} (median)`);
    console.log('gateway memory (resident), MB');
    console.log(`  idle after warm-up        ${f(idleMb)}`);
    console.log(
      `  ${STREAMS} streams held open    ${f(heldPeak)} peak (+${f(heldPeak - idleMb)}, ${f(((heldPeak - idleMb) * 1024) / STREAMS)} KB a stream)`,
    );
    console.log(
      `  ${STREAMS} streams reading 4 MB  ${f(busy.peak)} peak (+${f(busy.peak - idleMb)}), ${f(busy.rate)} MB/s in all`,
    );
    console.log(`  after the benchmark       ${f(afterMb)}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    agent.destroy();
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
