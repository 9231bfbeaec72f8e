import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { NotifyingModel } from '../models/notifying_model';
import { log } from '../lib/log';

/** Rebuilds the caller whenever `model` (a companion state, not a shared model) notifies. */
export function useListenable(model: NotifyingModel): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      model.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [model],
  );
  const read = () => version.current;
  useSyncExternalStore(subscribe, read, read);
}

/**
 * The latest value of the stream made by `makeStream`, or `initial` until it
 * delivers. The stream is made and subscribed once per mount (and again when
 * `deps` change) and unsubscribed on removal.
 */
export function useLatestValue<T>(
  makeStream: () => Observable<T>,
  deps: readonly unknown[],
  initial: T,
): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = makeStream().subscribe({
      next: (next) => setValue(() => next),
      error: (error: unknown) => log.warn('A view stream failed', error),
    });
    return () => subscription.unsubscribe();
    // The caller names what the stream depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}
