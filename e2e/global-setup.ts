/**
 * Builds the web app against a demo server on a free port, starts that server for the run and
 * hands its address to the tests through the environment. The server also answers on a second
 * port: a page opened there finds every service on another origin, as on a real deployment.
 */
import * as fs from 'fs';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

import { SECRET_KEYS } from '../config/settings';
import { startDemoServer } from '../server/app';
import { ensureSampleMedia } from '../server/media';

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

export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const port = await freePort();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-e2e-'));

  const example = fs.readFileSync(path.join(root, 'velorin.settings.example.json'), 'utf8');
  const settingsText = example.split('127.0.0.1:8080').join(`127.0.0.1:${port}`);
  const settingsPath = path.join(workDir, 'settings.json');
  fs.writeFileSync(settingsPath, settingsText);
  process.env.VELORIN_SETTINGS = settingsPath;

  const distDir = process.env.E2E_DIST ?? path.join(workDir, 'dist');
  // Made once and cached; the first play must not wait for ffmpeg.
  const samples = ensureSampleMedia();
  if (!process.env.E2E_DIST) {
    // Imported lazily: the build helper is an ES module.
    const { buildWeb } = await import('../scripts/build-web.mjs');
    buildWeb(distDir, settingsPath);
  }

  await samples;
  const server = await startDemoServer(port, { distDir, secondPort: 0 });
  const settings = JSON.parse(settingsText) as Record<string, string>;
  process.env.E2E_ORIGIN = server.origin;
  process.env.E2E_SECOND_ORIGIN = server.secondOrigin;
  process.env.E2E_SETTINGS = settingsText;
  process.env.E2E_SECRETS = JSON.stringify(
    SECRET_KEYS.map((key) => settings[key]).filter((value) => value.length > 0),
  );

  return async () => {
    await server.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
}
