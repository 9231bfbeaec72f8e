/** The part of a media element that starting it from a gesture needs. */
export interface GestureUnlockable {
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

function isNotAllowed(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

/**
 * Browsers (mobile Safari most strictly) let a media element start only from
 * `play()` called inside a user gesture, or once it has been started that way.
 * A tap's command reaches the player only after the service's asynchronous
 * message hop, outside the gesture; so the tap starts the element itself, at
 * once, and stops it again in the same turn, before a sound comes out. From
 * then on the browser lets the player start it whenever it asks.
 */
export class GestureUnlock {
  private _unlocked = false;

  constructor(private readonly _element: () => GestureUnlockable) {}

  get unlocked(): boolean {
    return this._unlocked;
  }

  /** Call synchronously in the handler of a user gesture; does nothing once it has worked. */
  unlock(): void {
    if (this._unlocked) return;
    const element = this._element();
    this._unlocked = true;
    // Playing already: the browser let it start, so there is nothing to unlock.
    if (!element.paused) return;
    element.play().catch((error: unknown) => {
      // Anything but a refusal is the pause below cutting this request short.
      if (isNotAllowed(error)) this._unlocked = false;
    });
    element.pause();
  }
}
