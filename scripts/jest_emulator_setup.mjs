// Starts the emulators for a Jest run of the emulator suites, unless they are named already.
import { AUTH_INSTALL_HINT, findAuthEmulator, startAuthEmulator } from './auth_emulator.mjs';
import { INSTALL_HINT, findEmulator, startEmulator } from './firestore_emulator.mjs';

export default async function setup() {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    if (findEmulator() === null) throw new Error(`Cannot run the emulator suites: ${INSTALL_HINT}`);
    const emulator = await startEmulator();
    // Kept on globalThis for the teardown to stop. It stays unset when the host was named
    // beforehand, so an emulator started elsewhere is left running.
    globalThis.__firestoreEmulator = emulator;
    process.env.FIRESTORE_EMULATOR_HOST = emulator.hostAndPort;
  }
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    if (findAuthEmulator() === null) {
      throw new Error(`Cannot run the emulator suites: ${AUTH_INSTALL_HINT}`);
    }
    const auth = await startAuthEmulator();
    globalThis.__authEmulator = auth;
    // Set only after the start has resolved, because the address comes from the running emulator.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.hostAndPort;
  }
}
