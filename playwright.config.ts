import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/global-setup.ts',
  // One demo server per run, told per test which faults to apply: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 15000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 870 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
