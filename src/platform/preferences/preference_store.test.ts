/*
 * Runs PreferenceStore over an in-memory storage, and in the last test over AsyncStorage. `disk`
 * lays down entries the way the store writes them; a test then opens a store on them and compares
 * what its memory answers with what the storage holds. Opening a second store on the same storage
 * plays a new process, since `open` loads a fresh copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryKeyValueStorage } from '../key_value_storage/memory_key_value_storage';
import { PREFERENCE_KEY_PREFIX, PreferenceStore } from './preference_store';

/**
 * Values are encoded as `_set` encodes them: `{ OLD: 'x' }` gives the key `preferences/OLD`
 * holding the JSON text `"x"`, quotes included.
 */
const disk = (entries: Record<string, unknown>) =>
  new MemoryKeyValueStorage(
    Object.fromEntries(
      Object.entries(entries).map(([key, value]) => [
        PREFERENCE_KEY_PREFIX + key,
        JSON.stringify(value),
      ]),
    ),
  );

describe('PreferenceStore', () => {
  it('makes writes and removals visible at once, before the disk has them', async () => {
    const storage = disk({ OLD: 'x' });
    const store = await PreferenceStore.open(storage);
    // Neither promise is awaited yet: the memory changes inside the call, while the disk work
    // waits in the queue until the test yields, so OLD is still on the disk below.
    const written = store.setBool('https://example.com/a.mp3', true);
    const removed = store.remove('OLD');
    expect(store.getBool('https://example.com/a.mp3')).toBe(true);
    expect(store.keys()).toEqual(['https://example.com/a.mp3']);
    expect(storage.entries.has(`${PREFERENCE_KEY_PREFIX}OLD`)).toBe(true);
    await Promise.all([written, removed]);
    expect([...storage.entries.keys()]).toEqual([
      `${PREFERENCE_KEY_PREFIX}https://example.com/a.mp3`,
    ]);
  });

  it('reads back every type from the disk in a new process', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = await PreferenceStore.open(storage);
    await Promise.all([
      first.setString('USERNAME', 'Ana'),
      first.setInt('USER_COLOR', 0xffff0000),
      first.setBool('THEMESTATUSSX', false),
    ]);
    const second = await PreferenceStore.open(storage);
    expect(second.getString('USERNAME')).toBe('Ana');
    // Above the signed 32-bit range, yet accepted: the store asks for a safe integer, no less and
    // no more.
    expect(second.getInt('USER_COLOR')).toBe(4294901760);
    expect(second.getBool('THEMESTATUSSX')).toBe(false);
    expect(second.keys()).toEqual(['USERNAME', 'USER_COLOR', 'THEMESTATUSSX']);
  });

  // The 1.5 is a finite number, so it loads and is refused at `getInt`; the text "42" is not
  // converted to a number.
  it.each([
    ['a text under an integer key', { USER_COLOR: 'red' }, 'getInt', 'USER_COLOR'],
    ['a number under a boolean key', { THEMESTATUSSX: 1 }, 'getBool', 'THEMESTATUSSX'],
    ['a boolean under a text key', { USERNAME: true }, 'getString', 'USERNAME'],
    ['a fraction under an integer key', { USER_COLOR: 1.5 }, 'getInt', 'USER_COLOR'],
    ['the text "42" under an integer key', { USER_COLOR: '42' }, 'getInt', 'USER_COLOR'],
  ] as const)('reads %s as none, saying so once', async (_case, entries, getter, key) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await PreferenceStore.open(disk(entries));
    expect(store[getter](key)).toBeNull();
    // Silent, because `_refused` already holds the key.
    expect(store[getter](key)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(`"${key}"`);
    warn.mockRestore();
  });

  it('reads an absent key as none, without a word', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await PreferenceStore.open(disk({}));
    expect(store.getString('USERNAME')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('ignores an unreadable entry with one log line and keeps the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = disk({ USERNAME: 'Ana' });
    storage.entries.set(`${PREFERENCE_KEY_PREFIX}AVATAR`, '{broken');
    // Without the prefix this key is filtered out before decoding, so it costs no log line.
    storage.entries.set('cloudstore/v1/chatstrial/1', '{}');
    const store = await PreferenceStore.open(storage);
    expect(store.keys()).toEqual(['USERNAME']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('AVATAR');
    warn.mockRestore();
  });

  it('ends on the disk with the last of quick successive writes', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = await PreferenceStore.open(storage);
    void store.setString('USERNAME', 'first');
    void store.remove('USERNAME');
    // Waiting for the last write is enough, since the queue runs the three in the order they were
    // asked for.
    await store.setString('USERNAME', 'last');
    expect((await PreferenceStore.open(storage)).getString('USERNAME')).toBe('last');
  });

  it('reports a failed disk write while keeping the value in memory', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = await PreferenceStore.open(storage);
    storage.failWith = new Error('disk full');
    await expect(store.setString('USERNAME', 'Ana')).rejects.toThrow('disk full');
    expect(store.getString('USERNAME')).toBe('Ana');
    storage.failWith = null;
    // The queue swallows the earlier failure for itself, so one failed write does not block those
    // after it.
    await expect(store.setString('AVATAR', 'a.png')).resolves.toBeUndefined();
  });

  it.each([
    ['setInt', 1.5],
    ['setInt', Number.NaN],
    ['setBool', 'true'],
    ['setString', 3],
  ] as const)('refuses %s(%p) and stores nothing', async (setter, value) => {
    const store = await PreferenceStore.open(new MemoryKeyValueStorage());
    // The cast gets wrong types past the compiler. The setter returns a rejected promise before it
    // touches the memory or the disk.
    await expect(
      (store[setter] as (key: string, value: unknown) => Promise<void>)('K', value),
    ).rejects.toThrow(TypeError);
    expect(store.keys()).toEqual([]);
  });

  it('obtains one store per process, over AsyncStorage', async () => {
    await AsyncStorage.setItem(`${PREFERENCE_KEY_PREFIX}USERNAME`, JSON.stringify('Ana'));
    // The second call comes while the first is still loading and gets the same promise. The entry
    // must be on the disk before this, as the shared store loads once.
    const [first, second] = await Promise.all([PreferenceStore.obtain(), PreferenceStore.obtain()]);
    expect(first).toBe(second);
    expect(first.getString('USERNAME')).toBe('Ana');
    await first.setInt('USER_COLOR', 7);
    expect(await AsyncStorage.getItem(`${PREFERENCE_KEY_PREFIX}USER_COLOR`)).toBe('7');
  });
});
