/** What the benchmarks share: command-line figures and a web export for a bench server. */
import * as crypto from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

const REBUILD = process.argv.includes('--rebuild');
const root = path.resolve(__dirname, '..');

/** A web export whose settings point at the bench server; reused while the sources are unchanged. */
export async function webExport(port: number): Promise<string> {
  const example = fs.readFileSync(path.join(root, 'velorin.settings.example.json'), 'utf8');
  const settingsText = example.split('127.0.0.1:8080').join(`127.0.0.1:${port}`);
  const work = path.join(os.tmpdir(), `velorin-bench-${port}`);
  fs.mkdirSync(work, { recursive: true });
  const settingsPath = path.join(work, 'settings.json');
  fs.writeFileSync(settingsPath, settingsText);
  const distDir = path.join(work, 'dist');
  const stamp = path.join(work, 'stamp');
  const fingerprint = sourceFingerprint(settingsText);
  if (!REBUILD && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === fingerprint) {
    console.log(`reusing the web export in ${distDir}`);
    return distDir;
  }
  console.log('building the web export…');
  const { buildWeb } = await import('../scripts/build-web.mjs');
  buildWeb(distDir, settingsPath);
  fs.writeFileSync(stamp, fingerprint);
  return distDir;
}

/** Hash of the app's sources and settings: a changed file means a fresh export. */
function sourceFingerprint(settings: string): string {
  const hash = crypto.createHash('sha1').update(settings);
  const walk = (dir: string) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else hash.update(full).update(fs.readFileSync(full));
    }
  };
  walk(path.join(root, 'src'));
  // The media worker is copied into the export as it is.
  walk(path.join(root, 'public'));
  for (const file of ['index.ts', 'app.config.ts', 'package-lock.json', 'scripts/build-web.mjs']) {
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
