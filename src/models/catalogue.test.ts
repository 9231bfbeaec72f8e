/*
 * Runs `Catalogue` over an in-memory `LocalCloudStore`: a normal start, loads that fail in part or
 * whole, then like counts. `device()` gives a function that opens stores on one shared database,
 * so a second store can play another app or the database's owner. `open()` starts a model with its
 * notifications logged, and a test usually awaits `settle()` before looking at the result.
 * Failures come from malformed seed documents or from `storeWith()`, which replaces single store
 * operations, and `warnings()` shows what was logged about them.
 */
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import type { CloudDocument, CloudStore, DocumentData } from '../platform/cloud_store';
import { Timestamp } from '../platform/cloud_store';
import { LocalCloudStore } from '../platform/cloud_store/local_cloud_store';
import { InProcessLock, MemoryChangeHub } from '../platform/cloud_store/local_sync';
import type { AudioServiceStarter } from './catalogue';
import { DEFAULT_CHAT_BACKGROUND, Catalogue, Notice } from './catalogue';
import type { Song } from './songs';
import { catchWarnings } from '../lib/log_testing';

/**
 * A `setImmediate` callback runs after the promise callbacks already queued and those they queue
 * in turn, so a load made of in-memory promises is through by then. A load that waited on a timer
 * or on real input and output would not be.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The number makes each field tell its song: `songDoc(2)` lasts 62 and has 2 likes. Overrides are
 * spread last so they win, and the cast lets a test put in values of the wrong type.
 */
const songDoc = (n: number, overrides: Partial<Record<string, unknown>> = {}): CloudDocument => ({
  id: `song-${n}`,
  data: {
    name: `Song ${n}`,
    artist: 'Artist',
    url: `/media/track-0${n}.mp3`,
    cover: `/media/cover-0${n}.png`,
    duration: 60 + n,
    favorite: n,
    ...overrides,
  } as DocumentData,
});

const doc = (id: string, data: DocumentData): CloudDocument => ({ id, data });

/**
 * The healthy database that tests vary by replacing one collection. It holds two notices so that a
 * test can tell the first was taken, and the background sits under the id `Image`.
 */
const CATALOGUE: Record<string, CloudDocument[]> = {
  SongsList: [songDoc(1), songDoc(2), songDoc(3)],
  avatar: [doc('a1', { url: '/media/avatar-01.png' }), doc('a2', { url: '/media/avatar-02.png' })],
  notification: [
    doc('n1', { title: 'Hello', description: 'First notice' }),
    doc('n2', { title: 'Later', description: 'Second notice' }),
  ],
  backgroundImage: [doc('Image', { url: '/media/cloud-background.png' })],
};

/** One device: a storage, a lock and a change hub, shared by every store opened on it. */
function device(collections: Record<string, CloudDocument[]> = CATALOGUE) {
  // Made outside the returned function, so calling one opener twice gives two stores on the same
  // data, while calling `device()` twice gives two separate databases.
  const storage = new MemoryKeyValueStorage();
  const lock = new InProcessLock();
  const hub = new MemoryChangeHub();
  // `pastTheRules` stands for the database's owner, or for many clients at once; `as` for one
  // listener of several on one database.
  return ({ pastTheRules = false, as = 'listener' } = {}) =>
    new LocalCloudStore({
      storage,
      lock,
      channel: hub.connect(),
      loadSeed: async () => new Map(Object.entries(collections)),
      signedInAs: as,
      ...(pastTheRules ? { rules: null } : {}),
    });
}

function fakeProviders() {
  // One entry per start of the service, so the length tells how often it was started and the entry
  // which songs it was given.
  const started: (readonly Song[])[] = [];
  const starter: AudioServiceStarter = {
    startAudioService: async (songs) => {
      started.push(songs);
      return true;
    },
  };
  return { started, starter };
}

/** A Catalogue and a log of what it looked like at each notification. */
function open(store: CloudStore) {
  const providers = fakeProviders();
  const model = new Catalogue({ store, audioServiceStarter: providers.starter });
  const notifications: { songs: number; avatars: number }[] = [];
  // Copies the counts at the moment of the notification. Keeping the model itself would make each
  // entry show the final state.
  model.addListener(() =>
    notifications.push({ songs: model.songs.length, avatars: model.avatars.length }),
  );
  // Comes after `addListener`, so the first notification is in the log too.
  model.start();
  return { model, notifications, providers };
}

/** The local store, with the named operations replaced for one test. */
function storeWith(overrides: Partial<CloudStore>, collections = CATALOGUE): CloudStore {
  const store = device(collections)();
  // The real store becomes the prototype: an operation that is not overridden falls through to it,
  // and the store object itself is not changed. Inherited methods run with the new object as
  // `this`, so a call they make through `this` meets the overrides as well.
  return Object.assign(Object.create(store) as CloudStore, overrides);
}

/**
 * Set up once for the whole file and asked again inside each test. The exact counts below rely on
 * the mock holding that test's warnings alone.
 */
const warnings = catchWarnings();

describe('Catalogue', () => {
  describe('a normal start', () => {
    it('loads everything and notifies three times: load begun, songs stored, avatars read', async () => {
      const { model, notifications } = open(device()());
      // Checked in the same turn as `start()`, before any promise callback has run, so the
      // catalogue load has not begun.
      expect(model.futureOfSongs).toBeNull();
      expect(model.chatBackgroundImage).toBe(DEFAULT_CHAT_BACKGROUND);
      await settle();

      expect(notifications).toHaveLength(3);
      // Only the first notification has a fixed place. Songs and avatars load independently, so
      // the next two checks accept either order and leave the other count open.
      expect(notifications[0]).toEqual({ songs: 0, avatars: 0 });
      expect(notifications).toContainEqual({ songs: 3, avatars: expect.any(Number) });
      expect(notifications).toContainEqual({ songs: expect.any(Number), avatars: 2 });
      expect(model.songs.map((song) => song.url)).toEqual([
        '/media/track-01.mp3',
        '/media/track-02.mp3',
        '/media/track-03.mp3',
      ]);
      expect(model.avatars).toEqual(['/media/avatar-01.png', '/media/avatar-02.png']);
      expect(model.notice).toEqual(new Notice('Hello', 'First notice'));
      expect(model.chatBackgroundImage).toBe('/media/cloud-background.png');
      expect(warnings()).not.toHaveBeenCalled();
    });

    it('keeps the catalogue load as a promise of the songs', async () => {
      const { model } = open(device()());
      await settle();
      // Read after settling, because the field is still null right after `start()`.
      const future = model.futureOfSongs;
      expect((await future)?.map((song) => song.name)).toEqual(['Song 1', 'Song 2', 'Song 3']);
    });

    it('starts the audio service with the whole catalogue, from a provider of its own, once', async () => {
      const { model, providers } = open(device()());
      await settle();
      // A list with one entry checks two things at once: the service started a single time, and
      // with all the songs.
      expect(providers.started).toEqual([model.songs]);
    });

    it('hands out a new list on every read of listOfSongs', async () => {
      const { model } = open(device()());
      await settle();
      const first = model.listOfSongs;
      const second = model.listOfSongs;
      expect(first).not.toBe(second);
      expect(first).toEqual(second);
      // Shortens the copy that was handed out; the model's own list must still have three songs.
      first.pop();
      expect(model.songs).toHaveLength(3);
    });

    it('has a tap play within the songs the page was sent with until the catalogue is in, then within the catalogue', async () => {
      const store = device()();
      // Gives the variable a callable value until the promise below is built. The executor runs at
      // once, so `readSongs` is the real resolver before anything calls it.
      let readSongs: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        readSongs = resolve;
      });
      // Taken from the real store and bound to it, so the override below can pass calls on without
      // calling itself.
      const getCollection = store.getCollection.bind(store);
      const slow: CloudStore = Object.assign(Object.create(store) as CloudStore, {
        getCollection: async (name: string) => {
          // Holds back the songs alone; the other collections load as usual.
          if (name === 'SongsList') await held;
          return getCollection(name);
        },
      });
      // Built by hand because `open()` takes no first-screen documents, and because the list is
      // also checked before `start()`.
      const model = new Catalogue({
        store: slow,
        audioServiceStarter: fakeProviders().starter,
        firstScreenDocuments: [songDoc(1), songDoc(2)],
      });
      const urls = () => model.listOfSongs.map((song) => song.url);
      expect(urls()).toEqual(['/media/track-01.mp3', '/media/track-02.mp3']);
      model.start();
      await settle();
      // The rest has settled but the songs are still held, so a tap keeps to the two songs that
      // were sent.
      expect(urls()).toEqual(['/media/track-01.mp3', '/media/track-02.mp3']);
      readSongs();
      await settle();
      expect(urls()).toEqual(['/media/track-01.mp3', '/media/track-02.mp3', '/media/track-03.mp3']);
    });

    // `keptAt` says, place by place, whether the loaded song is the very object that was sent, and
    // `wholeList` whether the array itself was kept. With song 2 renamed since, place 0 keeps its
    // object, place 1 gets a new one, and place 2 had nothing sent. Swapped songs keep none, as a
    // song is matched at its own place.
    it.each([
      ['is the whole catalogue', [songDoc(1), songDoc(2), songDoc(3)], [true, true, true], true],
      ['is its first part', [songDoc(1), songDoc(2)], [true, true, false], false],
      [
        'has a song since changed',
        [songDoc(1), songDoc(2, { name: 'Old' })],
        [true, false, false],
        false,
      ],
      ['has a song at another place', [songDoc(2), songDoc(1)], [false, false, false], false],
    ])(
      'keeps the songs the page was sent with as they were where the sent list %s',
      async (_, sentDocuments, keptAt, wholeList) => {
        const model = new Catalogue({
          store: device()(),
          audioServiceStarter: fakeProviders().starter,
          firstScreenDocuments: sentDocuments,
        });
        // Held before the start, to compare identities after the load has had its chance to
        // replace the list.
        const sent = model.firstScreenSongs;
        model.start();
        await settle();
        expect(model.songs.map((song) => song.name)).toEqual(['Song 1', 'Song 2', 'Song 3']);
        // Past the end of a shorter sent list `sent[i]` is `undefined`, which gives false for the
        // third song.
        expect(model.songs.map((song, i) => song === sent[i])).toEqual(keptAt);
        expect(model.songs === sent).toBe(wholeList);
        // Looking a song up by id must give the same object as the list, whether it was kept or
        // replaced.
        expect(model.songs.map((song, i) => model.songWithId(`song-${i + 1}`) === song)).toEqual([
          true,
          true,
          true,
        ]);
      },
    );

    it('notifies and starts the service with an empty queue for an empty catalogue', async () => {
      const { model, notifications, providers } = open(device({ ...CATALOGUE, SongsList: [] })());
      await settle();
      expect(model.songs).toEqual([]);
      expect(notifications.filter((seen) => seen.songs === 0)).not.toHaveLength(0);
      // One start with an empty queue; no start at all would be `[]`.
      expect(providers.started).toEqual([[]]);
    });
  });

  describe('failures', () => {
    it('loads nothing when the store cannot connect', async () => {
      const { model, notifications, providers } = open(
        storeWith({ initialize: () => Promise.reject(new Error('offline')) }),
      );
      await settle();
      // A failed `initialize` stops everything before the load begins: the promise stays null,
      // nobody is notified, and a single warning covers the whole failure.
      expect(model.futureOfSongs).toBeNull();
      expect(model.songs).toEqual([]);
      expect(model.avatars).toEqual([]);
      expect(model.notice).toBeNull();
      expect(model.chatBackgroundImage).toBe(DEFAULT_CHAT_BACKGROUND);
      expect(notifications).toEqual([]);
      expect(providers.started).toEqual([]);
      expect(warnings()).toHaveBeenCalledTimes(1);
    });

    it('fails the catalogue load as a whole when the read fails, leaving the rest loading', async () => {
      const local = device()();
      const { model, notifications, providers } = open(
        storeWith({
          // Only the songs are refused. Other reads go to `local`, a separate store seeded with
          // the same collections.
          getCollection: (name) =>
            name === 'SongsList'
              ? Promise.reject(new Error('Could not fetch the seed /seed.json: HTTP 404'))
              : local.getCollection(name),
        }),
      );
      await settle();
      // The failure is logged, yet the promise still rejects, so whoever awaits the songs learns
      // of it too.
      await expect(model.futureOfSongs).rejects.toThrow('HTTP 404');
      expect(warnings()).toHaveBeenCalledTimes(1);
      expect(warnings()).toHaveBeenCalledWith(
        'Could not load the songs: Could not fetch the seed /seed.json: HTTP 404',
      );
      expect(model.songs).toEqual([]);
      // The load begun and the avatars read; the notification for stored songs is the one that
      // does not come.
      expect(notifications).toEqual([
        { songs: 0, avatars: 0 },
        { songs: 0, avatars: 2 },
      ]);
      expect(providers.started).toEqual([]);
    });

    // Each case names the field that the warning has to mention. The first three spoil a type or
    // drop a field, and the last shows that null is no valid `url`.
    it.each([
      ['a duration that is not whole', { duration: 1.5 }, 'duration'],
      ['a name that is a number', { name: 42 }, 'name'],
      ['a missing cover', { cover: undefined }, 'cover'],
      ['no address to play', { url: null }, 'url'],
    ])(
      'skips a song document with %s, with one log line, and loads the others',
      async (_case, bad, field) => {
        const broken = songDoc(2, bad);
        // Drops `undefined` entries so that the missing cover is really absent from the document.
        // A null stays, which the `url` case needs.
        const data = Object.fromEntries(
          Object.entries(broken.data).filter(([, v]) => v !== undefined),
        );
        const { model, notifications } = open(
          device({ ...CATALOGUE, SongsList: [songDoc(1), { id: 'bad-one', data }, songDoc(3)] })(),
        );
        await settle();
        expect(model.songs.map((song) => song.name)).toEqual(['Song 1', 'Song 3']);
        await expect(model.futureOfSongs).resolves.toHaveLength(2);
        // The same three as in a normal start: a skipped document neither adds a notification nor
        // holds one back.
        expect(notifications).toHaveLength(3);
        expect(warnings()).toHaveBeenCalledTimes(1);
        // The warning carries the document's id, so the broken record can be found in the
        // database.
        expect(warnings().mock.calls[0]?.[0]).toEqual(expect.stringContaining('"bad-one"'));
        expect(warnings().mock.calls[0]?.[0]).toEqual(expect.stringContaining(`"${field}"`));
      },
    );

    it('keeps, without a word, songs with a null duration, a null like count or a shared url', async () => {
      // Null is accepted for the duration and the like count, unlike for `url`, and two songs may
      // share one address.
      const songs = [
        songDoc(1, { duration: null }),
        songDoc(2, { favorite: null }),
        songDoc(3, { url: '/media/track-01.mp3' }),
      ];
      const { model, providers } = open(device({ ...CATALOGUE, SongsList: songs })());
      await settle();
      // Nulls are kept as null, not turned into 0, and the untouched fields keep their seeded
      // values, such as 62 for the second song.
      expect(model.songs.map((song) => [song.url, song.duration, song.likeCount])).toEqual([
        ['/media/track-01.mp3', null, 1],
        ['/media/track-02.mp3', 62, null],
        ['/media/track-01.mp3', 63, 3],
      ]);
      expect(providers.started).toEqual([model.songs]);
      expect(warnings()).not.toHaveBeenCalled();
    });

    it('ends the avatars at the first document without a text url, without notifying', async () => {
      const { model, notifications } = open(
        device({
          ...CATALOGUE,
          avatar: [
            doc('a1', { url: '/media/avatar-01.png' }),
            doc('a2', { url: 7 }),
            doc('a3', { url: '/media/avatar-03.png' }),
          ],
        })(),
      );
      await settle();
      // The third avatar is valid but comes after the broken one, so it is left out; the one read
      // before the break stays.
      expect(model.avatars).toEqual(['/media/avatar-01.png']);
      // What is left: the load begun and the songs stored.
      expect(notifications).toHaveLength(2);
      expect(notifications[1]?.songs).toBe(3);
      expect(warnings()).toHaveBeenCalledWith(expect.stringContaining('"a2"'));
    });

    // In the second case the next notice is complete and still not used: only the first document
    // is considered.
    it.each([
      ['an empty collection', []],
      [
        'a first notice without a description',
        [doc('n1', { title: 'Hi' }), CATALOGUE.notification![1]!],
      ],
      ['a first notice with a title that is not text', [doc('n1', { title: 1, description: 'x' })]],
    ])('leaves the notice none for %s', async (_case, notification) => {
      const { model } = open(device({ ...CATALOGUE, notification })());
      await settle();
      expect(model.notice).toBeNull();
    });

    // The last case has a usable url under another id, which shows that the background is found by
    // the id `Image` and not by position.
    it.each([
      ['no "Image" document', []],
      ['an "Image" without a text url', [doc('Image', { url: null })]],
      ['another document only', [doc('Other', { url: '/media/other.png' })]],
    ])('keeps the default background for %s', async (_case, backgroundImage) => {
      const { model } = open(device({ ...CATALOGUE, backgroundImage })());
      await settle();
      expect(model.chatBackgroundImage).toBe(DEFAULT_CHAT_BACKGROUND);
    });
  });

  describe('updateLikeCount', () => {
    // Asks the store directly, past the model, so a test can tell the stored count from the one
    // shown.
    const storedCount = async (store: CloudStore, id: string) =>
      (await store.getDocument('SongsList', id))?.favorite;

    it('adds or takes one on the store; the count shown moves at once, the loaded songs stay', async () => {
      const store = device()();
      const { model, notifications } = open(store);
      await settle();
      const song = model.songs[1]!;
      // Left unawaited on purpose: the next lines look at the model while the write is under way.
      // The count goes from 2 to 3, and the step is the fourth notification after the three of the
      // start.
      const writing = model.updateLikeCount('/media/track-02.mp3', 1);
      expect(model.likeCount(song)).toBe(3);
      expect(notifications).toHaveLength(4);
      await writing;
      expect(await storedCount(store, 'song-2')).toBe(3);
      await model.updateLikeCount('/media/track-02.mp3', -1);
      expect(await storedCount(store, 'song-2')).toBe(2);
      expect(model.likeCount(song)).toBe(2);
      expect(model.likeCountFor('/media/track-02.mp3')).toBe(2);
      expect(model.songs[1]?.likeCount).toBe(2);
      // One notice per step: the stored counts read back are the ones already shown.
      expect(notifications).toHaveLength(5);
    });

    it('shows the stored count once the step is in, other listeners’ likes included', async () => {
      const openStore = device();
      const { model } = open(openStore());
      await settle();
      // Another store on the same device, with the rules off, moves the count from 3 to 40 in one
      // go. The model is not told of it.
      await openStore({ pastTheRules: true }).commit([
        { kind: 'update', collection: 'SongsList', id: 'song-3', fields: { favorite: 40 } },
      ]);
      const writing = model.updateLikeCount('/media/track-03.mp3', 1);
      // The step is first shown on the count the model knows, 3 + 1 = 4. It is written on the
      // stored one, so 40 + 1 = 41 is read back and takes over.
      expect(model.likeCountFor('/media/track-03.mp3')).toBe(4);
      await writing;
      expect(model.likeCountFor('/media/track-03.mp3')).toBe(41);
    });

    it('shows quick steps of one song in order and ends on the stored count', async () => {
      const store = device()();
      const { model } = open(store);
      await settle();
      const shown: (number | null | undefined)[] = [];
      model.addListener(() => shown.push(model.likeCountFor('/media/track-02.mp3')));
      // The three calls start one after another in the same turn, before any write can finish.
      // From 2 they show 3, 2 and 3.
      await Promise.all([
        model.updateLikeCount('/media/track-02.mp3', 1),
        model.updateLikeCount('/media/track-02.mp3', -1),
        model.updateLikeCount('/media/track-02.mp3', 1),
      ]);
      // No step read back shows a count that skips the steps still being written.
      expect(shown).toEqual([3, 2, 3]);
      expect(await storedCount(store, 'song-2')).toBe(3);
    });

    it('counts from zero on a song stored without a count', async () => {
      const store = device({ ...CATALOGUE, SongsList: [songDoc(1, { favorite: null })] })();
      const { model } = open(store);
      await settle();
      // A song without a count shows null until the first step, which takes null as 0 and shows 1.
      // Taking the like back stores a plain 0, not null.
      expect(model.likeCount(model.songs[0]!)).toBeNull();
      const writing = model.updateLikeCount('/media/track-01.mp3', 1);
      expect(model.likeCount(model.songs[0]!)).toBe(1);
      await writing;
      await model.updateLikeCount('/media/track-01.mp3', -1);
      expect(await storedCount(store, 'song-1')).toBe(0);
      expect(model.likeCount(model.songs[0]!)).toBe(0);
    });

    // The two cases fail at different points: the commit itself, and the query that finds the song
    // by its url. The last column becomes a case-insensitive pattern for the error message.
    it.each([
      ['the write fails', { commit: () => Promise.reject(new Error('offline')) }, 'offline'],
      ['the song is not found', { queryEqual: () => Promise.resolve([]) }, 'no'],
    ] as const)('takes the step back when %s', async (_case, overrides, message) => {
      const { model, notifications } = open(storeWith(overrides));
      await settle();
      const before = notifications.length;
      const writing = model.updateLikeCount('/media/track-01.mp3', 1);
      expect(model.likeCount(model.songs[0]!)).toBe(2);
      await expect(writing).rejects.toThrow(new RegExp(message, 'i'));
      expect(model.likeCount(model.songs[0]!)).toBe(1);
      // One notification for the step shown, 1 to 2, and one for taking it back, 2 to 1.
      expect(notifications.length - before).toBe(2);
    });

    it('keeps the step when the stored count cannot be read back', async () => {
      // Only the read after the write fails. The like is already stored by then, so the call
      // resolves, the shown 2 stays, and a warning is all that comes of it.
      const failing = jest.fn(() => Promise.reject(new Error('read failed')));
      const { model } = open(storeWith({ getDocument: failing }));
      await settle();
      await model.updateLikeCount('/media/track-01.mp3', 1);
      expect(failing).toHaveBeenCalled();
      expect(model.likeCount(model.songs[0]!)).toBe(2);
      expect(warnings()).toHaveBeenCalledWith('Could not read back a like count: read failed');
    });

    it('keeps every like when two running apps change one count at once', async () => {
      const openStore = device();
      // Two different listeners, because a second like of one song by the same listener is refused
      // by the store.
      const first = open(openStore({ as: 'ann' })).model;
      const second = open(openStore({ as: 'bob' })).model;
      await settle();
      // Both loaded a count of 3; neither writes 3 + 1.
      await Promise.all([
        first.updateLikeCount('/media/track-03.mp3', 1),
        second.updateLikeCount('/media/track-03.mp3', 1),
        first.updateLikeCount('/media/track-01.mp3', 1),
      ]);
      const store = openStore();
      // 3 + 1 + 1 = 5. Had each app written its own loaded count plus one, the result would be 4.
      expect(await storedCount(store, 'song-3')).toBe(5);
      expect(await storedCount(store, 'song-1')).toBe(2);
    });

    it('changes only the first document the query delivers for a shared url, and its count', async () => {
      // Shares its url with the first song but has its own id and a count of 10, so a change to
      // the wrong document would show.
      const twin = { id: 'song-twin', data: { ...songDoc(1).data, favorite: 10 } };
      const store = device({ ...CATALOGUE, SongsList: [songDoc(1), twin] })();
      const { model } = open(store);
      await settle();
      await model.updateLikeCount('/media/track-01.mp3', 1);
      expect(await storedCount(store, 'song-1')).toBe(2);
      expect(await storedCount(store, 'song-twin')).toBe(10);
      // Shown counts belong to the song and not to its url: the first goes from 1 to 2 while the
      // twin stays at 10.
      expect(model.songs.map((song) => model.likeCount(song))).toEqual([2, 10]);
    });

    it('fails, writing nothing, for a url no song has', async () => {
      const store = device()();
      const commit = jest.spyOn(store, 'commit');
      const { model } = open(store);
      // Called without settling first, so the refusal does not depend on the catalogue being in.
      // The error names the url that was asked for.
      await expect(model.updateLikeCount('/media/none.mp3', 1)).rejects.toThrow('/media/none.mp3');
      expect(commit).not.toHaveBeenCalled();
    });

    it('writes the listener’s like beside the count, and takes it back with the count', async () => {
      const store = device()();
      const { model } = open(store);
      await settle();
      await model.updateLikeCount('/media/track-01.mp3', 1);
      // The like is a document in a collection beneath the song, with the listener's name as its
      // id; `listener` is the name `device()` signs in by default.
      await expect(store.getDocument('SongsList/song-1/likes', 'listener')).resolves.toEqual({
        at: expect.any(Timestamp),
      });
      await expect(model.likedByMe('/media/track-01.mp3')).resolves.toBe(true);
      // A second like of the same listener is refused by the store, and shown as it was.
      await expect(model.updateLikeCount('/media/track-01.mp3', 1)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The refused step was taken back, so the count is the 2 left by the first like.
      expect(model.likeCount(model.songs[0]!)).toBe(2);
      await model.updateLikeCount('/media/track-01.mp3', -1);
      await expect(model.likedByMe('/media/track-01.mp3')).resolves.toBe(false);
      expect(await storedCount(store, 'song-1')).toBe(1);
    });

    it('refuses a change other than one up or down', async () => {
      const store = device()();
      const { model } = open(store);
      // The cast gets a 5 past the type check, which leaves the check at run time to refuse it
      // with a `RangeError`.
      await expect(model.updateLikeCount('/media/track-01.mp3', 5 as 1)).rejects.toThrow(
        RangeError,
      );
      // Still the seeded count, so the refusal came without a write.
      expect(await storedCount(store, 'song-1')).toBe(1);
    });
  });
});
