/** Android and iOS keep the app on the device themselves: nothing to register. */
export function registerServiceWorker(): void {}
