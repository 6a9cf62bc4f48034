// Builds the web export with the settings named by VELORIN_SETTINGS (the demo settings when
// none is given). Usage: node scripts/build-web.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export function settingsFile() {
  if (process.env.VELORIN_SETTINGS) return process.env.VELORIN_SETTINGS;
  return existsSync('velorin.settings.json')
    ? 'velorin.settings.json'
    : 'velorin.settings.example.json';
}

export function buildWeb(outDir, settings = settingsFile()) {
  const result = spawnSync(
    process.execPath,
    [
      path.resolve('node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    { stdio: 'inherit', env: { ...process.env, VELORIN_SETTINGS: settings, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb(process.argv[2] ?? 'dist');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
