#!/usr/bin/env node
// npm run start:cloud: the app on a local Cloud Firestore emulator, seeded with public/seed.json.
// Ctrl-C (or the end of the web server) stops the emulator and the web server together.
import { spawn, spawnSync } from 'node:child_process';

import { startAuthEmulator } from './auth_emulator.mjs';
import {
  INSTALL_HINT,
  ROOT,
  findEmulator,
  loadSeed,
  startEmulator,
} from './firestore_emulator.mjs';

const PROJECT_ID = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-tunebay';

if (findEmulator() === null) {
  console.error(`npm run start:cloud: ${INSTALL_HINT}.`);
  process.exit(1);
}

const media = spawnSync('node', ['scripts/generate-demo-media.mjs'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (media.status !== 0) process.exit(media.status ?? 1);

const port = process.env.FIRESTORE_EMULATOR_PORT
  ? Number(process.env.FIRESTORE_EMULATOR_PORT)
  : undefined;
const [emulator, auth] = await Promise.all([
  startEmulator({ port }),
  startAuthEmulator({ projectId: PROJECT_ID }),
]);
const documents = await loadSeed({ origin: emulator.origin, projectId: PROJECT_ID });
console.log(
  `Cloud Firestore emulator on ${emulator.hostAndPort} (project ${PROJECT_ID}): ${documents} documents from public/seed.json; Authentication emulator on ${auth.hostAndPort}`,
);

const web = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.hostAndPort,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  },
});
// The emulator goes with this process (firestore_emulator.mjs); the web server goes too.
process.on('exit', () => web.exitCode === null && web.kill('SIGTERM'));
web.on('exit', async (code) => {
  await Promise.all([emulator.stop(), auth.stop()]);
  process.exit(code ?? 0);
});
