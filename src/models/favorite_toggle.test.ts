/*
 * Runs a tap on a heart through the real favourites and catalogue models, then compares what the
 * listener sees with what the store holds. `models` wires both to in-memory storage, seeded with
 * one counted and one uncounted song, and hands back `stored` and `shown` to read the two sides.
 * Its overrides replace store methods for the catalogue alone, which is how a failed write is
 * staged.
 */
import { systemClock } from '../platform/clock';
import type { CloudDocument, CloudStore } from '../platform/cloud_store';
import { LocalCloudStore } from '../platform/cloud_store/local_cloud_store';
import { InProcessLock, MemoryChangeHub } from '../platform/cloud_store/local_sync';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { toggleFavorite } from './favorite_toggle';
import { Catalogue } from './catalogue';
import { UserData } from './user_data';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const COUNTED = '/media/track-01.mp3';
const UNCOUNTED = '/media/track-02.mp3';

const song = (id: string, url: string, favorite: number | null): CloudDocument => ({
  id,
  data: { name: id, artist: 'Artist', url, cover: null, duration: 60, favorite },
});

/** The two models a heart changes, over an embedded store and an in-memory device. */
async function models(overrides: Partial<CloudStore> = {}) {
  const store = new LocalCloudStore({
    storage: new MemoryKeyValueStorage(),
    lock: new InProcessLock(),
    channel: new MemoryChangeHub().connect(),
    loadSeed: async () =>
      new Map([['SongsList', [song('counted', COUNTED, 7), song('uncounted', UNCOUNTED, null)]]]),
    signedInAs: 'listener',
  });
  const preferences = PreferenceStore.open(new MemoryKeyValueStorage());
  const userData = new UserData({ obtainStore: () => preferences, clock: systemClock });
  // The overrides sit on an object whose prototype is the store, so the catalogue meets them first
  // while `stored` still reads through the untouched store.
  const catalogue = new Catalogue({
    store: Object.assign(Object.create(store) as CloudStore, overrides),
    audioServiceStarter: { startAudioService: async () => true },
  });
  userData.start();
  catalogue.start();
  // Neither start is awaited, so this gives the favourites and the songs time to load before a
  // test taps.
  await settle();
  const stored = async (id: string) => (await store.getDocument('SongsList', id))?.favorite;
  const shown = (url: string) => catalogue.likeCountFor(url);
  return { userData, catalogue, stored, shown };
}

beforeEach(() => {
  // Keeps expected warnings out of the output and lets the failure case check what was logged.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('toggleFavorite', () => {
  it.each([
    ['a song with a count', 'counted', COUNTED, 7],
    // Marked on one heart, unmarked on another: back to 0, never -1.
    ['a song without a count', 'uncounted', UNCOUNTED, null],
  ])(
    'marks and unmarks %s, its count one step up and back, shown at once',
    async (_case, id, url, loaded) => {
      const world = await models();
      const marking = toggleFavorite(url, world);
      // Read before the tap is awaited, so it sees the step ahead of the write: 7 gives 8, and
      // null counts from zero and gives 1.
      expect(world.shown(url)).toBe((loaded ?? 0) + 1);
      await marking;
      expect(world.userData.favoriteSongs).toContain(url);
      expect(await world.stored(id)).toBe((loaded ?? 0) + 1);

      // The favourites now hold the address, so this tap steps by -1: 8 back to 7, or 1 back to 0.
      // The uncounted song ends at 0, not at null.
      const unmarking = toggleFavorite(url, world);
      expect(world.shown(url)).toBe(loaded ?? 0);
      await unmarking;
      await settle();
      expect(world.userData.favoriteSongs).not.toContain(url);
      expect(await world.stored(id)).toBe(loaded ?? 0);
      expect(world.shown(url)).toBe(loaded ?? 0);
    },
  );

  it('unmarks a song marked on the device only, leaving a count it never had a like in', async () => {
    const world = await models();
    // Marks the song without touching the count, so the tap that follows asks for a step of -1
    // with no like behind it. The count must stay 7, not drop to 6.
    await world.userData.setSongFavorite(COUNTED);
    await toggleFavorite(COUNTED, world);
    await settle();
    expect(world.userData.favoriteSongs).not.toContain(COUNTED);
    expect(await world.stored('counted')).toBe(7);
    expect(world.shown(COUNTED)).toBe(7);
  });

  it('keeps the mark when the count cannot be written, shows the count as it was, and logs it', async () => {
    // The mark goes to the preferences, so it survives a store that rejects. Each write catches
    // its own failure, which is why the tap still resolves.
    const world = await models({ commit: () => Promise.reject(new Error('offline')) });
    await expect(toggleFavorite(COUNTED, world)).resolves.toBeUndefined();
    expect(world.userData.favoriteSongs).toContain(COUNTED);
    expect(world.shown(COUNTED)).toBe(7);
    expect(await world.stored('counted')).toBe(7);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('Could not write the like count: '),
    );
  });
});
