import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * The end-to-end journeys: Debian's Chromium against the exported web build,
 * served on loopback with the generated demo media. `npm run e2e` exports a
 * fresh build first; run alone, the server builds one only when dist/ is missing.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: availableParallelism(),
  forbidOnly: !!process.env.CI,
  // A journey that fails once on a loaded CI machine is run again and reported as flaky,
  // so a slow moment does not hide the rest of the run; locally every failure stands.
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    },
    viewport: { width: 420, height: 860 },
    // A service worker answers requests without the page's routes seeing them: the journeys
    // that fake a server's answers need the page's own requests. The offline journeys allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/serve-dist.mjs --port ${port} --build-if-missing`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
