/**
 * Calls `hurry` at the first press or key, before the app handles it; the result stops
 * waiting. Only a page sent with its first screen waits for one: elsewhere this does nothing.
 */
export function onFirstInput(_hurry: () => void): () => void {
  return () => {};
}
