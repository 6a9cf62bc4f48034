/**
 * Starts the Drive gateway with the settings in the environment (see gateway/README.md):
 *   npm run gateway                     (development, under tsx)
 *   node gateway/dist/gateway.mjs       (production, after npm run gateway:build)
 * SIGTERM or SIGINT lets the answers in flight end, then exits; a second one exits at once.
 */
import { startGateway } from './server';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const warnings: string[] = [];
  const settings = loadSettings(process.env, warnings);
  for (const warning of warnings) console.warn(warning);
  const gateway = await startGateway(settings);
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    gateway.close().then(() => process.exit(0));
    // Should a close hang past its own cut, exit anyway before the orchestrator kills us.
    setTimeout(() => process.exit(1), settings.limits.shutdownMs + 1000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings problem names the variable; never print a value, nor a stack that might.
  if (error instanceof SettingsError) console.error(error.message);
  else
    console.error(
      `The gateway cannot start: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
  process.exit(1);
});
