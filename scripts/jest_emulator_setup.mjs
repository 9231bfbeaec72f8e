// Starts the emulator for a Jest run of the emulator suites, unless one is named already.
import { INSTALL_HINT, findEmulator, startEmulator } from './firestore_emulator.mjs';

export default async function setup() {
  if (process.env.FIRESTORE_EMULATOR_HOST) return;
  if (findEmulator() === null) throw new Error(`Cannot run the emulator suites: ${INSTALL_HINT}`);
  const emulator = await startEmulator();
  globalThis.__firestoreEmulator = emulator;
  process.env.FIRESTORE_EMULATOR_HOST = emulator.hostAndPort;
}
