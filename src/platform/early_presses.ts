/** On Android and iOS the app draws its first screen itself: no press can come before it. */
export function holdEarlyPresses(): () => void {
  return () => {};
}
