// `npm start`: builds the web export with the demo settings and serves it with the demo server.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, settingsFile } from './build-web.mjs';

const settings = settingsFile();
const port = new URL(JSON.parse(readFileSync(settings, 'utf8')).configHost).port || '8080';
console.log(`Building the web app with ${settings} ...`);
buildWeb('dist', settings);

const server = spawn(
  process.execPath,
  [
    path.resolve('node_modules/tsx/dist/cli.mjs'),
    'server/main.ts',
    '--port',
    port,
    '--dist',
    'dist',
  ],
  { stdio: 'inherit', env: { ...process.env, VELORIN_SETTINGS: settings } },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
