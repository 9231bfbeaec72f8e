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
   * The listener's stored choice as the app starts, where it can be read before the first
   * frame: true for dark, null when none is stored. Undefined where the device storage answers
   * only later.
   */
  static choiceAtStart(
    readAtStart: (key: string) => boolean | null | undefined,
  ): boolean | null | undefined {
    return readAtStart(THEME_STATUS);
  }

  /** The stored choice, or null when the listener has made none. */
  async getTheme(): Promise<boolean | null> {
    const store = await this.obtainStore();
    return store.getBool(THEME_STATUS);
  }
}
