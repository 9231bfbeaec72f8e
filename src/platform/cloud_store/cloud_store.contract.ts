/* Behaviour every CloudStore must show, run by each adapter's tests against its own backing. */
import type { CloudDocument, CloudStore, FieldValue } from './cloud_store';
import { Timestamp, increment, isAlreadyExists } from './cloud_store';
import { MAX_CLOCK_SKEW_MS, MESSAGE_LIMITS } from './client_write_rules';

export type SeedCollections = Record<string, readonly CloudDocument[]>;

export interface CloudStoreHarness {
  /** Two clients of one database (two tabs, two devices), which starts with `collections`. */
  open(collections: SeedCollections): Promise<readonly [CloudStore, CloudStore]>;
  /** Lets every pending delivery and write settle. */
  settle(): Promise<void>;
  /** The database's clock, in milliseconds since the epoch. */
  now(): number;
}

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

      it('reads an empty collection as empty', async () => {
        await expect(a.getCollection('avatar')).resolves.toEqual([]);
      });

      it.each([
        ['an existing document', 'backgroundImage', 'Image', { url: '/media/chat-background.png' }],
        ['a missing document', 'backgroundImage', 'Other', null],
        ['a document of an empty collection', 'notification', 'Image', null],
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
        const { data: hi } = message(1_700_000_000_123, 'hi', { timestamp: sent });
        await a.createDocument('chatstrial', '1700000000123', hi);
        const data = await b.getDocument('chatstrial', '1700000000123');
        expect(data?.timestamp).toBeInstanceOf(Timestamp);
        expect(data?.timestamp).toEqual(new Timestamp(1_700_000_000, 123_456_000));
      });
    });

    describe('updates', () => {
      it('changes only the named fields', async () => {
        await a.updateFields('SongsList', 'song-01', { favorite: increment(1) });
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
        await a.updateFields('SongsList', id, { favorite: increment(by) });
        expect((await b.getDocument('SongsList', id))?.favorite).toBe(expected);
      });

      it('refuses to update a document that does not exist, and makes none', async () => {
        const update = a.updateFields('SongsList', 'song-99', { favorite: increment(1) });
        // The rules refuse it before the database looks for the document.
        await expect(update).rejects.toMatchObject({ code: 'permission-denied' });
        await expect(a.getDocument('SongsList', 'song-99')).resolves.toBeNull();
      });

      it('loses no increment when two clients change one count at once', async () => {
        const changes = Array.from({ length: 40 }, (_, k) => (k % 3 === 0 ? -1 : 1));
        await Promise.all(
          changes.map((by, k) =>
            (k % 2 === 0 ? a : b).updateFields('SongsList', 'song-04', { favorite: increment(by) }),
          ),
        );
        const expected = 50 + changes.reduce((sum, by) => sum + by, 0);
        expect((await a.getDocument('SongsList', 'song-04'))?.favorite).toBe(expected);
        expect((await b.getDocument('SongsList', 'song-04'))?.favorite).toBe(expected);
      });
    });

    describe('create-only writes', () => {
      const { data } = message(5000, 'hello');

      it('makes a new document that every client reads', async () => {
        await a.createDocument('chatstrial', '5000', data);
        await expect(b.getDocument('chatstrial', '5000')).resolves.toEqual(data);
      });

      it.each([
        ['a document it made', 'chatstrial', '1000'],
        ['a document of the initial collections', 'SongsList', 'song-01'],
      ])('refuses to replace %s', async (_case, collection, id) => {
        const before = await a.getDocument(collection, id);
        const refused = b.createDocument(collection, id, message(1000, 'replacement').data);
        await expect(refused).rejects.toMatchObject({ code: 'already-exists' });
        await expect(a.getDocument(collection, id)).resolves.toEqual(before);
      });

      it('lets exactly one of two clients create the same id', async () => {
        const outcomes = await Promise.allSettled([
          a.createDocument('chatstrial', '7000', message(7000, 'from a').data),
          b.createDocument('chatstrial', '7000', message(7000, 'from b').data),
        ]);
        const won = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
        expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
        const lost = outcomes[1 - won];
        expect(lost?.status === 'rejected' && isAlreadyExists(lost.reason)).toBe(true);
        const stored = await a.getDocument('chatstrial', '7000');
        expect(stored?.text).toBe(won === 0 ? 'from a' : 'from b');
      });

      it('stores 200 messages sent in same-millisecond bursts from two clients, each once', async () => {
        // The chat writer's way out of an id collision: the next millisecond.
        const send = async (store: CloudStore, firstId: number, text: string) => {
          for (let id = firstId; ; id++) {
            try {
              await store.createDocument('chatstrial', String(id), message(id, text).data);
              return;
            } catch (error) {
              if (!isAlreadyExists(error)) throw error;
            }
          }
        };
        const sends: Promise<void>[] = [];
        for (let k = 0; k < 200; k++) {
          // Bursts of ten share one millisecond, alternately from each client; the bursts are
          // far enough apart that each one's collisions stay among its own ten.
          const millisecond = 10_000 + Math.floor(k / 10) * 100;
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
        await b.createDocument('chatstrial', '4000', message(4000, 'fourth').data);
        await harness.settle();
        expect(ids(seen.last() ?? [])).toEqual(['4000', '3000', '2000']);
        expect(seen.errors).toEqual([]);
        stop();
      });

      it('orders by numbers as well, and again after an update', async () => {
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
        expect(ids(seen.last() ?? [])).toEqual(['song-04', 'song-01', 'song-02', 'song-03']);
        await b.updateFields('SongsList', 'song-03', { favorite: increment(1) });
        await harness.settle();
        // Equal values: the greater id first, in the query's direction.
        expect(ids(seen.last() ?? [])).toEqual(['song-04', 'song-03', 'song-01', 'song-02']);
        expect(seen.errors).toEqual([]);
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
        await b.createDocument('chatstrial', '9000', message(9000, 'late').data);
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

    describe('what a client may write', () => {
      const long = (size: number) => 'x'.repeat(size);
      // A character outside the basic plane counts as two, as the rules count it.
      const emoji = (count: number) => '\u{1F3B5}'.repeat(count);
      const at = (offsetMs: number) => Timestamp.fromMillis(harness.now() + offsetMs);
      const refused = { code: 'permission-denied' };

      it.each<[string, Record<string, FieldValue>]>([
        ['the longest text', { text: long(MESSAGE_LIMITS.text) }],
        ['a text of wide characters up to the limit', { text: emoji(MESSAGE_LIMITS.text / 2) }],
        ['the longest name', { name: long(MESSAGE_LIMITS.name) }],
        ['no avatar', { avatar: null }],
        ['the longest avatar address', { avatar: long(MESSAGE_LIMITS.avatar) }],
        ['a date within the clock skew ahead', { timestamp: at(MAX_CLOCK_SKEW_MS / 2) }],
      ])('accepts a message with %s', async (_case, fields) => {
        const { id, data } = message(8000, 'fine', fields);
        await a.createDocument('chatstrial', id, data);
        await expect(b.getDocument('chatstrial', id)).resolves.toEqual(data);
      });

      it.each<[string, Record<string, FieldValue>, string?]>([
        ['a forged developer badge', { developer: true }],
        ['a date beyond the clock skew ahead', { timestamp: at(MAX_CLOCK_SKEW_MS + 60_000) }],
        ['a date far in the future', { timestamp: Timestamp.fromMillis(Date.UTC(2286, 0, 1)) }],
        ['an empty text', { text: '' }],
        ['a text over the limit', { text: long(MESSAGE_LIMITS.text + 1) }],
        ['wide characters over the limit', { text: emoji(MESSAGE_LIMITS.text / 2 + 1) }],
        ['a name over the limit', { name: long(MESSAGE_LIMITS.name + 1) }],
        ['an empty name', { name: '' }],
        ['an avatar over the limit', { avatar: long(MESSAGE_LIMITS.avatar + 1) }],
        ['an order that is not a number', { order: long(20) }],
        ['a colour that is not one', { color: -1 }],
        ['a timestamp that is text', { timestamp: '2025-01-01' }],
        ['a field of its own', { extra: 'x' }],
        ['an id that is not a number of milliseconds', {}, 'not-a-number'],
      ])('refuses a message with %s, and stores nothing', async (_case, fields, id = '8000') => {
        const { data } = message(8000, 'hostile', fields);
        await expect(a.createDocument('chatstrial', id, data)).rejects.toMatchObject(refused);
        await expect(b.getDocument('chatstrial', id)).resolves.toBeNull();
      });

      it('refuses a message without one of its fields', async () => {
        const { text: _text, ...withoutText } = message(8000, 'x').data;
        await expect(a.createDocument('chatstrial', '8000', withoutText)).rejects.toMatchObject(
          refused,
        );
      });

      it.each<[string, string, string, Record<string, FieldValue | ReturnType<typeof increment>>]>([
        ['a like count moved by two', 'SongsList', 'song-01', { favorite: increment(2) }],
        ['a like count set outright', 'SongsList', 'song-01', { favorite: 40 }],
        ['a like count below zero', 'SongsList', 'song-02', { favorite: increment(-1) }],
        ['a song’s address', 'SongsList', 'song-01', { url: '/media/other.mp3' }],
        [
          'a like count with another field',
          'SongsList',
          'song-01',
          {
            favorite: increment(1),
            name: 'Renamed',
          },
        ],
        ['a chat message', 'chatstrial', '1000', { text: 'edited' }],
        ['the chat background', 'backgroundImage', 'Image', { url: '/media/other.png' }],
      ])('refuses an update of %s, and changes nothing', async (_case, collection, id, fields) => {
        const before = await a.getDocument(collection, id);
        await expect(a.updateFields(collection, id, fields)).rejects.toMatchObject(refused);
        await expect(b.getDocument(collection, id)).resolves.toEqual(before);
      });

      it.each([
        ['a song', 'SongsList', 'song-99'],
        ['an avatar', 'avatar', 'avatar-99'],
        ['a notice', 'notification', 'notice'],
        ['a background', 'backgroundImage', 'Other'],
      ])('refuses a new document in the place of %s', async (_case, collection, id) => {
        const { data } = message(8000, 'x');
        await expect(a.createDocument(collection, id, data)).rejects.toMatchObject(refused);
        await expect(b.getDocument(collection, id)).resolves.toBeNull();
      });
    });
  });
}
