import type { PreferenceStore } from '../platform/preferences/preference_store';
import { NotifyingModel } from './notifying_model';
import { log } from '../lib/log';

export const HIDDEN_LISTENERS_KEY = 'HIDDEN_LISTENERS';

/** A listener whose messages this device does not show: their identity and the name they had. */
export interface HiddenListener {
  readonly uid: string;
  readonly name: string;
}

export type HiddenListenerPreferences = Pick<PreferenceStore, 'getString' | 'setString'>;

/**
 * The listeners hidden on this device, kept in the preferences as one JSON list.
 * Keyed on the uid, so a listener who changes their name stays hidden; the name
 * is only what the account page calls them by. A change shows at once, before
 * the disk has it.
 */
export class HiddenListeners extends NotifyingModel {
  private _hidden: readonly HiddenListener[] = [];
  private _uids = new Set<string>();
  private _preferences: HiddenListenerPreferences | null = null;
  private _loaded: Promise<void> | null = null;

  constructor(private readonly _obtainStore: () => Promise<HiddenListenerPreferences>) {
    super();
  }

  /** Reads the stored list, once; anything hidden before it is read is kept beside it. */
  start(): Promise<void> {
    this._loaded ??= this._obtainStore().then(
      (store) => {
        this._preferences = store;
        this._set([...readList(store.getString(HIDDEN_LISTENERS_KEY)), ...this._hidden]);
      },
      (error: unknown) => log.warn('Could not read the hidden listeners', error),
    );
    return this._loaded;
  }

  /** In the order they were hidden. */
  get listeners(): readonly HiddenListener[] {
    return this._hidden;
  }

  isHidden(uid: string | null): boolean {
    return uid !== null && this._uids.has(uid);
  }

  hide(uid: string, name: string): Promise<void> {
    if (this._uids.has(uid)) return Promise.resolve();
    this._set([...this._hidden, { uid, name }]);
    return this._save();
  }

  show(uid: string): Promise<void> {
    if (!this._uids.has(uid)) return Promise.resolve();
    this._set(this._hidden.filter((listener) => listener.uid !== uid));
    return this._save();
  }

  private _set(listeners: readonly HiddenListener[]): void {
    const seen = new Set<string>();
    this._hidden = listeners.filter((listener) => {
      if (seen.has(listener.uid)) return false;
      seen.add(listener.uid);
      return true;
    });
    this._uids = seen;
    this.notifyListeners();
  }

  private async _save(): Promise<void> {
    await this.start();
    const text = JSON.stringify(this._hidden);
    try {
      await this._preferences?.setString(HIDDEN_LISTENERS_KEY, text);
    } catch (error) {
      log.warn('Could not store the hidden listeners', error);
    }
  }
}

/** The stored list; an entry that is not a uid and a name is left out with a log line. */
function readList(stored: string | null): HiddenListener[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    log.warn(`Ignoring the unreadable ${HIDDEN_LISTENERS_KEY} preference`);
    return [];
  }
  if (!Array.isArray(value)) {
    log.warn(`Ignoring the ${HIDDEN_LISTENERS_KEY} preference: it is not a list`);
    return [];
  }
  const listeners: HiddenListener[] = [];
  for (const entry of value as unknown[]) {
    const { uid, name } = (entry ?? {}) as { uid?: unknown; name?: unknown };
    if (typeof uid === 'string' && uid !== '' && typeof name === 'string') {
      listeners.push({ uid, name });
    } else {
      log.warn(`Ignoring an entry of the ${HIDDEN_LISTENERS_KEY} preference`, entry);
    }
  }
  return listeners;
}
