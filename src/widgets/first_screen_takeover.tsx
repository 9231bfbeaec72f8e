import type { ComponentType, ReactNode } from 'react';
import {
  Suspense,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

import { onFirstInput } from './first_input';

/**
 * The app taking over the first screen the page was sent with. The screen's larger parts are
 * taken over after the rest (`TakenOverLater`): React hydrates each on its own, in slices
 * between the browser's tasks, so that no task holds the page for long. Until every part is in,
 * the app's models stay as the page was drawn from (the start waits for `whenDone`): a part
 * taken over later then reads what it was drawn with. The first press or key anywhere takes
 * every part over at once, before the app sees it.
 */
export class FirstScreenTakeover {
  private readonly _pending = new Set<symbol>();
  private readonly _whenDone = new Set<() => void>();
  private _shellIn = false;
  private _done: boolean;

  /** `sent`: the page was sent with the first screen; without it there is nothing to take over. */
  constructor(sent: boolean) {
    this._done = !sent;
    this.inParts = sent;
  }

  /** Whether the screen is taken over in parts: fixed for the run, as the page was drawn. */
  readonly inParts: boolean;

  get done(): boolean {
    return this._done;
  }

  /** Runs `callback` once every part is in (at once when they are); the result cancels it. */
  whenDone(callback: () => void): () => void {
    if (this._done) {
      callback();
      return () => {};
    }
    this._whenDone.add(callback);
    return () => this._whenDone.delete(callback);
  }

  /** A part to be taken over later is on the screen. */
  expect(part: symbol): void {
    if (!this._done) this._pending.add(part);
  }

  /** A part is taken over (or was drawn anew). */
  arrived(part: symbol): void {
    this._pending.delete(part);
    this._check();
  }

  /** Everything but the later parts is taken over. */
  shellIn(): void {
    this._shellIn = true;
    this._check();
  }

  private _check(): void {
    if (this._done || !this._shellIn || this._pending.size > 0) return;
    this._done = true;
    const callbacks = [...this._whenDone];
    this._whenDone.clear();
    for (const callback of callbacks) callback();
  }
}

const DONE = new FirstScreenTakeover(false);
/** How long the later parts may wait for the page to be free before they are taken over at once. */
const TAKEOVER_AT_THE_LATEST_MS = 3000;
const TakeoverContext = createContext<FirstScreenTakeover>(DONE);
/** Changed once, at the first input: a change above the parts still to come takes them over. */
const HurryContext = createContext(false);

/** The take-over of the screen below, with the first input hurrying it. */
export function FirstScreenTakeoverRoot({
  takeover,
  children,
}: {
  takeover: FirstScreenTakeover;
  children: ReactNode;
}) {
  const [hurry, setHurry] = useState(false);
  useLayoutEffect(() => {
    if (takeover.done) return;
    const hurryUp = () => {
      if (!takeover.done) setHurry(true);
    };
    // Before the press reaches the app: a part it changes must not be taken over after it.
    const stopWaiting = onFirstInput(hurryUp);
    // The later parts wait for the page to be free; a page kept busy takes them over at once.
    const timer = setTimeout(hurryUp, TAKEOVER_AT_THE_LATEST_MS);
    const stop = () => {
      stopWaiting();
      clearTimeout(timer);
    };
    const cancel = takeover.whenDone(stop);
    return () => {
      cancel();
      stop();
    };
  }, [takeover]);
  useEffect(() => takeover.shellIn(), [takeover]);
  return (
    <TakeoverContext.Provider value={takeover}>
      <HurryContext.Provider value={hurry}>{children}</HurryContext.Provider>
    </TakeoverContext.Provider>
  );
}

/** The take-over the caller is drawn under. */
export function useFirstScreenTakeover(): FirstScreenTakeover {
  return useContext(TakeoverContext);
}

/**
 * A part of the first screen taken over after the rest. Drawn from the component alone (no
 * props), so that its parent drawing again does not hurry it.
 */
export const TakenOverLater = memo(function TakenOverLater({
  part: Part,
}: {
  part: ComponentType;
}) {
  const takeover = useContext(TakeoverContext);
  const [token] = useState(() => Symbol('part'));
  useLayoutEffect(() => {
    takeover.expect(token);
    return () => takeover.arrived(token);
  }, [takeover, token]);
  if (!takeover.inParts) return <Part />;
  return (
    <Suspense fallback={null}>
      <Part />
      <PartIn token={token} />
    </Suspense>
  );
});

function PartIn({ token }: { token: symbol }) {
  const takeover = useContext(TakeoverContext);
  // Read so that the first input's change reaches this part while it waits.
  useContext(HurryContext);
  useEffect(() => takeover.arrived(token), [takeover, token]);
  return null;
}
