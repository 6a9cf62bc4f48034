/**
 * Starts the demo server.
 *   tsx server/main.ts [--port N] [--dist DIR] [--scenario FILE] [--delay MS] [--second-port N]
 * PORT in the environment is the default port (8080). With a second port, a page opened there
 * finds every service on another origin, as on a real deployment.
 */
import * as fs from 'fs';
import * as path from 'path';

import { startDemoServer } from './app';
import { validateScenario, type Scenario } from './faults';
import { ensureSampleMedia } from './media';

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(flag('port') ?? process.env.PORT ?? 8080);
  const distDir = path.resolve(flag('dist') ?? 'dist');
  let scenario: Scenario = {};
  const scenarioFile = flag('scenario');
  if (scenarioFile) scenario = validateScenario(JSON.parse(fs.readFileSync(scenarioFile, 'utf8')));
  const delay = flag('delay');
  if (delay !== undefined) scenario.delayMs = Number(delay);

  const second = flag('second-port');
  const server = await startDemoServer(port, {
    distDir,
    scenario,
    ...(second === undefined ? {} : { secondPort: Number(second) }),
  });
  console.log(`Velorin demo server: open ${server.origin}/`);
  if (server.secondOrigin) {
    console.log(`  or ${server.secondOrigin}/, where every service lies on another origin`);
  }
  // Made now rather than on the first play, which would otherwise wait for ffmpeg.
  ensureSampleMedia().catch((error: Error) => console.warn(`No sample movies: ${error.message}`));
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
