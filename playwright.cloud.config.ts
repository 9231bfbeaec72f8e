import { defineConfig } from '@playwright/test';

import base from './playwright.config';

const port = Number(process.env.E2E_CLOUD_PORT ?? 4174);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * The journeys on Cloud Firestore: the web build in dist-cloud/, whose settings name the
 * emulator that scripts/e2e-cloud.mjs started and seeded (FIRESTORE_EMULATOR_HOST).
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/cloud',
  testMatch: '**/*.cloud.ts',
  outputDir: 'test-results-cloud',
  use: { ...base.use, baseURL },
  webServer: {
    command: `node scripts/serve-dist.mjs --port ${port} --dir dist-cloud`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
