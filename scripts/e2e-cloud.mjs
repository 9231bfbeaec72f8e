#!/usr/bin/env node
// The journeys on Cloud Firestore: seeds a project on the emulator (FIRESTORE_EMULATOR_HOST, or
// one started here, with the Authentication emulator beside it: FIREBASE_AUTH_EMULATOR_HOST), exports a web build pointed at it into dist-cloud/ (the settings are baked
// in at build time, so it is a build of its own), and runs playwright.cloud.config.ts.
//
//   node scripts/e2e-cloud.mjs [Playwright arguments]
import { startAuthEmulator } from './auth_emulator.mjs';
import { loadSeed, startEmulator } from './firestore_emulator.mjs';
import { runCommand as run } from './run_command.mjs';

const PROJECT_ID = 'demo-tunebay-e2e';

let emulator = null;
let hostAndPort = process.env.FIRESTORE_EMULATOR_HOST;
if (!hostAndPort) {
  emulator = await startEmulator();
  hostAndPort = emulator.hostAndPort;
}
let auth = null;
let authHostAndPort = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!authHostAndPort) {
  auth = await startAuthEmulator();
  authHostAndPort = auth.hostAndPort;
}
await loadSeed({ origin: `http://${hostAndPort}`, projectId: PROJECT_ID });

const env = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hostAndPort,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHostAndPort,
  FIRESTORE_EMULATOR_HOST: hostAndPort,
  FIREBASE_AUTH_EMULATOR_HOST: authHostAndPort,
  E2E_CLOUD_PROJECT_ID: PROJECT_ID,
};
let status = await run('node', ['scripts/generate-demo-media.mjs'], env);
if (status === 0) {
  status = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-cloud'],
    env,
  );
}
// The page as a Firestore build ships it: its shell and the list's placeholder in the page, its
// manifest, worker and precompressed twins.
if (status === 0) status = await run('node', ['scripts/build-pwa.mjs', '--dir', 'dist-cloud'], env);
if (status === 0) {
  status = await run(
    'npx',
    ['playwright', 'test', '-c', 'playwright.cloud.config.ts', ...process.argv.slice(2)],
    env,
  );
}
await Promise.all([emulator?.stop(), auth?.stop()]);
process.exit(status);
