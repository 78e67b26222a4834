import { defineConfig, devices } from '@playwright/test';

import { findChromium, WEB_DIR } from './scripts/web';

const port = Number(process.env.E2E_PORT ?? 8097);
const baseURL = `http://127.0.0.1:${port}`;

// The one-time code the demo server issues during the browser tests (never in a real build).
export const E2E_CODE = '246810';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts/,
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  // The journeys share one demo server whose members keep their PINs; they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    ...devices['Desktop Chrome'],
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --web ${WEB_DIR}`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { DEMO_FIXED_CODE: E2E_CODE, DEMO_TEST_HOOKS: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
