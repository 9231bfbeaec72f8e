import { NotifyingModel } from '../models/notifying_model';
import { PreferenceStore } from '../platform/preferences/preference_store';
import type { BooleanPreferences } from './dar_theme_preference';
import { DarkThemePreference } from './dar_theme_preference';

/** The dark flag of the whole app: dark until the stored flag arrives. */
export class DarkThemeProvider extends NotifyingModel {
  readonly darkThemePreference: DarkThemePreference;
  private _darkTheme = true;

  constructor(obtainStore: () => Promise<BooleanPreferences> = () => PreferenceStore.obtain()) {
    super();
    this.darkThemePreference = new DarkThemePreference(obtainStore);
    void this.getCurrentAppTheme();
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  /** Every write is stored and notifies, also one that keeps the value. */
  set darkTheme(value: boolean) {
    this._darkTheme = value;
    this.darkThemePreference.setDarkTheme(value).catch((error: unknown) => {
      console.warn('Could not store the theme flag:', error);
    });
    this.notifyListeners();
  }

  /** The toggle's tap: switches to the other look. */
  toggle(): void {
    this.darkTheme = !this._darkTheme;
  }

  async getCurrentAppTheme(): Promise<void> {
    try {
      this.darkTheme = await this.darkThemePreference.getTheme();
    } catch (error) {
      console.warn('Could not read the theme flag; staying dark:', error);
    }
  }
}
