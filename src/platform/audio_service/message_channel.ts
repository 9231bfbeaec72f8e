import type { Endpoint } from './endpoint';
import { log } from '../../lib/log';

/** The two ends of one in-process message boundary. */
export interface MessageChannelPair<ToB, ToA> {
  /** Posts `ToB`, hears `ToA`. */
  readonly a: Endpoint<ToA, ToB>;
  /** Posts `ToA`, hears `ToB`. */
  readonly b: Endpoint<ToB, ToA>;
}

/** Runs its argument later: in a task of its own, or (the default) in a microtask. */
export type Delivery = (run: () => void) => void;

const inMicrotask: Delivery = (run) => {
  // A microtask keeps delivery asynchronous without depending on timers, so
  // fake timers in tests never hold messages back.
  void Promise.resolve().then(run);
};

class ChannelEnd<In, Out> implements Endpoint<In, Out> {
  peer: ChannelEnd<Out, In> | null = null;
  private readonly _handlers = new Set<(message: In) => void>();
  /** What was posted to this end and not yet delivered, in order; null while none is. */
  private _inbox: In[] | null = null;
  /** Messages that arrived before anyone listened; handed to the first handler. */
  private _waiting: In[] | null = [];
  private _detached = false;

  constructor(
    private readonly _state: { closed: boolean },
    private readonly _delivery: Delivery,
  ) {}

  post(message: Out): void {
    if (this._state.closed) return;
    // Cloning at once both isolates the sender from later changes and refuses
    // anything that is not plain data, at the sender's line.
    const copy = structuredClone(message);
    this.peer?._receive(copy);
  }

  /** Everything posted before the delivery runs arrives in it together, in order. */
  private _receive(message: In): void {
    if (this._inbox !== null) {
      this._inbox.push(message);
      return;
    }
    this._inbox = [message];
    this._delivery(() => {
      const messages = this._inbox ?? [];
      this._inbox = null;
      for (const each of messages) this._deliver(each);
    });
  }

  onMessage(handler: (message: In) => void): () => void {
    if (this._detached) return () => {};
    this._handlers.add(handler);
    const waiting = this._waiting;
    if (waiting !== null && waiting.length === 0) {
      this._waiting = null;
    } else if (waiting !== null) {
      // Keep collecting until the flush runs, so later deliveries queue behind the waiting ones.
      void Promise.resolve().then(() => {
        const messages = this._waiting ?? [];
        this._waiting = null;
        for (const message of messages) this._dispatch(message);
      });
    }
    return () => {
      this._handlers.delete(handler);
    };
  }

  close(): void {
    this._state.closed = true;
    this._detached = true;
    this._handlers.clear();
    this._waiting = null;
  }

  private _deliver(message: In): void {
    if (this._detached) return;
    if (this._waiting !== null) {
      this._waiting.push(message);
      return;
    }
    this._dispatch(message);
  }

  private _dispatch(message: In): void {
    for (const handler of [...this._handlers]) {
      try {
        handler(message);
      } catch (error) {
        log.error('A message handler failed', error);
      }
    }
  }
}

/**
 * Creates a message boundary between two sides of one process that behaves
 * like one between runtimes: every message is structured-cloned and arrives
 * asynchronously, in order. Messages posted before the other end listens wait
 * for its first handler. Closing either end stops all further posts; what was
 * posted before the close is still delivered to the end that did not close.
 * `toA` delivers what reaches end `a` (a microtask after the post unless told):
 * whatever is posted to it before that runs arrives in it together.
 */
export function createMessageChannel<ToB, ToA>(
  toA: Delivery = inMicrotask,
): MessageChannelPair<ToB, ToA> {
  const state = { closed: false };
  const a = new ChannelEnd<ToA, ToB>(state, toA);
  const b = new ChannelEnd<ToB, ToA>(state, inMicrotask);
  a.peer = b;
  b.peer = a;
  return { a, b };
}
