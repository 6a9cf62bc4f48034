// Checks that the phone build still builds: exports the Android JavaScript bundle and runs
// `expo prebuild --platform android --no-install`, both in a temporary copy of the project so
// the working tree gets no android/ folder. The manifest must declare picture-in-picture, and
// every permission that the manifest or a native library's manifest asks for must be one the
// app config names (or blocks). Usage: node scripts/check-phone-build.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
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
  return result.stdout;
}

const PERMISSION = /<uses-permission(?:-sdk-\d+)?\b([^>]*?)\/?>/gs;

/** The permissions a manifest asks for, and the ones it removes from the merged manifest. */
export function manifestPermissions(xml) {
  const kept = [];
  const removed = [];
  for (const [, attributes] of xml.matchAll(PERMISSION)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    (/tools:node\s*=\s*"remove"/.test(attributes) ? removed : kept).push(name);
  }
  return { kept, removed };
}

/** Manifests of the installed native libraries, which Gradle merges into the app's. */
function libraryManifests(modules) {
  const found = [];
  const look = (dir) => {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) found.push(file);
  };
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(path.join(modules, entry))) {
        look(path.join(modules, entry, scoped));
      }
    } else look(path.join(modules, entry));
  }
  return found;
}

/** Problems of the generated manifest against the app config; empty when it is sound. */
export function manifestProblems(manifest, libraries, android) {
  const problems = [];
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
  if (!/android:supportsPictureInPicture="true"/.test(activity)) {
    problems.push('the main activity does not declare picture-in-picture');
  }
  const named = new Set(android.permissions ?? []);
  const blocked = new Set(android.blockedPermissions ?? []);
  const own = manifestPermissions(manifest);
  for (const name of blocked) {
    if (!own.removed.includes(name)) problems.push(`${name} is blocked but not removed`);
  }
  const asked = new Map(own.kept.map((name) => [name, 'the app manifest']));
  for (const [file, xml] of libraries) {
    for (const name of manifestPermissions(xml).kept) if (!asked.has(name)) asked.set(name, file);
  }
  for (const [name, from] of asked) {
    if (!named.has(name) && !blocked.has(name)) {
      problems.push(`${name} (from ${from}) is neither named nor blocked in the app config`);
    }
  }
  return problems;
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
    const manifestFile = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestFile)) throw new Error('prebuild made no Android manifest');
    const config = JSON.parse(run('app config', ['config', '--json'], copy, env));
    const modules = path.join(root, 'node_modules');
    const libraries = libraryManifests(modules).map((file) => [
      path.relative(modules, file),
      readFileSync(file, 'utf8'),
    ]);
    const problems = manifestProblems(
      readFileSync(manifestFile, 'utf8'),
      libraries,
      config.android ?? {},
    );
    if (problems.length > 0) throw new Error(`Android manifest:\n- ${problems.join('\n- ')}`);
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
