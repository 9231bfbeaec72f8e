/* Behaviour every CloudStore must show, run by each adapter's tests against its own backing. */
/* The rules are not the contract's: the embedded store runs it with none, the emulator with rules
   that allow everything; rules_table.ts holds both stores to the rules. */
import type { CloudDocument, CloudStore, FieldUpdates, FieldValue } from './cloud_store';
import { Timestamp, increment, serverTimestamp } from './cloud_store';

/**
 * Documents by collection name. The first read test compares a whole SongsList read with its array
 * here, so those entries must stand in the order a store returns them.
 */
export type SeedCollections = Record<string, readonly CloudDocument[]>;

/**
 * The contract reaches an adapter through this alone: `open` runs before each test, `settle`
 * replaces any fixed wait for live deliveries, and `now` gives the bounds for server timestamps.
 */
export interface CloudStoreHarness {
  /** Two clients of one database (two tabs, two devices), which starts with `collections`. */
  open(collections: SeedCollections): Promise<readonly [CloudStore, CloudStore]>;
  /** Lets every pending delivery and write settle. */
  settle(): Promise<void>;
  /** The database's clock, in milliseconds since the epoch. */
  now(): number;
}

/**
 * The count defaults to the song's number, and an explicit null stays null because a default
 * replaces only undefined. Padding the id keeps text order equal to number order.
 */
const song = (n: number, favorite: number | null = n): CloudDocument => ({
  id: `song-${String(n).padStart(2, '0')}`,
  data: { name: `Song ${n}`, url: `/media/track-0${n}.mp3`, favorite, duration: 100 + n },
});

/** A chat message as the app writes it, dated `millis` (its id unless given). */
const message = (
  millis: number,
  text: string,
  fields: Record<string, FieldValue> = {},
): CloudDocument => ({
  id: String(millis),
  data: {
    text,
    name: 'Ada',
    color: 0xffc29dc2,
    avatar: '/media/avatar-01.png',
    timestamp: Timestamp.fromMillis(millis),
    developer: false,
    order: String(millis),
    ...fields,
  },
});

/**
 * The values are chosen to tell near cases apart: counts of 1, 0, null and 50, messages stored out
 * of date order, and one message without a timestamp. `avatar` and `notification` are left out
 * because the tests of empty collections read them.
 */
const SEED: SeedCollections = {
  SongsList: [song(1), song(2, 0), song(3, null), song(4, 50)],
  backgroundImage: [{ id: 'Image', data: { url: '/media/chat-background.png' } }],
  chatstrial: [
    message(1000, 'first'),
    message(3000, 'third'),
    message(2000, 'second'),
    { id: 'undated', data: { text: 'no timestamp' } },
  ],
};

const ids = (documents: readonly CloudDocument[]) => documents.map((document) => document.id);

/** Collects what a live query delivers. */
function recorder() {
  // Each delivery stays an entry of its own, so a test can count deliveries as well as look at the
  // newest one.
  const results: CloudDocument[][] = [];
  const errors: Error[] = [];
  return {
    results,
    errors,
    onResult: (documents: CloudDocument[]) => results.push(documents),
    onError: (error: Error) => errors.push(error),
    // Undefined until something has been delivered, which is why callers fall back to an empty
    // list.
    last: () => results[results.length - 1],
  };
}

/**
 * Registers the tests when it is called, so an adapter calls it while its test file is being
 * collected. In most tests one client writes and the other reads, which shows that a change
 * reaches the database and not just the client that made it.
 */
export function describeCloudStoreContract(name: string, harness: CloudStoreHarness): void {
  describe(`${name} through the CloudStore port`, () => {
    let a: CloudStore;
    let b: CloudStore;

    beforeEach(async () => {
      // The tests write to the seeded documents and expect exact counts, so each one needs a
      // database that starts from SEED again.
      [a, b] = await harness.open(SEED);
      await a.initialize();
      await b.initialize();
    });

    it('initializes again at once', async () => {
      // The setup above has already initialized this client, so this is its second call.
      await expect(a.initialize()).resolves.toBeUndefined();
    });

    describe('reads', () => {
      it('reads a whole collection in stored order, fields intact', async () => {
        const documents = await a.getCollection('SongsList');
        expect(documents).toEqual(SEED.SongsList);
      });

      it('reads an empty collection as empty', async () => {
        await expect(a.getCollection('avatar')).resolves.toEqual([]);
      });

      it.each([
        ['an existing document', 'backgroundImage', 'Image', { url: '/media/chat-background.png' }],
        ['a missing document', 'backgroundImage', 'Other', null],
        ['a document of an empty collection', 'notification', 'Image', null],
      ])('reads %s', async (_case, collection, id, expected) => {
        // A missing document reads as null; it neither rejects nor gives undefined.
        await expect(a.getDocument(collection, id)).resolves.toEqual(expected);
      });

      // Zero and null each have a row because a loose comparison would mix up song-02, which holds
      // 0, and song-03, which holds null.
      it.each([
        ['text', 'url', '/media/track-02.mp3', ['song-02']],
        ['a number', 'favorite', 1, ['song-01']],
        ['zero, not null', 'favorite', 0, ['song-02']],
        ['null', 'favorite', null, ['song-03']],
        ['a value nobody holds', 'url', '/media/none.mp3', []],
      ])('queries by equality with %s', async (_case, field, value, expected) => {
        expect(ids(await a.queryEqual('SongsList', field, value))).toEqual(expected);
      });

      it('keeps timestamps to the microsecond', async () => {
        // These microseconds are 1,700,000,000 seconds and 123,456 microseconds, read back below
        // as 123,456,000 nanoseconds. A store that kept only milliseconds would return
        // 123,000,000.
        const sent = Timestamp.fromMicros(1_700_000_000_123_456);
        const { data: hi } = message(1_700_000_000_123, 'hi', { timestamp: sent });
        await a.commit([{ kind: 'set', collection: 'chatstrial', id: '1700000000123', data: hi }]);
        const data = await b.getDocument('chatstrial', '1700000000123');
        expect(data?.timestamp).toBeInstanceOf(Timestamp);
        expect(data?.timestamp).toEqual(new Timestamp(1_700_000_000, 123_456_000));
      });
    });

    const create = (store: CloudStore, collection: string, id: string, data: FieldUpdates) =>
      store.commit([{ kind: 'set', collection, id, data }]);
    // Sends the change itself, not a total worked out from an earlier read. The test of concurrent
    // counts depends on this.
    const step = (store: CloudStore, id: string, by: number) =>
      store.commit([
        { kind: 'update', collection: 'SongsList', id, fields: { favorite: increment(by) } },
      ]);

    describe('batches', () => {
      it('changes only the named fields of an update', async () => {
        await step(a, 'song-01', 1);
        // Spreading the seeded fields first means an update that replaced the whole document would
        // fail here for its lost name, url and duration.
        await expect(b.getDocument('SongsList', 'song-01')).resolves.toEqual({
          ...SEED.SongsList?.[0]?.data,
          favorite: 2,
        });
      });

      it.each([
        ['adds one', 'song-01', 1, 2],
        ['takes one away', 'song-01', -1, 0],
        ['starts a null count from the change', 'song-03', 1, 1],
      ])('an increment %s', async (_case, id, by, expected) => {
        await step(a, id, by);
        expect((await b.getDocument('SongsList', id))?.favorite).toBe(expected);
      });

      it('loses no increment when two clients change one count at once', async () => {
        // Every third change, from k = 0, takes one away: 14 of the 40 do and 26 add one, so the
        // count goes from 50 to 62 in whatever order they land.
        const changes = Array.from({ length: 40 }, (_, k) => (k % 3 === 0 ? -1 : 1));
        await Promise.all(changes.map((by, k) => step(k % 2 === 0 ? a : b, 'song-04', by)));
        const expected = 50 + changes.reduce((sum, by) => sum + by, 0);
        expect((await a.getDocument('SongsList', 'song-04'))?.favorite).toBe(expected);
        expect((await b.getDocument('SongsList', 'song-04'))?.favorite).toBe(expected);
      });

      it('makes a new document that every client reads, under a collection of a document too', async () => {
        const { data } = message(5000, 'hello');
        await create(a, 'chatstrial', 'ann_1', data);
        // A nested collection is named by its full path, passed as a single collection string.
        await create(a, 'SongsList/song-01/likes', 'ann', { at: 1 });
        await expect(b.getDocument('chatstrial', 'ann_1')).resolves.toEqual(data);
        await expect(b.getDocument('SongsList/song-01/likes', 'ann')).resolves.toEqual({ at: 1 });
      });

      it('dates a server timestamp by the database’s clock', async () => {
        // Read before the write, so the stored time must fall between this and a second reading
        // afterwards. A second of slack on both sides allows for clocks that differ a little.
        const before = harness.now();
        await create(a, 'chatstrial', 'ann_1', { text: 'now', timestamp: serverTimestamp() });
        const stored = (await b.getDocument('chatstrial', 'ann_1'))?.timestamp;
        expect(stored).toBeInstanceOf(Timestamp);
        expect((stored as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect((stored as Timestamp).toMillis()).toBeLessThanOrEqual(harness.now() + 1000);
      });

      it('removes a document, one of the initial collections too', async () => {
        await a.commit([
          { kind: 'delete', collection: 'chatstrial', id: '1000' },
          { kind: 'delete', collection: 'SongsList', id: 'song-02' },
        ]);
        await expect(b.getDocument('chatstrial', '1000')).resolves.toBeNull();
        await expect(b.getDocument('SongsList', 'song-02')).resolves.toBeNull();
        expect(ids(await b.getCollection('SongsList'))).toEqual(['song-01', 'song-03', 'song-04']);
      });

      it('makes all the writes of a batch or none', async () => {
        // The valid update comes first on purpose: a store applying writes one by one would leave
        // 99 behind before song-99, which does not exist, made the batch fail.
        const failing = a.commit([
          { kind: 'update', collection: 'SongsList', id: 'song-01', fields: { favorite: 99 } },
          { kind: 'update', collection: 'SongsList', id: 'song-99', fields: { favorite: 1 } },
        ]);
        await expect(failing).rejects.toBeDefined();
        expect((await b.getDocument('SongsList', 'song-01'))?.favorite).toBe(1);
        // An update must not create the document it fails to find.
        await expect(b.getDocument('SongsList', 'song-99')).resolves.toBeNull();
      });

      it('stores 200 messages sent at once from two clients, each once', async () => {
        await Promise.all(
          Array.from({ length: 200 }, (_, k) =>
            create(k % 2 === 0 ? a : b, 'chatstrial', `sender${k % 2}_${k}`, {
              text: `message ${k}`,
              timestamp: serverTimestamp(),
            }),
          ),
        );
        // The seeded texts do not start with "message ", so the filter leaves only what this test
        // sent.
        const texts = (await b.getCollection('chatstrial'))
          .map((document) => document.data.text)
          .filter((text) => typeof text === 'string' && text.startsWith('message '));
        expect(new Set(texts).size).toBe(200);
      });
    });

    describe('the page after a cursor', () => {
      // The cursor is a whole document, so a store has both its timestamp and its id to continue
      // from.
      const page = (store: CloudStore, limit: number, cursor: CloudDocument) =>
        store.getOrderedDescendingAfter('chatstrial', 'timestamp', limit, cursor);
      const seeded = (id: string) => SEED.chatstrial?.find((document) => document.id === id)!;

      it.each([
        ['the next older', '3000', 1, ['2000']],
        ['every older one, leaving out those without the field', '3000', 5, ['2000', '1000']],
        ['nothing after the oldest', '1000', 5, []],
      ])('reads %s', async (_case, cursor, limit, expected) => {
        expect(ids(await page(a, limit, seeded(cursor)))).toEqual(expected);
      });

      it('breaks ties of equal values by the id, as the live query orders them', async () => {
        // 2500 lies between the seeded 3000 and 2000, and the ids are written out of order so that
        // insertion order cannot pass for id order.
        const same = Timestamp.fromMillis(2500);
        for (const id of ['tie-a', 'tie-c', 'tie-b']) {
          await create(b, 'chatstrial', id, message(2500, id, { timestamp: same }).data);
        }
        const live = recorder();
        const stop = a.watchOrderedDescending(
          'chatstrial',
          'timestamp',
          3,
          live.onResult,
          live.onError,
        );
        await harness.settle();
        stop();
        expect(ids(live.last() ?? [])).toEqual(['3000', 'tie-c', 'tie-b']);
        // The cursor is tie-b, in the middle of the equal values. Continuing by timestamp alone
        // would either skip tie-a or deliver tie-c again.
        const next = await page(a, 2, live.last()![2]!);
        expect(ids(next)).toEqual(['tie-a', '2000']);
      });

      it('reads a whole room back page by page, each message once and in order', async () => {
        for (let k = 0; k < 7; k++) {
          await create(b, 'chatstrial', `m${k}`, message(10_000 + k, `m${k}`).data);
        }
        const read: string[] = [];
        const newest = await new Promise<CloudDocument[]>((resolve, reject) => {
          const stop = a.watchOrderedDescending(
            'chatstrial',
            'timestamp',
            3,
            (documents) => {
              // `stop` is assigned only once the watch call has returned, so the first result has
              // to arrive asynchronously; a delivery during the call would throw here.
              stop();
              resolve(documents);
            },
            reject,
          );
        });
        read.push(...ids(newest));
        let cursor: CloudDocument | undefined = newest[newest.length - 1];
        while (cursor) {
          const next = await page(a, 3, cursor);
          read.push(...ids(next));
          // A full page may have more behind it and a short one ends the loop. The ten dated
          // messages come as 3, 3, 3 and 1; an exact multiple of three would end on an empty page.
          cursor = next.length === 3 ? next[2] : undefined;
        }
        expect(read).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1', 'm0', '3000', '2000', '1000']);
      });
    });

    describe('live ordered query', () => {
      /** `a` listening to the query, its first result in. */
      async function watching(collection: string, field: string, limit: number) {
        const seen = recorder();
        const stop = a.watchOrderedDescending(
          collection,
          field,
          limit,
          seen.onResult,
          seen.onError,
        );
        await harness.settle();
        return { seen, stop };
      }

      it('delivers the newest first, limited, leaving out documents without the field', async () => {
        const { seen, stop } = await watching('chatstrial', 'timestamp', 2);
        expect(seen.last()?.map((document) => document.data.text)).toEqual(['third', 'second']);
        stop();
      });

      it('delivers the whole result again after a change, from any client', async () => {
        const { seen, stop } = await watching('chatstrial', 'timestamp', 3);
        // The new message pushes 1000 out of the limit of three, so the listener must receive the
        // recomputed result, not just the added document.
        await create(b, 'chatstrial', '4000', message(4000, 'fourth').data);
        await harness.settle();
        expect(ids(seen.last() ?? [])).toEqual(['4000', '3000', '2000']);
        expect(seen.errors).toEqual([]);
        stop();
      });

      it('orders by numbers as well, and again after an update', async () => {
        const { seen, stop } = await watching('SongsList', 'favorite', 10);
        // null sorts below every number.
        expect(ids(seen.last() ?? [])).toEqual(['song-04', 'song-01', 'song-02', 'song-03']);
        // Raises song-03 from null to 1, which ties it with song-01.
        await step(b, 'song-03', 1);
        await harness.settle();
        // Equal values: the greater id first, in the query's direction.
        expect(ids(seen.last() ?? [])).toEqual(['song-04', 'song-03', 'song-01', 'song-02']);
        expect(seen.errors).toEqual([]);
        stop();
      });

      it('delivers nothing more once unsubscribed', async () => {
        const { seen, stop } = await watching('chatstrial', 'timestamp', 50);
        const delivered = seen.results.length;
        stop();
        // Dated later than every seeded message, so it would enter the result if the query were
        // still live.
        await create(b, 'chatstrial', '9000', message(9000, 'late').data);
        await harness.settle();
        expect(seen.results).toHaveLength(delivered);
      });

      it('does not start listening when unsubscribed before the first result', async () => {
        const seen = recorder();
        // The trailing call unsubscribes at once, before even the first result can arrive.
        a.watchOrderedDescending('chatstrial', 'timestamp', 50, seen.onResult, seen.onError)();
        await harness.settle();
        expect(seen.results).toEqual([]);
      });
    });
  });
}
