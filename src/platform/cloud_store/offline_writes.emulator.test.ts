/*
 * Checks on the Firebase emulators, under the project's real rules file, that writes made without
 * a network survive until it returns. Two signed-in clients share a project; the sender's
 * Firestore is taken offline, writes are started but not awaited, and the other client supplies
 * concurrent writes or an independent reading. After reconnecting, the pending promises must
 * settle and the stored documents must show each write applied once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';

import { CHAT_COLLECTION, ChatMessageWriter } from '../../models/chat_message_writer';
import { systemClock } from '../clock';
import type { CloudDocument, CloudStore } from './cloud_store';
import { increment, serverTimestamp } from './cloud_store';
import { emulatorClients, resetProject, setRules, testProjectId } from './emulator_testing';

// The writer's fallback colour comes with the theme, whose typefaces are files for the bundler.
jest.mock('../../theme/fonts', () => ({ OPEN_SANS: 'OpenSans', ANDIKA: 'Andika' }));

const PROJECT = testProjectId('offline');
const clients = emulatorClients(PROJECT);
afterEach(() => clients.closeAll());
beforeAll(() =>
  setRules(PROJECT, readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8')),
);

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
      // Each new result resolves the waits whose test it passes and drops them; the comma
      // expression yields false for those, so filter keeps just the unmet ones.
      waiting = waiting.filter((wait) => (wait.test(documents) ? (wait.resolve(), false) : true));
    },
    (error) => {
      throw error;
    },
  );
  // The latest result is tried first, since a condition already met might see no further update to
  // resolve it.
  const until = (test: (documents: CloudDocument[]) => boolean) =>
    test(latest)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.push({ test, resolve }));
  return { stop, until, latest: () => latest };
}

/** Two listeners' devices on one project, the first of which can be taken offline; both signed in. */
async function twoDevices(collections: Record<string, CloudDocument[]>) {
  // The data is reset before either client opens, so neither starts from an earlier test's
  // documents.
  await resetProject(PROJECT, collections);
  const sender = clients.open();
  await sender.initialize();
  const other = clients.open();
  await other.initialize();
  await Promise.all([sender.signIn(), other.signIn()]);
  // This takes the first app as the sender's, so the sender has to be opened before the other
  // client.
  const senderDb = getFirestore(clients.apps[0]!);
  return {
    sender,
    other,
    offline: () => disableNetwork(senderDb),
    online: () => enableNetwork(senderDb),
  };
}

const texts = (documents: CloudDocument[]) => documents.map((document) => document.data.text);
const ann = { avatarId: null, color: null, name: 'Ann' };

describe('Writes made offline, on the emulators, under the rules', () => {
  it('five messages sent offline show at once in the sender’s room, and are each stored once, in order, while another device writes', async () => {
    const { sender, other, offline, online } = await twoDevices({ chatstrial: [] });
    const writer = new ChatMessageWriter(sender, systemClock);
    const otherWriter = new ChatMessageWriter(other, systemClock);
    await writer.post({ ...ann, text: 'before' });
    const room = watch(sender, CHAT_COLLECTION, 'timestamp');
    await offline();
    // The promises are collected, not awaited: a Firestore write settles once the backend
    // acknowledges it, so awaiting here while offline would hang.
    const sends = ['one', 'two', 'three', 'four', 'five'].map((text) =>
      writer.post({ ...ann, text }),
    );
    // Six is the message sent online plus the five pending ones, which the live query shows from
    // local state.
    await room.until((documents) => documents.length === 6);
    expect(texts(room.latest())).toEqual(['five', 'four', 'three', 'two', 'one', 'before']);
    await Promise.all(
      ['x', 'y', 'z'].map((text) => otherWriter.post({ ...ann, name: 'Bob', text })),
    );

    await online();
    const outcomes = await Promise.all(sends);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(5).fill('sent'));
    const stored = await new Promise<CloudDocument[]>((resolve) => {
      const stop = other.watchOrderedDescending(
        CHAT_COLLECTION,
        'timestamp',
        50,
        (documents) => {
          // Nine is 1 message from before, 5 sent offline and 3 from the other device; a lost
          // message would leave this waiting until the test times out.
          if (documents.length === 9) {
            stop();
            resolve(documents);
          }
        },
        () => undefined,
      );
    });
    // The other device's three messages are taken out because the claim is about the sender's own
    // order, newest first.
    const mine = texts(stored).filter((text) => !['x', 'y', 'z'].includes(text as string));
    expect(mine).toEqual(['five', 'four', 'three', 'two', 'one', 'before']);
    room.stop();
  });

  it('likes given offline are applied once each when back', async () => {
    const { sender, other, offline, online } = await twoDevices({
      SongsList: [
        { id: 'song-01', data: { ...song, favorite: 4 } },
        { id: 'song-02', data: { ...song, url: '/media/track-02.mp3', favorite: 1 } },
      ],
    });
    await offline();
    // disableNetwork cuts off Firestore alone, and the client signed in earlier; the uid is needed
    // here as the id of the like documents.
    const uid = await sender.signIn();
    const like = (id: string, change: 1 | -1) =>
      sender.commit([
        { kind: 'update', collection: 'SongsList', id, fields: { favorite: increment(change) } },
        change === 1
          ? {
              kind: 'set',
              collection: `SongsList/${id}/likes`,
              id: uid,
              data: { at: serverTimestamp() },
            }
          : { kind: 'delete', collection: `SongsList/${id}/likes`, id: uid },
      ]);
    const likes = [like('song-01', 1), like('song-02', 1), like('song-02', -1)];
    // Read through the other client, the count is still 4, which shows that the pending like has
    // not reached the backend.
    await expect(other.getDocument('SongsList', 'song-01')).resolves.toMatchObject({ favorite: 4 });
    await online();
    await Promise.all(likes);
    await expect(other.getDocument('SongsList', 'song-01')).resolves.toMatchObject({ favorite: 5 });
    // The like and its withdrawal both apply: 1 + 1 - 1 = 1, while the first song goes from 4 to
    // 5.
    await expect(other.getDocument('SongsList', 'song-02')).resolves.toMatchObject({ favorite: 1 });
  });
});
