import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { emulatorAddress, testProjectId } from './emulator_testing';

type Db = firebase.firestore.Firestore;
type Data = Record<string, unknown>;

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: testProjectId('rules'),
    firestore: {
      ...emulatorAddress(),
      rules: readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8'),
    },
  });
});
afterAll(() => env.cleanup());

const song = { name: 'Song', artist: 'A', url: '/media/a.mp3', cover: null, duration: 60 };

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('SongsList/counted').set({ ...song, favorite: 3 });
    await db.doc('SongsList/zero').set({ ...song, favorite: 0 });
    await db.doc('SongsList/uncounted').set({ ...song, favorite: null });
    await db.doc('avatar/avatar-01').set({ url: '/media/avatar-01.png' });
    await db.doc('notification/welcome').set({ title: 'Hi', description: 'There' });
    await db.doc('backgroundImage/Image').set({ url: '/media/chat-background.png' });
    await db.doc('chatstrial/1000').set(message());
    await db.doc('elsewhere/doc').set({ any: 1 });
  });
});

const client = (): Db => env.unauthenticatedContext().firestore();
const { Timestamp, FieldValue } = firebase.firestore;

function message(fields: Data = {}): Data {
  return {
    text: 'hello',
    name: 'Ann',
    color: 0xffc29dc2,
    avatar: '/media/avatar-01.png',
    timestamp: Timestamp.now(),
    developer: false,
    order: '1000',
    ...fields,
  };
}

describe('The rules', () => {
  it.each([
    'SongsList/counted',
    'avatar/avatar-01',
    'notification/welcome',
    'backgroundImage/Image',
  ])('let anyone read %s', async (path) => {
    await assertSucceeds(client().doc(path).get());
  });

  it('let anyone read the chat room, newest first', async () => {
    await assertSucceeds(
      client().collection('chatstrial').orderBy('timestamp', 'desc').limit(50).get(),
    );
  });

  it('refuse everything in a collection the app does not have', async () => {
    await assertFails(client().doc('elsewhere/doc').get());
    await assertFails(client().doc('elsewhere/new').set({ any: 1 }));
  });

  describe('chat messages', () => {
    it('are added in the message format', async () => {
      await assertSucceeds(client().doc(`chatstrial/${Date.now()}`).set(message()));
    });

    it.each<[string, Data]>([
      ['as the developer', { developer: true }],
      [
        'dated ten minutes ahead of the server',
        { timestamp: Timestamp.fromMillis(Date.now() + 600_000) },
      ],
      ['with a text of 1001 characters', { text: 'x'.repeat(1001) }],
      ['with a name of 16 characters', { name: 'x'.repeat(16) }],
      ['with an avatar address of 2049 characters', { avatar: 'x'.repeat(2049) }],
      ['with an order of letters', { order: 'abc' }],
      ['with a field of their own', { likes: 1000 }],
    ])('are refused %s', async (_case, fields) => {
      await assertFails(client().doc(`chatstrial/${Date.now()}`).set(message(fields)));
    });

    it('are never replaced, changed or removed', async () => {
      await assertFails(
        client()
          .doc('chatstrial/1000')
          .set(message({ text: 'replaced' })),
      );
      await assertFails(client().doc('chatstrial/1000').update({ text: 'edited' }));
      await assertFails(client().doc('chatstrial/1000').delete());
    });
  });

  describe('songs', () => {
    it.each([
      ['one up', 'SongsList/counted', 1],
      ['one down', 'SongsList/counted', -1],
      ['from no count to one', 'SongsList/uncounted', 1],
    ])('take a like count %s', async (_case, path, by) => {
      await assertSucceeds(
        client()
          .doc(path)
          .update({ favorite: FieldValue.increment(by) }),
      );
    });

    it.each<[string, string, Data]>([
      ['a like count two up', 'SongsList/counted', { favorite: FieldValue.increment(2) }],
      ['a like count below zero', 'SongsList/zero', { favorite: FieldValue.increment(-1) }],
      ['a like count as text', 'SongsList/counted', { favorite: '4' }],
      ['a like count and the name', 'SongsList/counted', { favorite: 4, name: 'Mine' }],
      ['the address', 'SongsList/counted', { url: '/media/evil.mp3' }],
    ])('refuse %s', async (_case, path, fields) => {
      await assertFails(client().doc(path).update(fields));
    });

    it('are never added or removed', async () => {
      await assertFails(
        client()
          .doc('SongsList/new')
          .set({ ...song, favorite: 0 }),
      );
      await assertFails(client().doc('SongsList/counted').delete());
    });
  });

  it.each(['avatar/avatar-01', 'notification/welcome', 'backgroundImage/Image'])(
    'refuse every write to %s',
    async (path) => {
      const [collection] = path.split('/');
      await assertFails(client().doc(path).set({ url: '/media/evil.png' }));
      await assertFails(client().doc(path).update({ url: '/media/evil.png' }));
      await assertFails(client().doc(path).delete());
      await assertFails(client().doc(`${collection}/new`).set({ url: '/media/evil.png' }));
    },
  );
});
