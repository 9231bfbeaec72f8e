/*
 * Checks how the dark flag is settled from the stored choice, the device's wish and the look a
 * page was sent in. The tests build a model over an in-memory store, call start(), let the pending
 * promises run, then compare the look, the notifications and the recorded writes. A listener is
 * added before the promises run where the settling itself is counted, and after them where just
 * later changes matter.
 */
import type { BooleanPreferences } from './dark_theme_preference';
import { DarkThemePreference, THEME_STATUS } from './dark_theme_preference';
import { ThemeModel } from './theme_model';

/**
 * Keeps one flag in memory and records the writes in order, so a test can tell a value written
 * back from one merely left in place.
 */
class MemoryPreferences implements BooleanPreferences {
  readonly writes: boolean[] = [];
  constructor(private stored: boolean | null) {}
  getBool(key: string) {
    return key === THEME_STATUS ? this.stored : null;
  }
  async setBool(key: string, value: boolean) {
    // Checked before anything is recorded, so a write under another key never shows up in
    // `writes`.
    expect(key).toBe(THEME_STATUS);
    this.stored = value;
    this.writes.push(value);
  }
}

/** A model over `prefs`, with the stored choice known at start (or not) and the device's wish. */
function modelOver(
  prefs: MemoryPreferences,
  startingChoice: boolean | null | undefined,
  systemDark: boolean | null,
): ThemeModel {
  // The store comes through a promise, so even this in-memory one is read after start() has
  // returned.
  return new ThemeModel(
    async () => prefs,
    startingChoice,
    () => systemDark,
  );
}

/**
 * Lets promise callbacks run for five microtask turns, enough for the model to obtain the store,
 * read it and act on the result. No timers are advanced; a longer chain of awaits in the model
 * could need more turns.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('ThemeModel', () => {
  it.each([
    [true, null, true, [true]],
    [false, true, false, [false]],
    [true, false, true, [true]],
  ])(
    'stored %s, the device asking for dark: %s, not known at start: dark and not settled, then %s, written back once',
    async (stored, systemDark, look, writes) => {
      const prefs = new MemoryPreferences(stored);
      const provider = modelOver(prefs, undefined, systemDark);
      provider.start();
      const listener = jest.fn();
      provider.addListener(listener);
      // The read is still pending, so the initial dark stands even in the row that stores light.
      expect(provider.darkTheme).toBe(true);
      expect(provider.lookKnown).toBe(false);
      await settle();
      expect(provider.darkTheme).toBe(look);
      expect(provider.lookKnown).toBe(true);
      // The stored value arrives through the darkTheme setter, which notifies once and also stores
      // it again; hence one entry in `writes` though nobody chose anything.
      expect(listener).toHaveBeenCalledTimes(1);
      expect(prefs.writes).toEqual(writes);
    },
  );

  describe('with no choice stored, the look the device asks for, and nothing written', () => {
    it.each([
      ['dark', true, true],
      ['light', false, false],
      ['nothing either way', null, false],
    ])('the device asking for %s: read later', async (_case, systemDark, look) => {
      const prefs = new MemoryPreferences(null);
      const provider = modelOver(prefs, undefined, systemDark);
      const listener = jest.fn();
      provider.addListener(listener);
      provider.start();
      await settle();
      expect(provider.darkTheme).toBe(look);
      expect(provider.lookKnown).toBe(true);
      // Also once where the look stays dark: listeners must hear that lookKnown has turned true.
      expect(listener).toHaveBeenCalledTimes(1);
      expect(prefs.writes).toEqual([]);
    });

    it.each([
      ['dark', true, true],
      ['light', false, false],
      ['nothing either way', null, false],
    ])(
      'the device asking for %s: known before the first frame',
      async (_case, systemDark, look) => {
        const prefs = new MemoryPreferences(null);
        // Null means the storage was read and holds no choice, so the constructor settles on the
        // device's look at once; undefined would put it off until the read.
        const provider = modelOver(prefs, null, systemDark);
        expect(provider.darkTheme).toBe(look);
        expect(provider.lookKnown).toBe(true);
        provider.start();
        await settle();
        expect(prefs.writes).toEqual([]);
      },
    );

    it('a tap stores the choice, which the next start takes over the device', async () => {
      const prefs = new MemoryPreferences(null);
      // The device asks for dark, so the first model starts dark and the tap stores false. The
      // second model shares the store and finds that false, which outranks the device's dark.
      const first = modelOver(prefs, null, true);
      first.start();
      first.toggle();
      await settle();
      expect(prefs.writes).toEqual([false]);
      const next = modelOver(prefs, undefined, true);
      next.start();
      await settle();
      expect(next.darkTheme).toBe(false);
    });
  });

  it.each([true, false])(
    'a choice of %s known at start: that look from the first read on, written back, the store not asked',
    async (look) => {
      // Store and device both hold the opposite of the known choice, so a look taken from either
      // would fail the test.
      const prefs = new MemoryPreferences(!look);
      const provider = modelOver(prefs, look, !look);
      provider.start();
      expect(provider.darkTheme).toBe(look);
      expect(provider.lookKnown).toBe(true);
      await settle();
      expect(provider.darkTheme).toBe(look);
      expect(prefs.writes).toEqual([look]);
    },
  );

  it('toggles, stores and notifies on every write; two taps return to the first look', async () => {
    const prefs = new MemoryPreferences(true);
    const provider = new ThemeModel(async () => prefs);
    provider.start();
    await settle();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.darkTheme = !provider.darkTheme;
    provider.darkTheme = !provider.darkTheme;
    await settle();
    expect(provider.darkTheme).toBe(true);
    // The leading true is the stored value written back on arrival; false and true are the two
    // flips. The listener was added after the first settling and so counts two.
    expect(prefs.writes).toEqual([true, false, true]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stays dark when the store cannot be read, and is settled so the app can draw', async () => {
    // Silences the expected warning and lets the test see that the failed read was logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const provider = new ThemeModel(() => Promise.reject(new Error('disk')));
    provider.start();
    const listener = jest.fn();
    provider.addListener(listener);
    await settle();
    expect(provider.darkTheme).toBe(true);
    expect(provider.lookKnown).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The read started by start() gets its value before the write of true lands. The false it brings
  // then goes through the setter and replaces the early toggle.
  it('lets the arriving stored value win over an early toggle', async () => {
    const prefs = new MemoryPreferences(false);
    const provider = new ThemeModel(async () => prefs);
    provider.start();
    provider.darkTheme = false;
    provider.darkTheme = true;
    await settle();
    expect(provider.darkTheme).toBe(false);
  });
});

describe('DarkThemePreference', () => {
  it.each([
    ['cannot be read before the first frame', undefined],
    ['holds no choice', null],
    ['holds dark', true],
    ['holds light', false],
  ])('at start, where the device storage %s: %p', (_case, stored) => {
    const read = jest.fn(() => stored);
    // toBe keeps undefined apart from null, a difference the model relies on: undefined makes
    // start() read the store, null makes it follow the device.
    expect(DarkThemePreference.choiceAtStart(read)).toBe(stored);
    expect(read).toHaveBeenCalledWith(THEME_STATUS);
  });

  it.each([null, true, false])('reads a stored %p as it is', async (stored) => {
    const preference = new DarkThemePreference(async () => new MemoryPreferences(stored));
    await expect(preference.getTheme()).resolves.toBe(stored);
  });
});

describe('ThemeModel after a first screen sent in the page', () => {
  it.each([
    // sent look, stored choice at start, the device asking for dark, the look once started, writes
    ['dark', 'light stored', false, true, false, [false]],
    ['dark', 'none stored', null, false, false, []],
    ['light', 'none stored', null, true, true, []],
    ['light', 'light stored', false, true, false, [false]],
  ] as const)(
    'sent %s, %s: the sent look first, then the look the app starts in',
    async (sent, _stored, startingChoice, systemDark, look, writes) => {
      const prefs = new MemoryPreferences(startingChoice);
      const provider = new ThemeModel(
        async () => prefs,
        startingChoice,
        () => systemDark,
        sent === 'dark',
      );
      // The sent look comes first in the constructor, even over a stored choice that is already
      // known.
      expect(provider.darkTheme).toBe(sent === 'dark');
      expect(provider.lookKnown).toBe(true);
      const listener = jest.fn();
      provider.addListener(listener);
      provider.start();
      // No settling is needed here: with the choice known, start() changes the look before it
      // returns.
      expect(provider.darkTheme).toBe(look);
      // A notification is due just when the look changes. Sent dark with light stored gives one;
      // sent light with light stored gives none, though the choice is still written back.
      expect(listener).toHaveBeenCalledTimes(look === (sent === 'dark') ? 0 : 1);
      await settle();
      expect(prefs.writes).toEqual(writes);
    },
  );

  it('reads a choice the page could not read at start, from the sent look on', async () => {
    const prefs = new MemoryPreferences(false);
    // With an undefined choice start() goes to the store instead of the device, so the stored
    // light replaces the sent dark although the device asks for dark.
    const provider = new ThemeModel(
      async () => prefs,
      undefined,
      () => true,
      true,
    );
    expect(provider.darkTheme).toBe(true);
    provider.start();
    await settle();
    expect(provider.darkTheme).toBe(false);
  });
});
