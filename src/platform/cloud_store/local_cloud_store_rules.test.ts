/*
 * Runs the shared rules table against the embedded store. Each case gets fresh in-memory storage
 * seeded with the base documents and a store signed in as the case's actor, makes its preparatory
 * commits, and then either completes its action or must fail with permission-denied.
 */
import { MemoryKeyValueStorage } from '../key_value_storage/memory_key_value_storage';
import type { CloudDocument, CloudStore, DocumentData } from './cloud_store';
import { LocalCloudStore } from './local_cloud_store';
import { InProcessLock, MemoryChangeHub } from './local_sync';
import type { Action, Actor } from './rules_table';
import { RULES_CASES, baseDocuments } from './rules_table';

/** The base as the embedded store's seed: every listener's device sees the same database. */
function seedOf(now: number) {
  return new Map<string, CloudDocument[]>(
    Object.entries(baseDocuments(now)).map(([collection, documents]) => [
      collection,
      Object.entries(documents).map(([id, data]: [string, DocumentData]) => ({ id, data })),
    ]),
  );
}

function storesFor(now: number) {
  const storage = new MemoryKeyValueStorage();
  const hub = new MemoryChangeHub();
  const lock = new InProcessLock();
  const seed = seedOf(now);
  return (as: Actor): CloudStore =>
    new LocalCloudStore({
      storage,
      loadSeed: async () => seed,
      channel: hub.connect(),
      lock,
      signedInAs: as === 'nobody' ? null : as,
    });
}

function perform(store: CloudStore, action: Action): Promise<unknown> {
  // A batch is an array and has no `read` property, so this test separates writes from reads.
  if (!('read' in action)) return store.commit(action);
  if (action.read === 'get') return store.getDocument(action.collection, action.id);
  if (action.collection !== 'chatstrial' || action.limit === undefined) {
    return store.getCollection(action.collection);
  }
  const limit = action.limit;
  if (action.after) {
    return store.getOrderedDescendingAfter(action.collection, 'timestamp', limit, action.after);
  }
  return new Promise((resolve, reject) => {
    // `stop` is used inside the callback, so the store must deliver its first result after this
    // call has returned; a synchronous delivery would hit the uninitialized constant.
    const stop = store.watchOrderedDescending(
      action.collection,
      'timestamp',
      limit,
      (documents) => {
        stop();
        resolve(documents);
      },
      reject,
    );
  });
}

describe('the embedded store’s rules', () => {
  it.each(RULES_CASES.map((rule) => [rule.allowed ? 'allow' : 'refuse', rule.name, rule] as const))(
    '%s %s',
    async (_verdict, _name, rule) => {
      const store = storesFor(Date.now())(rule.as);
      // Batches go one after another because each quota step builds on the one before. A refusal
      // here fails the test, even for a case that expects its final action to be refused.
      for (const batch of rule.first?.(Date.now()) ?? []) await store.commit(batch);
      const done = perform(store, rule.act(Date.now()));
      if (rule.allowed) await done;
      else await expect(done).rejects.toMatchObject({ code: 'permission-denied' });
    },
  );
});
