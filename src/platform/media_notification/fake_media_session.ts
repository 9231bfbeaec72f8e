/*
 * Stands in for the browser's media session and for the target of its key events: a test reads
 * back what was set and fires actions or keys by hand. Handlers and listeners are stored as they
 * are registered, and trigger and press call them synchronously with an event built on the spot.
 */
import type { KeyEventLike, KeyEventTargetLike, MediaSessionLike } from './web_media_notification';

/** As strict as a browser's session: it refuses a position state the browser would refuse. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  constructor(private readonly _unsupported: MediaSessionAction[] = []) {}

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Checked before null is looked at, so an action from this list throws even when its handler
    // is being removed.
    if (this._unsupported.includes(action)) {
      throw new TypeError(`The action "${action}" is not supported`);
    }
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    if (state === undefined) {
      this.positionState = null;
      return;
    }
    // A missing duration becomes NaN, which fails the comparison below and is refused; an infinite
    // duration passes.
    const { duration = NaN, playbackRate = 1, position = 0 } = state;
    if (!(duration >= 0) || position < 0 || position > duration || playbackRate === 0) {
      throw new TypeError('Bad position state');
    }
    this.positionState = { duration, playbackRate, position };
  }

  trigger(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    // Throwing keeps a test from passing when nothing was registered for the action.
    if (handler === undefined) throw new Error(`No handler for "${action}"`);
    handler({ action, ...details });
  }
}

export class FakeKeyTarget implements KeyEventTargetLike {
  readonly listeners = {
    keydown: new Set<(e: KeyEventLike) => void>(),
    keyup: new Set<(e: KeyEventLike) => void>(),
  };
  prevented: string[] = [];

  addEventListener(type: 'keydown' | 'keyup', listener: (event: KeyEventLike) => void): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: 'keydown' | 'keyup', listener: (event: KeyEventLike) => void): void {
    this.listeners[type].delete(listener);
  }

  press(type: 'keydown' | 'keyup', key: string, repeat = false): void {
    const event: KeyEventLike = {
      key,
      repeat,
      preventDefault: () => this.prevented.push(`${type} ${key}`),
    };
    // Goes over a copy, so a listener that adds or removes listeners does not change who gets this
    // event.
    for (const listener of [...this.listeners[type]]) listener(event);
  }
}
