import { NotifyingModel } from '../models/notifying_model';
import type { BooleanPreferences } from './dar_theme_preference';
import { DarkThemePreference } from './dar_theme_preference';
import { log } from '../lib/log';

/**
 * The dark flag of the whole app. It starts from the look read before the
 * first frame where the device storage allows that (the web); elsewhere it is
 * dark until the stored flag arrives, and the app draws nothing of its own
 * until then (`lookKnown`), so that no frame shows a look it then leaves.
 */
export class DarkThemeProvider extends NotifyingModel {
  readonly darkThemePreference: DarkThemePreference;
  private _darkTheme = true;
  private _lookKnown = false;

  constructor(
    obtainStore: () => Promise<BooleanPreferences>,
    /** The look read before the first frame, or null where it cannot be read then. */
    startingLook: boolean | null = null,
  ) {
    super();
    this.darkThemePreference = new DarkThemePreference(obtainStore);
    this._startingLook = startingLook;
    if (startingLook !== null) {
      this._darkTheme = startingLook;
      this._lookKnown = true;
    }
  }

  private readonly _startingLook: boolean | null;
  private _started = false;

  /** Reads the stored look, or stores back the one read before the first frame; once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (this._startingLook === null) void this.getCurrentAppTheme();
    // Stored back, as a flag read later is: what the device holds is a boolean from now on.
    else this._store(this._startingLook);
  }

  /** Whether the look to draw is settled: the stored flag was read, or could not be. */
  get lookKnown(): boolean {
    return this._lookKnown;
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  /** Every write is stored and notifies, also one that keeps the value. */
  set darkTheme(value: boolean) {
    this._darkTheme = value;
    this._store(value);
    this.notifyListeners();
  }

  private _store(value: boolean): void {
    this.darkThemePreference.setDarkTheme(value).catch((error: unknown) => {
      log.warn('Could not store the theme flag', error);
    });
  }

  /** The toggle's tap: switches to the other look. */
  toggle(): void {
    this.darkTheme = !this._darkTheme;
  }

  async getCurrentAppTheme(): Promise<void> {
    let stored: boolean;
    try {
      stored = await this.darkThemePreference.getTheme();
    } catch (error) {
      log.warn('Could not read the theme flag; staying dark', error);
      this._lookKnown = true;
      this.notifyListeners();
      return;
    }
    this._lookKnown = true;
    this.darkTheme = stored;
  }
}
