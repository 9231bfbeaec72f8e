/** The web has no system back action of its own (the browser's goes to the navigator). */
export function listenToBackAction(_handler: () => void): () => void {
  return () => {};
}
