/** The part of the preference store that keeps text entries. */
export interface TextPreferences {
  getString(key: string): string | null;
  /** Visible to reads at once; resolves when the device has it. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
