/* Behaviour every CloudStore must show, run by each adapter's tests against its own backing. */
import type { CloudDocument, CloudStore, DocumentData } from './cloud_store';
import { Timestamp, increment, isAlreadyExists } from './cloud_store';

export type SeedCollections = Record<string, readonly CloudDocument[]>;

export interface CloudStoreHarness {
  /** Two clients of one database (two tabs, two devices), which starts with `collections`. */
  open(collections: SeedCollections): Promise<readonly [CloudStore, CloudStore]>;
  /** Lets every pending delivery and write settle. */
  settle(): Promise<void>;
}

const song = (n: number, favorite: number | null = n): CloudDocument => ({
  id: `song-${String(n).padStart(2, '0')}`,
  data: { name: `Song ${n}`, url: `/media/track-0${n}.mp3`, favorite, duration: 100 + n },
});

const message = (id: number, text: string): CloudDocument => ({
  id: String(id),
  data: { text, timestamp: Timestamp.fromMillis(id), order: String(id), developer: false },
});

const SEED: SeedCollections = {
  SongsList: [song(1), song(2, 0), song(3, null)],
  backgroundImage: [{ id: 'Image', data: { url: '/media/chat-background.png' } }],
  chatstrial: [message(1000, 'first'), message(3000, 'third'), message(2000, 'second')],
};

const ids = (documents: readonly CloudDocument[]) => documents.map((document) => document.id);

/** Collects what a live query delivers. */
function recorder() {
  const results: CloudDocument[][] = [];
  const errors: Error[] = [];
  return {
    results,
    errors,
    onResult: (documents: CloudDocument[]) => results.push(documents),
    onError: (error: Error) => errors.push(error),
    last: () => results[results.length - 1],
  };
}

export function describeCloudStoreContract(name: string, harness: CloudStoreHarness): void {
  describe(`${name} through the CloudStore port`, () => {
    let a: CloudStore;
    let b: CloudStore;

    beforeEach(async () => {
      [a, b] = await harness.open(SEED);
      await a.initialize();
      await b.initialize();
    });

    it('initializes again at once', async () => {
      await expect(a.initialize()).resolves.toBeUndefined();
    });

    describe('reads', () => {
      it('reads a whole collection in stored order, fields intact', async () => {
        const documents = await a.getCollection('SongsList');
        expect(documents).toEqual(SEED.SongsList);
      });

      it('reads an unknown collection as empty', async () => {
        await expect(a.getCollection('nothing-here')).resolves.toEqual([]);
      });

      it.each([
        ['an existing document', 'backgroundImage', 'Image', { url: '/media/chat-background.png' }],
        ['a missing document', 'backgroundImage', 'Other', null],
        ['a document of an unknown collection', 'nothing-here', 'Image', null],
      ])('reads %s', async (_case, collection, id, expected) => {
        await expect(a.getDocument(collection, id)).resolves.toEqual(expected);
      });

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
        const sent = Timestamp.fromMicros(1_700_000_000_123_456);
        await a.createDocument('chatstrial', '1700000000123', { text: 'hi', timestamp: sent });
        const data = await b.getDocument('chatstrial', '1700000000123');
        expect(data?.timestamp).toBeInstanceOf(Timestamp);
        expect(data?.timestamp).toEqual(new Timestamp(1_700_000_000, 123_456_000));
      });
    });

    describe('updates', () => {
      it('changes only the named fields', async () => {
        await a.updateFields('SongsList', 'song-01', { favorite: 7 });
        await expect(b.getDocument('SongsList', 'song-01')).resolves.toEqual({
          ...SEED.SongsList?.[0]?.data,
          favorite: 7,
        });
      });

      it.each([
        ['adds one', 'song-01', 1, 2],
        ['takes one away', 'song-01', -1, 0],
        ['starts a null count from the change', 'song-03', 1, 1],
      ])('an increment %s', async (_case, id, by, expected) => {
        await a.updateFields('SongsList', id, { favorite: increment(by) });
        expect((await b.getDocument('SongsList', id))?.favorite).toBe(expected);
      });

      it('refuses to update a document that does not exist, and makes none', async () => {
        const update = a.updateFields('SongsList', 'song-99', { favorite: increment(1) });
        await expect(update).rejects.toMatchObject({ code: 'not-found' });
        await expect(a.getDocument('SongsList', 'song-99')).resolves.toBeNull();
      });

      it('loses no increment when two clients change one count at once', async () => {
        const changes = Array.from({ length: 40 }, (_, k) => (k % 3 === 0 ? -1 : 1));
        await Promise.all(
          changes.map((by, k) =>
            (k % 2 === 0 ? a : b).updateFields('SongsList', 'song-02', { favorite: increment(by) }),
          ),
        );
        const expected = changes.reduce((sum, by) => sum + by, 0);
        expect((await a.getDocument('SongsList', 'song-02'))?.favorite).toBe(expected);
        expect((await b.getDocument('SongsList', 'song-02'))?.favorite).toBe(expected);
      });
    });

    describe('create-only writes', () => {
      const data: DocumentData = { text: 'hello', developer: false, order: '5000' };

      it('makes a new document that every client reads', async () => {
        await a.createDocument('chatstrial', '5000', data);
        await expect(b.getDocument('chatstrial', '5000')).resolves.toEqual(data);
      });

      it.each([
        ['a document it made', 'chatstrial', '1000'],
        ['a document of the initial collections', 'SongsList', 'song-01'],
      ])('refuses to replace %s', async (_case, collection, id) => {
        const before = await a.getDocument(collection, id);
        const refused = b.createDocument(collection, id, { text: 'replacement' });
        await expect(refused).rejects.toMatchObject({ code: 'already-exists' });
        await expect(a.getDocument(collection, id)).resolves.toEqual(before);
      });

      it('lets exactly one of two clients create the same id', async () => {
        const outcomes = await Promise.allSettled([
          a.createDocument('chatstrial', '7000', { text: 'from a' }),
          b.createDocument('chatstrial', '7000', { text: 'from b' }),
        ]);
        const won = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
        expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
        const lost = outcomes[1 - won];
        expect(lost?.status === 'rejected' && isAlreadyExists(lost.reason)).toBe(true);
        const stored = await a.getDocument('chatstrial', '7000');
        expect(stored).toEqual({ text: won === 0 ? 'from a' : 'from b' });
      });

      it('stores 200 messages sent in same-millisecond bursts from two clients, each once', async () => {
        // The chat writer's way out of an id collision: the next millisecond.
        const send = async (store: CloudStore, firstId: number, text: string) => {
          for (let id = firstId; ; id++) {
            try {
              await store.createDocument('chatstrial', String(id), { text });
              return;
            } catch (error) {
              if (!isAlreadyExists(error)) throw error;
            }
          }
        };
        const sends: Promise<void>[] = [];
        for (let k = 0; k < 200; k++) {
          // Bursts of ten share one millisecond, alternately from each client.
          const millisecond = 10_000 + Math.floor(k / 10);
          sends.push(send(k % 2 === 0 ? a : b, millisecond, `message ${k}`));
        }
        await Promise.all(sends);
        const texts = (await b.getCollection('chatstrial'))
          .map((document) => document.data.text)
          .filter((text) => typeof text === 'string' && text.startsWith('message '));
        expect(texts).toHaveLength(200);
        expect(new Set(texts).size).toBe(200);
      });
    });

    describe('live ordered query', () => {
      it('delivers the newest first, limited, leaving out documents without the field', async () => {
        await a.createDocument('chatstrial', 'no-time', { text: 'undated' });
        const seen = recorder();
        const stop = a.watchOrderedDescending(
          'chatstrial',
          'timestamp',
          2,
          seen.onResult,
          seen.onError,
        );
        await harness.settle();
        expect(seen.last()?.map((document) => document.data.text)).toEqual(['third', 'second']);
        stop();
      });

      it('delivers the whole result again after a change, from any client', async () => {
        const seen = recorder();
        const stop = a.watchOrderedDescending(
          'chatstrial',
          'timestamp',
          3,
          seen.onResult,
          seen.onError,
        );
        await harness.settle();
        await b.createDocument('chatstrial', '4000', {
          text: 'fourth',
          timestamp: Timestamp.fromMillis(4000),
        });
        await harness.settle();
        expect(ids(seen.last() ?? [])).toEqual(['4000', '3000', '2000']);
        await b.updateFields('chatstrial', '2000', { text: 'second, edited' });
        await harness.settle();
        expect(seen.last()?.[2]?.data.text).toBe('second, edited');
        expect(seen.errors).toEqual([]);
        stop();
      });

      it('orders by numbers as well', async () => {
        const seen = recorder();
        const stop = a.watchOrderedDescending(
          'SongsList',
          'favorite',
          10,
          seen.onResult,
          seen.onError,
        );
        await harness.settle();
        // null sorts below every number.
        expect(ids(seen.last() ?? [])).toEqual(['song-01', 'song-02', 'song-03']);
        stop();
      });

      it('delivers nothing more once unsubscribed', async () => {
        const seen = recorder();
        const stop = a.watchOrderedDescending(
          'chatstrial',
          'timestamp',
          50,
          seen.onResult,
          seen.onError,
        );
        await harness.settle();
        const delivered = seen.results.length;
        stop();
        await b.createDocument('chatstrial', '9000', {
          text: 'late',
          timestamp: Timestamp.fromMillis(9000),
        });
        await harness.settle();
        expect(seen.results).toHaveLength(delivered);
      });

      it('does not start listening when unsubscribed before the first result', async () => {
        const seen = recorder();
        a.watchOrderedDescending('chatstrial', 'timestamp', 50, seen.onResult, seen.onError)();
        await harness.settle();
        expect(seen.results).toEqual([]);
      });
    });
  });
}
