import type { CloudDocument, CloudStore } from '../platform/cloud_store/cloud_store';
import { Timestamp } from '../platform/cloud_store/cloud_store';
import { ChatBoxState } from './chat_box_state';

type Watch = {
  args: [string, string, number];
  onResult: (documents: CloudDocument[]) => void;
  onError: (error: Error) => void;
  stopped: boolean;
};

type PageRead = {
  args: [string, string, number, CloudDocument];
  resolve: (documents: CloudDocument[]) => void;
  reject: (error: Error) => void;
};

/** A store whose live queries and page reads the test answers by hand. */
function watchingStore() {
  const watches: Watch[] = [];
  const pages: PageRead[] = [];
  const store = {
    getOrderedDescendingAfter: (
      collection: string,
      field: string,
      limit: number,
      cursor: CloudDocument,
    ) =>
      new Promise<CloudDocument[]>((resolve, reject) => {
        // Left pending until the test settles it, which lets a test observe the "loading" state
        // and make a second call while the read is under way.
        pages.push({ args: [collection, field, limit, cursor], resolve, reject });
      }),
    signIn: () => Promise.resolve('ann'),
    watchOrderedDescending: (
      collection: string,
      field: string,
      limit: number,
      onResult: Watch['onResult'],
      onError: Watch['onError'],
    ) => {
      const watch: Watch = { args: [collection, field, limit], onResult, onError, stopped: false };
      watches.push(watch);
      // Stopping only marks the record; the callbacks stay callable, so a test can deliver a
      // result after the subscription has ended.
      return () => {
        watch.stopped = true;
      };
    },
  } as unknown as CloudStore;
  return { store, watches, pages };
}

/**
 * The default data has no timestamp. That is enough for live pages under 50 documents, where the
 * state never compares order; tests that fill a page need dated documents.
 */
const doc = (id: string, data: CloudDocument['data'] = { text: id }): CloudDocument => ({
  id,
  data,
});

describe('ChatBoxState', () => {
  it('asks for the newest 50 of "chatstrial" by "timestamp" and keeps each full result', () => {
    const { store, watches } = watchingStore();
    const state = new ChatBoxState(store);
    const redraws = jest.fn();
    state.addListener(redraws);
    state.listen();
    expect(watches[0]?.args).toEqual(['chatstrial', 'timestamp', 50]);
    expect(state.documents).toBeNull();
    watches[0]!.onResult([doc('2'), doc('1')]);
    watches[0]!.onResult([doc('3'), doc('2'), doc('1')]);
    expect(state.documents?.map((d) => d.id)).toEqual(['3', '2', '1']);
    // Two results give two notices. The sign-in promise settles only after this synchronous test
    // has ended, so the notice for the uid is not counted here.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('knows the listener by the identity the device keeps, asked again with each change of the room', async () => {
    const { store, watches } = watchingStore();
    let identity = 'ann';
    // The replacement reads the variable at call time, so changing it later changes what the next
    // sign-in returns.
    const state = new ChatBoxState(Object.assign(store, { signIn: async () => identity }));
    state.listen();
    // One microtask turn is enough for the already resolved sign-in to reach its handler.
    await Promise.resolve();
    expect(state.uid).toBe('ann');
    // Another tab's sign-in replaced this one's: the messages it sends from now on are bob's.
    identity = 'bob';
    watches[0]!.onResult([doc('bob_1')]);
    await Promise.resolve();
    expect(state.uid).toBe('bob');
  });

  it('keeps the last result across a resubscription and ignores the ended one', () => {
    const { store, watches } = watchingStore();
    const state = new ChatBoxState(store);
    const stop = state.listen();
    watches[0]!.onResult([doc('1')]);
    stop();
    expect(watches[0]!.stopped).toBe(true);
    state.listen();
    expect(state.documents?.map((d) => d.id)).toEqual(['1']);
    // This goes to the first subscription's callback, whose own active flag went false on stop;
    // the second subscription does not revive it.
    watches[0]!.onResult([doc('stale')]);
    expect(state.documents?.map((d) => d.id)).toEqual(['1']);
    watches[1]!.onResult([doc('2'), doc('1')]);
    expect(state.documents?.map((d) => d.id)).toEqual(['2', '1']);
  });

  it('logs a failed query and shows an empty list', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, watches } = watchingStore();
    const state = new ChatBoxState(store);
    state.listen();
    watches[0]!.onResult([doc('1')]);
    watches[0]!.onError(new Error('permission-denied'));
    // Empty rather than null: null means no result has come yet, whereas a failure drops the
    // document shown before it.
    expect(state.documents).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('reads each document on its own, logging an unreadable one once however often it is drawn', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new ChatBoxState(watchingStore().store);
    const broken = doc('bad', { text: 42 });
    expect(state.read(broken)).toBeNull();
    // The second read fails as well, but the id is already in the set of reported documents, so no
    // second line is logged.
    expect(state.read(broken)).toBeNull();
    expect(state.read(doc('good', { text: 'fine' }))?.text).toBe('fine');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toContain('bad');
    warn.mockRestore();
  });

  describe('earlier messages', () => {
    /** Message n of the room, dated n seconds in: the greater n, the newer. */
    const dated = (n: number): CloudDocument => ({
      id: `m${n}`,
      data: { text: `message ${n}`, timestamp: Timestamp.fromMillis(n * 1000) },
    });
    /** Messages from..down to, newest first. */
    const range = (from: number, down: number) =>
      Array.from({ length: from - down + 1 }, (_, k) => dated(from - k));
    const shown = (state: ChatBoxState) => state.documents?.map((d) => d.id) ?? [];
    // An immediate runs after the pending microtasks, so the handlers of a settled page have
    // finished by then.
    const flush = () => new Promise((resolve) => setImmediate(resolve));

    function openRoom(live: CloudDocument[]) {
      const { store, watches, pages } = watchingStore();
      const state = new ChatBoxState(store);
      state.listen();
      watches[0]!.onResult(live);
      return { state, watch: watches[0]!, pages };
    }

    it('reads the 50 before the oldest shown, one page at a time, down to the room’s start', async () => {
      // 120 down to 71 is exactly 50 messages, a full page, so earlier ones may exist; one fewer
      // would already count as the room's start.
      const { state, pages } = openRoom(range(120, 71));
      expect(state.earlier).toBe('more');
      state.loadEarlier();
      state.loadEarlier();
      expect(pages).toHaveLength(1);
      expect(pages[0]!.args).toEqual(['chatstrial', 'timestamp', 50, dated(71)]);
      expect(state.earlier).toBe('loading');
      pages[0]!.resolve(range(70, 21));
      await flush();
      expect(shown(state)).toEqual(range(120, 21).map((d) => d.id));
      expect(state.earlier).toBe('more');
      state.loadEarlier();
      expect(pages[1]!.args[3]).toEqual(dated(21));
      // 20 messages are fewer than the 50 asked for, which marks the start; 50 live, 50 and 20
      // earlier make the 120 expected below.
      pages[1]!.resolve(range(20, 1));
      await flush();
      expect(shown(state)).toHaveLength(120);
      expect(state.earlier).toBe('start');
      state.loadEarlier();
      expect(pages).toHaveLength(2);
    });

    it('knows a room of fewer than 50 is shown from its start, and asks nothing', () => {
      const { state, pages } = openRoom(range(12, 1));
      expect(state.earlier).toBe('start');
      state.loadEarlier();
      expect(pages).toHaveLength(0);
    });

    it('keeps a message that newer ones push out of the live page, and drops a deleted one', async () => {
      const { state, watch, pages } = openRoom(range(100, 51));
      state.loadEarlier();
      pages[0]!.resolve(range(50, 1));
      await flush();
      // Two new messages: 52 and 51 leave the live page but are still the room's.
      watch.onResult(range(102, 53));
      // The live page now ends at 53. 52 and 51 are missing from it and older than 53, so they
      // move to the front of the earlier messages: 50 live, 2 pushed out and 50 read make 102.
      expect(shown(state)).toEqual(range(102, 1).map((d) => d.id));
      // 80 is deleted: the live page reaches down to 52 again, which shows once.
      watch.onResult(range(102, 52).filter((d) => d.id !== 'm80'));
      // The live page is full again with 50 messages ending at 52. 80 is missing but newer than
      // 52, so it counts as deleted, not pushed out; 52 leaves the earlier messages because the
      // live page holds it.
      expect(shown(state)).toEqual(
        range(102, 1)
          .map((d) => d.id)
          .filter((id) => id !== 'm80'),
      );
    });

    it('logs a page that fails and asks again on the next scroll', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { state, pages } = openRoom(range(60, 11));
      state.loadEarlier();
      pages[0]!.reject(new Error('unavailable'));
      await flush();
      expect(warn).toHaveBeenCalledTimes(1);
      // Back to "more" with the 50 live messages untouched, since a failed page, unlike a failed
      // live query, clears nothing; staying at "loading" would block the next call.
      expect(state.earlier).toBe('more');
      expect(shown(state)).toHaveLength(50);
      state.loadEarlier();
      pages[1]!.resolve(range(10, 1));
      await flush();
      expect(shown(state)).toHaveLength(60);
      expect(state.earlier).toBe('start');
      warn.mockRestore();
    });
  });
});
