import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * True while React draws the screen that is sent in the page (when the app is built) or takes
 * over that screen in the browser (hydration), false on every render after. What a view draws
 * then must not depend on the device (its window's width, its stored values), or the page as
 * sent and the app's first render differ; React draws again at once with the device's values.
 */
export function useHydrating(): boolean {
  return useSyncExternalStore(
    never,
    () => false,
    () => true,
  );
}
