/**
 * The app through the gateway, against the demo server's Google endpoints:
 *   npx tsx gateway/demo.ts [--port 8080] [--gateway-port 8787]
 * Builds the web app with settings that hold no Google secret (token and Drive addresses on the
 * gateway), serves it with the demo server, and starts the gateway holding the demo credentials.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { demoSettings } from '../server/catalogue/settings';

const root = path.resolve(__dirname, '..');

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

async function main(): Promise<void> {
  const port = flag('port', 8080);
  const gatewayPort = flag('gateway-port', 8787);
  const page = `http://127.0.0.1:${port}`;
  const gateway = `http://127.0.0.1:${gatewayPort}`;
  // The demo server checks Google's side against these, and the gateway is the one holding them.
  const google = demoSettings();

  const work = path.join(os.tmpdir(), 'velorin-gateway-demo');
  fs.mkdirSync(work, { recursive: true });
  const appSettings = {
    ...JSON.parse(JSON.stringify(google).split('127.0.0.1:8080').join(`127.0.0.1:${port}`)),
    driveApiBaseUrl: gateway,
    tokenUrl: `${gateway}/token`,
    apiKey: '',
    refreshToken: '',
    clientId: '',
    clientSecret: '',
  };
  const settingsPath = path.join(work, 'app.settings.json');
  fs.writeFileSync(settingsPath, `${JSON.stringify(appSettings, null, 2)}\n`);
  const distDir = path.join(work, 'dist');
  console.log('Building the web app with no Google secret in its settings ...');
  const { buildWeb } = await import('../scripts/build-web.mjs');
  buildWeb(distDir, settingsPath);

  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  const children: ChildProcess[] = [];
  const run = (args: string[], env: NodeJS.ProcessEnv) => {
    const child = spawn(process.execPath, [tsx, ...args], { cwd: root, stdio: 'inherit', env });
    children.push(child);
    child.on('exit', (code) => {
      for (const other of children) if (other !== child) other.kill('SIGTERM');
      process.exitCode = code ?? 0;
    });
    return child;
  };
  run(['server/main.ts', '--port', String(port), '--dist', distDir], process.env);
  await waitFor(`${page}/__scenario`);
  run(['gateway/main.ts'], {
    ...process.env,
    GATEWAY_PORT: String(gatewayPort),
    // A fresh key each run: tokens of an earlier run are worthless, as after a rotation.
    GATEWAY_SIGNING_KEY: randomBytes(32).toString('base64url'),
    GATEWAY_WEB_ORIGINS: `${page},http://localhost:${port}`,
    GATEWAY_ALLOWED_FOLDERS: 'demo-folder-a,demo-folder-b,demo-folder-c',
    GOOGLE_TOKEN_URL: `${page}/oauth2/token`,
    GOOGLE_DRIVE_URL: page,
    // Settings of the broker form leave these empty, and the demo then grants any request.
    GOOGLE_REFRESH_TOKEN: google.refreshToken || 'demo-broker',
    GOOGLE_CLIENT_ID: google.clientId || 'demo-broker',
    GOOGLE_CLIENT_SECRET: google.clientSecret || 'demo-broker',
    GOOGLE_API_KEY: google.apiKey,
  });
  await waitFor(`${gateway}/healthz`);
  console.log(`Open ${page}/ : the app reaches Google's demo endpoints only through ${gateway}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => children.forEach((child) => child.kill(signal)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
