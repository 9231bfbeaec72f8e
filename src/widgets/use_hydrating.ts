import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import { useFirstScreenTakeover } from './first_screen_takeover';

const never = () => () => {};

/**
 * True while React draws the screen that is sent in the page (when the app is built) or takes
 * over that screen in the browser (hydration), and until the whole screen is taken over; false
 * on every render after. What a view draws then must not depend on the device (its window's
 * width, its stored values), or the page as sent and the app's first render differ. Once the
 * screen is all in, the views draw again with the device's values, as a transition: in slices,
 * a press going first.
 */
export function useHydrating(): boolean {
  const takeover = useFirstScreenTakeover();
  // The server's answer is the one a hydrating render gets; a view drawn anew gets the other.
  const atMount = useSyncExternalStore(
    never,
    () => !takeover.done,
    () => true,
  );
  const [hydrating, setHydrating] = useState(atMount);
  useEffect(() => {
    if (!hydrating) return;
    return takeover.whenDone(() => startTransition(() => setHydrating(false)));
  }, [hydrating, takeover]);
  return hydrating;
}
