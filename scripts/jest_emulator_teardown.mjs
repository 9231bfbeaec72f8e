/**
 * Stops both emulators together, skipping any that setup didn't start.
 */
export default async function teardown() {
  await Promise.all([globalThis.__firestoreEmulator?.stop(), globalThis.__authEmulator?.stop()]);
}
