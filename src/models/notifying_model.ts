import { log } from '../lib/log';

export type Listener = () => void;

/**
 * The shared listener base of every model: views subscribe, the model calls
 * `notifyListeners` after it changes. A listener that throws is logged and
 * does not keep the others from hearing the change.
 */
export class NotifyingModel {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A listener failed', error);
      }
    }
  }
}
