/**
 * Bundles the gateway into one plain script that Node runs with no package installed:
 *   npm run gateway:build        (then: node gateway/dist/gateway.mjs)
 * The image runs the same script, so both forms are built alike.
 */
import { build } from 'esbuild';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

await build({
  entryPoints: [path.join(here, 'main.ts')],
  outfile: path.join(here, 'dist', 'gateway.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Only node: built-ins are imported; a bare package name here would be a mistake.
  packages: 'bundle',
  sourcemap: false,
  legalComments: 'none',
  logLevel: 'warning',
});
