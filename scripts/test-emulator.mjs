#!/usr/bin/env node
// The suites that need the Cloud Firestore emulator (and the Authentication emulator beside it):
// the store contract and the rules in Jest, then the journeys on a web build pointed at them. Without an emulator they are skipped with one
// line, except under CI, where that fails the run.
//
//   node scripts/test-emulator.mjs [--jest-only] [extra Jest arguments]
import { startAuthEmulator } from './auth_emulator.mjs';
import { INSTALL_HINT, findEmulator, startEmulator } from './firestore_emulator.mjs';
import { runCommand as run } from './run_command.mjs';

if (findEmulator() === null) {
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error(`The emulator suites cannot run: ${INSTALL_HINT}.`);
    process.exit(1);
  }
  console.log(`Skipped the emulator suites: ${INSTALL_HINT}.`);
  process.exit(0);
}

const args = process.argv.slice(2);
const jestOnly = args.includes('--jest-only');
const jestArgs = args.filter((arg) => arg !== '--jest-only');

const [emulator, auth] = await Promise.all([startEmulator(), startAuthEmulator()]);
const env = {
  FIRESTORE_EMULATOR_HOST: emulator.hostAndPort,
  FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
};
let status = await run('npx', ['jest', '-c', 'jest.emulator.config.js', ...jestArgs], env);
if (status === 0 && !jestOnly) {
  status = await run('node', ['scripts/e2e-cloud.mjs'], env);
}
await Promise.all([emulator.stop(), auth.stop()]);
process.exit(status);
