/**
 * A boolean preference as the app starts, before its first frame: on Android
 * and iOS the device storage answers only asynchronously, so it cannot be
 * known yet (undefined).
 */
export function storedBoolAtStart(_key: string): boolean | null | undefined {
  return undefined;
}
