/** Android and iOS let the app's player start without a gesture: nothing to do. */
export function unlockAudioOutput(): void {}
