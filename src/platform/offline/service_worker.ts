/** Android and iOS keep the app on the device themselves: nothing to register. */
export function registerServiceWorker(): void {}

/** Android and iOS stream songs as they play: nothing to keep. */
export function keepPlayedSong(_url: string): void {}
