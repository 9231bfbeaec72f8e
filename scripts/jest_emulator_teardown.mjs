export default async function teardown() {
  await globalThis.__firestoreEmulator?.stop();
}
