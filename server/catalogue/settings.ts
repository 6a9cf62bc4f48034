/** Settings the emulated services check, from the same settings file the app is built with. */
import * as fs from 'fs';
import * as path from 'path';

import { loadSettings, type DeploymentSettings } from '../../config/settings';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * VELORIN_SETTINGS when set (relative to the working directory); otherwise
 * velorin.settings.json in the project, or the committed example when there is no such file.
 */
export function demoSettings(
  env: Record<string, string | undefined> = process.env,
  root: string = repoRoot,
): DeploymentSettings {
  if (env.VELORIN_SETTINGS) return loadSettings(env, process.cwd());
  const local = fs.existsSync(path.join(root, 'velorin.settings.json'));
  return loadSettings(
    { VELORIN_SETTINGS: local ? 'velorin.settings.json' : 'velorin.settings.example.json' },
    root,
  );
}

/** The lookup endpoint's access code. */
export function lookupApiCodeSetting(
  env: Record<string, string | undefined> = process.env,
  root: string = repoRoot,
): string {
  return demoSettings(env, root).lookupApiCode;
}
