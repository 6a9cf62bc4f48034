/** The lookup endpoint's access code, from the same settings file the app is built with. */
import * as fs from 'fs';
import * as path from 'path';

import { loadSettings } from '../../config/settings';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * VELORIN_SETTINGS when set (relative to the working directory); otherwise
 * velorin.settings.json in the project, or the committed example when there is no such file.
 */
export function lookupApiCodeSetting(
  env: Record<string, string | undefined> = process.env,
  root: string = repoRoot,
): string {
  if (env.VELORIN_SETTINGS) return loadSettings(env, process.cwd()).lookupApiCode;
  const local = fs.existsSync(path.join(root, 'velorin.settings.json'));
  return loadSettings(
    { VELORIN_SETTINGS: local ? 'velorin.settings.json' : 'velorin.settings.example.json' },
    root,
  ).lookupApiCode;
}
