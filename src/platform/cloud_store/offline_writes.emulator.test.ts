import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';

import { CHAT_COLLECTION, ChatMessageWriter } from '../../models/chat_message_writer';
import type { CloudDocument, CloudStore, DocumentData } from './cloud_store';
import { Timestamp, increment } from './cloud_store';
import { emulatorClients, resetProject, testProjectId } from './emulator_testing';

// The writer's fallback colour comes with the theme, whose typefaces are files for the bundler.
jest.mock('../../theme/fonts', () => ({ OPEN_SANS: 'OpenSans', ANDIKA: 'Andika' }));

const PROJECT = testProjectId('offline');
const clients = emulatorClients(PROJECT);
afterEach(() => clients.closeAll());

const song = { name: 'Song', artist: 'A', url: '/media/track-01.mp3', cover: null, duration: 60 };

/** The results of a live query, and a wait for one that passes a test. */
function watch(store: CloudStore, collection: string, field: string) {
  let latest: CloudDocument[] = [];
  let waiting: { test: (documents: CloudDocument[]) => boolean; resolve: () => void }[] = [];
  const stop = store.watchOrderedDescending(
    collection,
    field,
    50,
    (documents) => {
      latest = documents;
      waiting = waiting.filter((wait) => (wait.test(documents) ? (wait.resolve(), false) : true));
    },
    (error) => {
      throw error;
    },
  );
  const until = (test: (documents: CloudDocument[]) => boolean) =>
    test(latest)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.push({ test, resolve }));
  return { stop, until, latest: () => latest };
}

function message(millis: number, text: string): DocumentData {
  return {
    text,
    name: 'Ann',
    color: 0xffc29dc2,
    avatar: null,
    timestamp: Timestamp.fromMillis(millis),
    developer: false,
    order: String(millis),
  };
}

/** Two devices on one project, the first of which can be taken offline. */
async function twoDevices(collections: Record<string, CloudDocument[]>) {
  await resetProject(PROJECT, collections);
  const sender = clients.open();
  await sender.initialize();
  const other = clients.open();
  await other.initialize();
  const senderDb = getFirestore(clients.apps[0]!);
  return {
    sender,
    other,
    offline: () => disableNetwork(senderDb),
    online: () => enableNetwork(senderDb),
  };
}

const texts = (documents: CloudDocument[]) => documents.map((document) => document.data.text);

describe('Writes made offline, on the emulator', () => {
  it('a message shows at once in the sender’s room and is stored once when back', async () => {
    const { sender, other, offline, online } = await twoDevices({ chatstrial: [] });
    const room = watch(sender, CHAT_COLLECTION, 'timestamp');
    await room.until((documents) => documents.length === 0);
    await offline();
    const id = String(Date.now());
    const write = sender.createDocument(CHAT_COLLECTION, id, message(Number(id), 'sent offline'));
    await room.until((documents) => texts(documents).includes('sent offline'));
    await expect(other.getDocument(CHAT_COLLECTION, id)).resolves.toBeNull();

    await online();
    await write;
    expect(texts(await other.getCollection(CHAT_COLLECTION))).toEqual(['sent offline']);
    room.stop();
  });

  it('a message whose id was taken meanwhile moves to the next millisecond, each stored once', async () => {
    const { sender, other, offline, online } = await twoDevices({ chatstrial: [] });
    const now = Date.now();
    const clock = { now: () => now };
    await offline();
    const sent = new ChatMessageWriter(sender, clock).post({
      avatar: null,
      color: null,
      name: 'Ann',
      text: 'from the offline device',
    });
    await other.createDocument(CHAT_COLLECTION, String(now), message(now, 'from the other'));

    await online();
    await expect(sent).resolves.toBe(String(now + 1));
    const stored = await other.getCollection(CHAT_COLLECTION);
    expect(stored.map((document) => [document.id, document.data.text])).toEqual([
      [String(now), 'from the other'],
      [String(now + 1), 'from the offline device'],
    ]);
  });

  it('three messages sent offline in one millisecond are stored once each, in order', async () => {
    const { sender, other, offline, online } = await twoDevices({ chatstrial: [] });
    const now = Date.now();
    const writer = new ChatMessageWriter(sender, { now: () => now });
    const room = watch(sender, CHAT_COLLECTION, 'timestamp');
    await offline();
    const post = (text: string) => writer.post({ avatar: null, color: null, name: 'Ann', text });
    const sends = [post('one'), post('two'), post('three')];
    await room.until((documents) => documents.length === 3);
    expect(texts(room.latest())).toEqual(['three', 'two', 'one']);

    await online();
    await Promise.all(sends);
    expect(texts(await other.getCollection(CHAT_COLLECTION))).toEqual(['one', 'two', 'three']);
    room.stop();
  });

  it('likes given offline are applied once each when back', async () => {
    const { sender, other, offline, online } = await twoDevices({
      SongsList: [{ id: 'song-01', data: { ...song, favorite: 4 } }],
    });
    await offline();
    const likes = [
      sender.updateFields('SongsList', 'song-01', { favorite: increment(1) }),
      sender.updateFields('SongsList', 'song-01', { favorite: increment(1) }),
      sender.updateFields('SongsList', 'song-01', { favorite: increment(-1) }),
    ];
    await expect(other.getDocument('SongsList', 'song-01')).resolves.toMatchObject({ favorite: 4 });
    await online();
    await Promise.all(likes);
    await expect(other.getDocument('SongsList', 'song-01')).resolves.toMatchObject({ favorite: 5 });
  });
});
