/*
 * Runs DarkThemeProvider against an in-memory store that records its writes, so that both the flag
 * shown and the values stored can be checked. The store is reached through promises, so the tests
 * call settle() before looking at what it led to.
 */
import type { BooleanPreferences } from './dar_theme_preference';
import { THEME_STATUS } from './dar_theme_preference';
import { DarkThemeProvider } from './dark_theme_provider';

class MemoryPreferences implements BooleanPreferences {
  readonly writes: boolean[] = [];
  constructor(private stored: boolean | null) {}
  getBool(key: string) {
    return key === THEME_STATUS ? this.stored : null;
  }
  async setBool(key: string, value: boolean) {
    // For a wrong key this throw becomes a rejection, which the provider catches and logs; a test
    // sees it as an entry absent from `writes`.
    expect(key).toBe(THEME_STATUS);
    this.stored = value;
    this.writes.push(value);
  }
}

async function settle() {
  // Each await lets queued promise callbacks run one step further. A longer chain of awaits in the
  // preference code may need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('DarkThemeProvider', () => {
  it.each([
    [null, false, [false]],
    [true, true, [true]],
    [false, false, [false]],
  ])('stored %s: dark first, then %s, written back once', async (stored, look, writes) => {
    const prefs = new MemoryPreferences(stored);
    const provider = new DarkThemeProvider(async () => prefs);
    // No promise callback has run yet, so this reads the field's initial value, whatever is
    // stored.
    expect(provider.darkTheme).toBe(true);
    await settle();
    expect(provider.darkTheme).toBe(look);
    expect(prefs.writes).toEqual(writes);
  });

  it('toggles, stores and notifies on every write; two taps return to the first look', async () => {
    const prefs = new MemoryPreferences(true);
    const provider = new DarkThemeProvider(async () => prefs);
    await settle();
    const listener = jest.fn();
    provider.addListener(listener);
    // The setter changes the field before it stores, so the next line already reads the flipped
    // value.
    provider.darkTheme = !provider.darkTheme;
    provider.darkTheme = !provider.darkTheme;
    await settle();
    expect(provider.darkTheme).toBe(true);
    expect(prefs.writes).toEqual([true, false, true]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stays dark when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const provider = new DarkThemeProvider(() => Promise.reject(new Error('disk')));
    await settle();
    expect(provider.darkTheme).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it('lets the arriving stored value win over an early toggle', async () => {
    const prefs = new MemoryPreferences(false);
    const provider = new DarkThemeProvider(async () => prefs);
    provider.darkTheme = false;
    provider.darkTheme = true;
    await settle();
    expect(provider.darkTheme).toBe(false);
  });
});
