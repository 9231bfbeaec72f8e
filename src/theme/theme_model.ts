import { NotifyingModel } from '../models/notifying_model';
import type { BooleanPreferences } from './dark_theme_preference';
import { DarkThemePreference } from './dark_theme_preference';
import { log } from '../lib/log';

/** The look of a device that says nothing either way, with no choice stored. */
const LOOK_WITHOUT_PREFERENCE = false;

/**
 * The dark flag of the whole app: the listener's stored choice, or, until they make one, the
 * look the device asks for. It starts from the choice read before the first frame where the
 * device storage allows that (the web); elsewhere it is dark until the stored choice arrives,
 * and the app draws nothing of its own until then (`lookKnown`), so that no frame shows a look
 * it then leaves.
 */
export class ThemeModel extends NotifyingModel {
  readonly darkThemePreference: DarkThemePreference;
  private _darkTheme = true;
  private _lookKnown = false;

  constructor(
    obtainStore: () => Promise<BooleanPreferences>,
    /**
     * The stored choice read before the first frame (null: none is stored), or undefined where
     * it cannot be read then.
     */
    startingChoice: boolean | null | undefined = undefined,
    /** Whether the device asks for a dark look; null when it does not say. */
    private readonly _systemPrefersDark: () => boolean | null = () => null,
    /**
     * The look of the first screen the page was sent in (true: dark), drawn until the app has
     * started; then the stored choice, or the device's look, takes over as usual.
     */
    private readonly _sentLook: boolean | undefined = undefined,
  ) {
    super();
    this.darkThemePreference = new DarkThemePreference(obtainStore);
    this._startingChoice = startingChoice;
    if (_sentLook !== undefined) {
      this._darkTheme = _sentLook;
      this._lookKnown = true;
    } else if (startingChoice === null) {
      this._darkTheme = this._systemLook();
      this._lookKnown = true;
    } else if (startingChoice !== undefined) {
      this._darkTheme = startingChoice;
      this._lookKnown = true;
    }
  }

  private readonly _startingChoice: boolean | null | undefined;
  private _started = false;

  /** Reads the stored choice, or stores back the one read before the first frame; once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    if (this._startingChoice === undefined) {
      void this.getCurrentAppTheme();
      return;
    }
    if (this._sentLook !== undefined) {
      const look = this._startingChoice ?? this._systemLook();
      if (look !== this._darkTheme) {
        this._darkTheme = look;
        this.notifyListeners();
      }
    }
    // Stored back, as a choice read later is: what the device holds is a boolean from now on.
    if (this._startingChoice !== null) this._store(this._startingChoice);
  }

  /** Whether the look to draw is settled: the stored choice was read, or could not be. */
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

  private _systemLook(): boolean {
    return this._systemPrefersDark() ?? LOOK_WITHOUT_PREFERENCE;
  }

  /** The toggle's tap: switches to the other look. */
  toggle(): void {
    this.darkTheme = !this._darkTheme;
  }

  /**
   * Settles the look from the stored choice. With none stored the device's look is shown and
   * nothing is written, so that a later start follows the device again until the listener
   * chooses.
   */
  async getCurrentAppTheme(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await this.darkThemePreference.getTheme();
    } catch (error) {
      log.warn('Could not read the theme flag; staying dark', error);
      this._lookKnown = true;
      this.notifyListeners();
      return;
    }
    this._lookKnown = true;
    if (stored !== null) {
      this.darkTheme = stored;
      return;
    }
    this._darkTheme = this._systemLook();
    this.notifyListeners();
  }
}
