/*
 * Tests the profile and favourites model over an in-memory storage that outlives the model.
 * `device` stands for one installation, and each `start` on it is a new process with its own
 * preference store, so a second `start` shows what really reached storage. Several setters resolve
 * before their writes or refreshes end, so tests call `settle` before checking stored values or
 * late notifications.
 */
import { systemClock } from '../platform/clock';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { PREFERENCE_KEY_PREFIX, PreferenceStore } from '../platform/preferences/preference_store';
import { UserData, newUserId } from './user_data';
import { catchWarnings } from '../lib/log_testing';

/**
 * `setImmediate` fires after the queued promise callbacks have run, which lets work that the model
 * started without awaiting finish first.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const SONG = '/media/track-01.mp3';
const OTHER_SONG = '/media/track-02.mp3';

/** One device: its storage, and a process start that obtains one preference store over it. */
function device(entries: Record<string, unknown> = {}) {
  // Created once per device and outside `start`, so restarts share it. Entries are seeded in
  // stored form, with prefixed keys and JSON values.
  const storage = new MemoryKeyValueStorage(
    Object.fromEntries(
      Object.entries(entries).map(([key, value]) => [
        PREFERENCE_KEY_PREFIX + key,
        JSON.stringify(value),
      ]),
    ),
  );
  // The clock closes over this variable, so `setNow` also moves the time for models that are
  // already running.
  let now = 1_736_154_000_123;
  const start = () => {
    let store: Promise<PreferenceStore> | null = null;
    // `??=` keeps the first promise, so repeated calls within one process get the same store,
    // while another `start` opens a new one that reads the storage afresh.
    const obtainStore = jest.fn(() => (store ??= PreferenceStore.open(storage)));
    const model = new UserData({ obtainStore, clock: { now: () => now } });
    const notifications: (readonly string[])[] = [];
    // Added before `model.start()`, so the notifications of the load are recorded too, each as the
    // favourites list at that moment.
    model.addListener(() => notifications.push(model.favoriteSongs));
    model.start();
    return { model, notifications, obtainStore };
  };
  return { storage, start, setNow: (value: number) => (now = value) };
}

/** A model loaded on a fresh device, its notifications of the load forgotten. */
async function loadedOnFreshDevice() {
  const { storage, start } = device();
  const { model, notifications } = start();
  await settle();
  // Emptied in place because the listener keeps pushing to this same array; a new array would
  // never receive anything.
  notifications.length = 0;
  return { storage, start, model, notifications };
}

/**
 * An absent entry gives undefined, which stays distinct from a stored null.
 */
const stored = (storage: MemoryKeyValueStorage, key: string): unknown => {
  const raw = storage.entries.get(PREFERENCE_KEY_PREFIX + key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

const warnings = catchWarnings();

describe('UserData', () => {
  describe('loading', () => {
    it('starts with nothing on a fresh install and notifies twice when loaded', async () => {
      const { model, notifications } = device().start();
      expect(model.favoriteSongs).toEqual([]);
      await settle();
      expect([model.userName, model.userId, model.avatar, model.userColor]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(model.favoriteSongs).toEqual([]);
      expect(model.preferences).not.toBeNull();
      // One comes from `fetchSongFavorite` inside the load, the other from the end of
      // `initUserData`.
      expect(notifications).toHaveLength(2);
    });

    it('reads the profile back and lists every key as the favourites', async () => {
      const { model } = device({
        USERNAME: 'Ana',
        USER_ID: '1736154000123',
        AVATAR: '/media/avatar-02.png',
        USER_COLOR: 0xffff0000,
        THEMESTATUSSX: true,
        [SONG]: true,
      }).start();
      await settle();
      expect(model.userName).toBe('Ana');
      expect(model.userId).toBe('1736154000123');
      expect(model.avatar).toBe('/media/avatar-02.png');
      expect(model.userColor).toBe(4294901760);
      // Both sides are sorted, so the order in which the store lists its keys does not matter
      // here. The theme entry appears because the list takes in every key, not just songs.
      expect([...model.favoriteSongs].sort()).toEqual(
        ['AVATAR', 'THEMESTATUSSX', 'USERNAME', 'USER_COLOR', 'USER_ID', SONG].sort(),
      );
      expect(model.favoriteSongs).not.toContain(OTHER_SONG);
    });

    // A value of the wrong type must read as null without making the load fail. `as const` keeps
    // the field names literal, so `model[field]` type-checks.
    it.each([
      ['a text colour', { USER_COLOR: 'red' }, 'userColor'],
      ['a numeric name', { USERNAME: 12 }, 'userName'],
      ['a boolean avatar', { AVATAR: true }, 'avatar'],
      ['a numeric user id', { USER_ID: 1736154000123 }, 'userId'],
    ] as const)('reads %s as none', async (_case, entries, field) => {
      const { model } = device(entries).start();
      await settle();
      expect(model[field]).toBeNull();
    });

    // The load stops at its first await, before a field is assigned or a listener called, and the
    // rejection ends as a warning from `start`.
    it('keeps the initial values and sends nothing when the store cannot be obtained', async () => {
      const model = new UserData({
        obtainStore: () => Promise.reject(new Error('no disk')),
        clock: systemClock,
      });
      const listener = jest.fn();
      model.addListener(listener);
      model.start();
      await settle();
      expect(model.preferences).toBeNull();
      expect(model.userName).toBeNull();
      expect(listener).not.toHaveBeenCalled();
      expect(warnings()).toHaveBeenCalledWith(expect.stringContaining('no disk'));
    });
  });

  describe('the user name and id', () => {
    it('stores the name and a 13-digit id from the clock on the first save, notifying twice', async () => {
      const { storage, model, notifications } = await loadedOnFreshDevice();
      await model.setUsername('  Ana ');
      expect(model.userName).toBe('  Ana ');
      // `setUsername` starts saving the id without waiting for it and then notifies, so one
      // notification is in by now; the second follows once the id is written.
      expect(notifications).toHaveLength(1);
      await settle();
      expect(notifications).toHaveLength(2);
      expect(model.userId).toBe('1736154000123');
      expect(stored(storage, 'USERNAME')).toBe('  Ana ');
      expect(stored(storage, 'USER_ID')).toMatch(/^\d{13}$/);
    });

    it('keeps the id on later saves and across restarts', async () => {
      const { storage, start, setNow } = device();
      const first = start().model;
      await settle();
      await first.setUsername('Ana');
      await settle();
      // Were the second save to make a new id, it would read `1800000000000`, so the unchanged
      // `1736154000123` shows the first one was kept.
      setNow(1_800_000_000_000);
      await first.setUsername('Bea');
      await settle();
      expect(stored(storage, 'USER_ID')).toBe('1736154000123');
      const restarted = start().model;
      await settle();
      expect([restarted.userName, restarted.userId]).toEqual(['Bea', '1736154000123']);
    });

    // The first and last rows are the smallest and largest readings with 13 digits; the middle one
    // shows that a fraction is cut off, not rounded up to 124.
    it.each([
      [1_000_000_000_000, '1000000000000'],
      [1_736_154_000_123.9, '1736154000123'],
      [9_999_999_999_999, '9999999999999'],
    ])('makes the id of the clock reading %p as %p', (now, id) => {
      expect(newUserId({ now: () => now })).toBe(id);
    });

    // The name is set before its write is awaited. The failed write then leaves `setUsername`
    // early, so neither the id nor the notification follows.
    it('keeps a name whose write failed in memory, without notifying', async () => {
      const { storage, model, notifications } = await loadedOnFreshDevice();
      storage.failWith = new Error('disk full');
      await expect(model.setUsername('Ana')).rejects.toThrow('disk full');
      await settle();
      expect(model.userName).toBe('Ana');
      expect(model.userId).toBeNull();
      expect(notifications).toEqual([]);
    });
  });

  describe('the other profile setters', () => {
    it('stores a colour as its integer ARGB value and an avatar as text', async () => {
      const { storage, start, model, notifications } = await loadedOnFreshDevice();
      await model.setUserColor(0xffff0000);
      await model.setAvatar('/media/avatar-05.png');
      expect(stored(storage, 'USER_COLOR')).toBe(4294901760);
      expect(stored(storage, 'AVATAR')).toBe('/media/avatar-05.png');
      // One for each setter, sent after its write has ended.
      expect(notifications).toHaveLength(2);
      const restarted = start().model;
      await settle();
      expect([restarted.userColor, restarted.avatar]).toEqual([0xffff0000, '/media/avatar-05.png']);
    });
  });

  describe('favourites', () => {
    it('marks a song and tells listeners before the disk has it', async () => {
      const { storage, model, notifications } = await loadedOnFreshDevice();
      // With writes held, the next line can finish because `setSongFavorite` does not await the
      // disk; if it did, this test would hang there.
      const release = storage.holdWrites();
      await model.setSongFavorite(SONG);
      expect(notifications).toEqual([[SONG]]);
      expect(model.favoriteSongs).toContain(SONG);
      expect(stored(storage, SONG)).toBeUndefined();
      release();
      await settle();
      expect(stored(storage, SONG)).toBe(true);
    });

    it('keeps a mark across a restart and drops it once unmarked', async () => {
      const { start } = device();
      const first = start().model;
      await settle();
      await first.setSongFavorite(SONG);
      // Marking resolves before its write has ended, so the restart has to wait for storage to
      // catch up.
      await settle();
      const second = start().model;
      await settle();
      expect(second.favoriteSongs).toEqual([SONG]);
      await second.removeSongFavorite(SONG);
      // `removeSongFavorite` does not await the new listing either; read without this pause, the
      // list could still hold the song.
      await settle();
      expect(second.favoriteSongs).toEqual([]);
      const third = start().model;
      await settle();
      expect(third.favoriteSongs).toEqual([]);
    });

    it('lists the profile keys beside the songs without making them favourites', async () => {
      const { model } = device().start();
      await settle();
      await model.setUsername('Ana');
      await model.setSongFavorite(SONG);
      await settle();
      expect(model.favoriteSongs).toEqual(expect.arrayContaining(['USERNAME', 'USER_ID', SONG]));
      expect(model.favoriteSongs.includes(OTHER_SONG)).toBe(false);
    });

    it('unmarks, notifying once from the listing it starts', async () => {
      const { model, notifications } = device({ [SONG]: true, [OTHER_SONG]: true }).start();
      await settle();
      // Drops the two notifications of the load, leaving those of the removal.
      notifications.length = 0;
      await model.removeSongFavorite(SONG);
      await settle();
      expect(notifications).toEqual([[OTHER_SONG]]);
    });
  });
});
