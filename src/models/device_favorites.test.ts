/*
 * Checks that a favourite kept on the device adds one like to the shared count, however many runs
 * claim it. `world` holds one database, and each `open` acts as another tab or start of the app,
 * with its own store and catalogue over it. The preferences live apart from that database and are
 * handed to every claim, as the tabs of one device would share them.
 */
import { LocalCloudStore } from '../platform/cloud_store/local_cloud_store';
import { InProcessLock } from '../platform/cloud_store/local_sync';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { LIKES_CLAIMED_KEY, claimDeviceFavorites } from './device_favorites';
import { Catalogue } from './catalogue';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const song = (id: string, favorite: number) => ({
  id,
  data: { name: id, artist: 'A', url: `/media/${id}.mp3`, cover: null, duration: 60, favorite },
});

/** One listener's device (its preferences) on a database shared by every run. */
function world() {
  const storage = new MemoryKeyValueStorage();
  const lock = new InProcessLock();
  const seed = new Map([['SongsList', [song('kept', 4), song('other', 9)]]]);
  const open = () => {
    const store = new LocalCloudStore({
      storage,
      lock,
      loadSeed: async () => seed,
      signedInAs: 'ann',
    });
    const catalogue = new Catalogue({
      store,
      audioServiceStarter: { startAudioService: async () => true },
    });
    catalogue.start();
    return { store, catalogue };
  };
  return { open };
}

describe('claimDeviceFavorites', () => {
  it('likes a favourite kept on the device once, however often and from however many runs', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { open } = world();
    const preferences = await PreferenceStore.open(new MemoryKeyValueStorage());
    await preferences.setBool('/media/kept.mp3', true);
    // Not the address of a song, so the claim has to pass over it.
    await preferences.setString('USERNAME', 'Ann');
    const runs = [open(), open()];
    // The claim matches preference keys against the songs the catalogue holds, so these must be in
    // first. With none loaded it would find no favourites and still set the mark.
    await settle();
    // Two tabs at once, then a later start that no longer finds the mark.
    await Promise.all(
      runs.map(({ catalogue, store }) =>
        claimDeviceFavorites(
          catalogue,
          async () => preferences,
          () => store.signIn(),
        ),
      ),
    );
    // With the mark in place the later claim would return before asking about any like.
    await preferences.remove(LIKES_CLAIMED_KEY);
    const later = open();
    await settle();
    await claimDeviceFavorites(
      later.catalogue,
      async () => preferences,
      () => later.store.signIn(),
    );

    const counts = await later.store.getCollection('SongsList');
    // Three claims met the same favourite, yet 4 became 5 and not 7.
    expect(counts.map((document) => document.data.favorite)).toEqual([5, 9]);
    await expect(later.catalogue.likedByMe('/media/kept.mp3')).resolves.toBe(true);
    expect(preferences.getString(LIKES_CLAIMED_KEY)).toBe('ann');
  });
});
