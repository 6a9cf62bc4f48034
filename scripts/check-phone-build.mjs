// Checks that the phone build still builds: exports the Android JavaScript bundle and runs
// `expo prebuild --platform android --no-install`, both in a temporary copy of the project so
// the working tree gets no android/ folder. Usage: node scripts/check-phone-build.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { settingsFile } from './build-web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The project's own files: tracked ones and new ones git does not ignore. */
function projectFiles() {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
    },
  );
  return out
    .toString('utf8')
    .split('\0')
    .filter((file) => file && existsSync(path.join(root, file)));
}

function run(step, args, cwd, env) {
  console.log(`phone build: ${step}`);
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${step} failed (exit ${result.status})`);
  }
}

export function checkPhoneBuild() {
  const work = mkdtempSync(path.join(tmpdir(), 'velorin-phone-'));
  const copy = path.join(work, 'project');
  try {
    for (const file of projectFiles()) {
      mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      cpSync(path.join(root, file), path.join(copy, file));
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const settings = path.resolve(root, settingsFile());
    const env = { ...process.env, VELORIN_SETTINGS: settings, CI: '1' };
    run(
      'Android JavaScript bundle',
      ['export', '--platform', 'android', '--output-dir', path.join(work, 'android-export')],
      copy,
      env,
    );
    run('prebuild', ['prebuild', '--platform', 'android', '--no-install'], copy, env);
    if (!existsSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))) {
      throw new Error('prebuild made no Android manifest');
    }
    console.log('phone build: ok');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    checkPhoneBuild();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
