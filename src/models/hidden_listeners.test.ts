/*
 * Checks the list of hidden listeners against a real preference store over in-memory storage:
 * changes that show before they are saved, a list that outlives a restart, and stored text that is
 * damaged. `storeWith` prepares the stored value and `loaded` returns a model that has finished
 * reading it. A restart is played by opening a second store on the same storage and loading a new
 * model from it.
 */
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { HIDDEN_LISTENERS_KEY, HiddenListeners } from './hidden_listeners';

/**
 * Without an argument the key stays absent, which the model reads as an empty list. The storage is
 * returned too, so a test can open it again as a later run would.
 */
async function storeWith(stored?: string) {
  const storage = new MemoryKeyValueStorage();
  const store = await PreferenceStore.open(storage);
  if (stored !== undefined) await store.setString(HIDDEN_LISTENERS_KEY, stored);
  return { storage, store };
}

async function loaded(store: PreferenceStore) {
  const hidden = new HiddenListeners(() => Promise.resolve(store));
  await hidden.start();
  return hidden;
}

describe('HiddenListeners', () => {
  it('hides by uid at once, keeps the list across a restart, and shows again', async () => {
    const { storage, store } = await storeWith();
    const hidden = await loaded(store);
    const told = jest.fn();
    hidden.addListener(told);

    // Not awaited yet: the list changes and its listeners are told before the save first waits, so
    // the two checks below hold while the write is still under way.
    const saved = hidden.hide('bo', 'Bo');
    expect(hidden.isHidden('bo')).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    await saved;
    // Hiding again, under another name, changes nothing.
    await hidden.hide('bo', 'Bobby');
    await hidden.hide('cy', 'Cy');
    expect(hidden.listeners).toEqual([
      { uid: 'bo', name: 'Bo' },
      { uid: 'cy', name: 'Cy' },
    ]);

    const restarted = await loaded(await PreferenceStore.open(storage));
    expect(restarted.listeners).toEqual(hidden.listeners);
    await restarted.show('bo');
    expect(restarted.isHidden('bo')).toBe(false);
    expect(restarted.isHidden('cy')).toBe(true);
    expect((await loaded(await PreferenceStore.open(storage))).listeners).toEqual([
      { uid: 'cy', name: 'Cy' },
    ]);
  });

  it('a message without an author is never hidden', async () => {
    const hidden = await loaded((await storeWith()).store);
    await hidden.hide('bo', 'Bo');
    expect(hidden.isHidden(null)).toBe(false);
  });

  it('keeps a hide made before the stored list was read', async () => {
    const { store } = await storeWith(JSON.stringify([{ uid: 'cy', name: 'Cy' }]));
    let give: (value: PreferenceStore) => void = () => undefined;
    // Hiding starts the read itself, and a promise's executor runs at once, so `give` already
    // holds the resolver when the test calls it.
    const hidden = new HiddenListeners(() => new Promise((resolve) => (give = resolve)));
    const saved = hidden.hide('bo', 'Bo');
    give(store);
    await saved;
    // Stored entries go ahead of those hidden while the read was open. The save makes its text
    // only after that merge, so both entries are written.
    expect(hidden.listeners.map((listener) => listener.uid)).toEqual(['cy', 'bo']);
    expect(JSON.parse(store.getString(HIDDEN_LISTENERS_KEY)!)).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', '{not json', [], /unreadable/],
    ['JSON that is not a list', '{"uid":"bo"}', [], /not a list/],
    [
      'a list with bad entries',
      JSON.stringify([{ uid: 'bo', name: 'Bo' }, { uid: 7 }, null, { uid: '', name: 'x' }]),
      [{ uid: 'bo', name: 'Bo' }],
      /Ignoring an entry/,
    ],
  ])(
    'a stored value of %s is read as far as it goes, with a log line',
    async (_, stored, expected, line) => {
      // Set before loading, because the log line is written while the list is read. In the last
      // case a numeric uid, a null and an empty uid are dropped, and Bo remains.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const hidden = await loaded((await storeWith(stored)).store);
      expect(hidden.listeners).toEqual(expected);
      expect(warn.mock.calls.flat().join(' ')).toMatch(line);
      warn.mockRestore();
    },
  );
});
