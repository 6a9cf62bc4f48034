// Checks that the phone build still builds and would start: exports the Android JavaScript
// bundle and runs `expo prebuild --no-install` for Android and iOS, in a temporary copy of the
// project so the working tree gets no android/ or ios/ folder. Both generated hosts must start
// a component the entry registers (the entry is loaded under jest, as a host loads it). The
// Android manifest must declare picture-in-picture and a mail query, and every permission that
// it or a native library's manifest asks for must be one the app config names (or blocks); the
// release build is shrunk and not signed with the debug key. The iOS project declares no
// background mode, answers export compliance, and its icon has no alpha channel.
// Usage: node scripts/check-phone-build.mjs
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
import phonePlugins from '../config/phonePlugins.js';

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
  const mail =
    /<queries>[\s\S]*?<intent>\s*<action android:name="android\.intent\.action\.SENDTO"\/>\s*<data android:scheme="mailto"\/>/;
  if (!mail.test(manifest)) problems.push('the manifest does not let the app find a mail app');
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

/** Problems of the generated Android build files. */
export function androidBuildProblems(buildGradle, gradleProperties) {
  const problems = [];
  const release = /release \{([^}]*)\}/.exec(buildGradle)?.[1] ?? '';
  if (/signingConfig signingConfigs\.debug/.test(release)) {
    problems.push('the release build is signed with the debug key');
  }
  for (const flag of ['enableMinifyInReleaseBuilds', 'enableShrinkResourcesInReleaseBuilds']) {
    if (!new RegExp(`^android\\.${flag}=true$`, 'm').test(gradleProperties)) {
      problems.push(`the release build does not set android.${flag}`);
    }
  }
  return problems;
}

/** The colour type of a PNG (2: RGB, 6: RGBA, ...), read from its header. */
export function pngColourType(bytes) {
  return bytes.subarray(12, 16).toString('latin1') === 'IHDR' ? bytes[25] : undefined;
}

/** Problems of the generated iOS project. */
export function iosProblems(infoPlist, icons) {
  const problems = [];
  if (/<key>UIBackgroundModes<\/key>/.test(infoPlist)) {
    problems.push('Info.plist declares a background mode');
  }
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist)) {
    problems.push('Info.plist does not answer export compliance');
  }
  if (icons.length === 0) problems.push('the iOS project has no app icon');
  for (const [file, bytes] of icons) {
    const type = pngColourType(bytes);
    if (type !== 0 && type !== 2) problems.push(`the iOS icon ${file} has an alpha channel`);
  }
  return problems;
}

/** The component names the generated hosts start. */
function launchedNames(project) {
  const kotlin = path.join(project, 'android', 'app', 'src', 'main', 'java');
  const activity = findFile(kotlin, 'MainActivity.kt');
  const delegate = findFile(path.join(project, 'ios'), 'AppDelegate.swift');
  if (!activity) throw new Error('prebuild made no Android MainActivity');
  if (!delegate) throw new Error('prebuild made no iOS AppDelegate');
  return {
    android: phonePlugins.androidLaunchedName(readFileSync(activity, 'utf8')),
    ios: phonePlugins.iosLaunchedName(readFileSync(delegate, 'utf8')),
  };
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    if (entry.isDirectory() && entry.name !== 'Pods' && entry.name !== 'build') {
      const found = findFile(full, name);
      if (found) return found;
    }
  }
  return undefined;
}

/** Loads the entry under jest, as each host would, and checks it registers what they start. */
function checkRegistered(names) {
  console.log(`phone build: the entry registers ${JSON.stringify(names)}`);
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/jest/bin/jest.js'), '--ci', '--runTestsByPath', 'index.test.ts'],
    {
      cwd: root,
      env: { ...process.env, VELORIN_LAUNCHED_NAMES: JSON.stringify(Object.values(names)) },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(
      `a host starts a component the entry does not register: ${JSON.stringify(names)}`,
    );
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
    run('prebuild', ['prebuild', '--platform', 'all', '--no-install'], copy, env);
    const manifestFile = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestFile)) throw new Error('prebuild made no Android manifest');
    checkRegistered(launchedNames(copy));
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
    const gradle = androidBuildProblems(
      readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8'),
      readFileSync(path.join(copy, 'android', 'gradle.properties'), 'utf8'),
    );
    if (gradle.length > 0) throw new Error(`Android build:\n- ${gradle.join('\n- ')}`);
    const appDir = path.join(copy, 'ios', config.name);
    const iconDir = path.join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
    const icons = existsSync(iconDir)
      ? readdirSync(iconDir)
          .filter((file) => file.endsWith('.png'))
          .map((file) => [file, readFileSync(path.join(iconDir, file))])
      : [];
    const ios = iosProblems(readFileSync(path.join(appDir, 'Info.plist'), 'utf8'), icons);
    if (ios.length > 0) throw new Error(`iOS project:\n- ${ios.join('\n- ')}`);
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
