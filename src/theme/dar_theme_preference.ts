/** The part of the preference store the theme flag needs. */
export interface BooleanPreferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
}

export const THEME_STATUS = 'THEMESTATUSSX';

/** Keeps the dark flag under "THEMESTATUSSX", true for dark. */
export class DarkThemePreference {
  constructor(private readonly obtainStore: () => Promise<BooleanPreferences>) {}

  async setDarkTheme(value: boolean): Promise<void> {
    const store = await this.obtainStore();
    await store.setBool(THEME_STATUS, value);
  }

  /**
   * The look as the app starts, where the stored flag can be read before the first frame: as
   * `getTheme` gives it. Null where the device storage answers only later.
   */
  static themeAtStart(readAtStart: (key: string) => boolean | null | undefined): boolean | null {
    const stored = readAtStart(THEME_STATUS);
    return stored === undefined ? null : (stored ?? false);
  }

  /** The stored flag, or false when none is stored. */
  async getTheme(): Promise<boolean> {
    const store = await this.obtainStore();
    return store.getBool(THEME_STATUS) ?? false;
  }
}
