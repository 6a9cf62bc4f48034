// Builds the web export with the settings named by VELORIN_SETTINGS (the demo settings when
// none is given). Usage: node scripts/build-web.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  markEagerCompile(path.join(outDir, '_expo', 'static', 'js'));
}

/**
 * Every script of the export runs at start-up or in the steps after it, nearly whole. The
 * hint has Chromium compile all of a file's functions while it is still downloading, on a
 * background thread, instead of one by one on the page's thread at their first call, which
 * on a slow phone made tasks of hundreds of milliseconds. Other browsers read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function markEagerCompile(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) markEagerCompile(file);
    else if (entry.name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      // The hint counts only as the file's very first line.
      if (!code.startsWith(EAGER_COMPILE_HINT))
        writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb(process.argv[2] ?? 'dist');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
