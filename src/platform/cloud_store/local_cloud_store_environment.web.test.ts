/*
 * Checks the pieces that let browser tabs share one set of documents, first each alone and then
 * joined. The channel and lock tests pass hand-made objects into the web module's functions, so a
 * message or a lock request can be observed directly. The last test builds two stores over one
 * in-memory IndexedDB factory, a real BroadcastChannel and a shared lock, and follows a commit in
 * one until the other's live query reports it.
 */
import { IDBFactory } from 'fake-indexeddb';

import type { CloudDocument } from './cloud_store';
import { LocalCloudStore } from './local_cloud_store';
import {
  broadcastChangeChannel,
  documentStorage,
  webWriteLock,
} from './local_cloud_store_environment.web';
import { InProcessLock } from './local_sync';

/** A stand-in for a BroadcastChannel object: what is posted on it, and a way to deliver to it. */
class ChannelEnd extends EventTarget {
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * Dispatching is synchronous, so a test can assert on its listeners right after this returns.
   */
  deliver(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('the web build’s cross-tab pieces', () => {
  describe('the change channel', () => {
    it('posts the collection and hands each other tab’s collection to its listeners', () => {
      const end = new ChannelEnd();
      // The cast holds because the wrapper uses just postMessage, addEventListener and
      // removeEventListener, all of which ChannelEnd has.
      const channel = broadcastChangeChannel(end as unknown as BroadcastChannel);
      const heard: string[] = [];
      const stop = channel.subscribe((collection) => heard.push(collection));

      channel.post('chatstrial');
      expect(end.posted).toEqual([{ collection: 'chatstrial' }]);
      end.deliver({ collection: 'Songs/List' });
      stop();
      end.deliver({ collection: 'chatstrial' });
      expect(heard).toEqual(['Songs/List']);
    });

    it.each([
      ['a bare text', 'chatstrial'],
      ['a number for the collection', { collection: 3 }],
      ['nothing', null],
    ])('ignores a message of another form (%s) with a log line', (_case, data) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const end = new ChannelEnd();
      const listener = jest.fn();
      // The cases fail different parts of the form check: a string is no object, 3 is no string,
      // and null passes typeof 'object' and needs its own test.
      broadcastChangeChannel(end as unknown as BroadcastChannel).subscribe(listener);
      end.deliver(data);
      expect(listener).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });

  describe('the write lock', () => {
    it('runs writes under the origin-wide Web Lock and hands back their outcome', async () => {
      const names: string[] = [];
      const locks = {
        request: jest.fn(async (name: string, critical: () => Promise<unknown>) => {
          names.push(name);
          return critical();
        }),
      } as unknown as LockManager;
      const lock = webWriteLock(locks);
      await expect(lock.run(async () => 42)).resolves.toBe(42);
      await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
      expect(names).toEqual(['cloudstore-writes', 'cloudstore-writes']);
    });

    it('falls back to a lock of its own without Web Locks', () => {
      // An explicit undefined still triggers the default parameter, so this result also depends on
      // the test environment having no navigator.locks.
      expect(webWriteLock(undefined)).toBeInstanceOf(InProcessLock);
    });
  });

  describe('two tabs wired as in the browser', () => {
    const closing: (() => unknown)[] = [];
    afterEach(async () => {
      // splice(0) empties the list as it hands the closers over, so none runs a second time after
      // a later test.
      await Promise.all(closing.splice(0).map((close) => close()));
    });

    it('show a message sent in one tab live in the other, read from the shared database', async () => {
      const factory = new IDBFactory();
      const channelName = `changes-under-test-${Date.now()}`;
      const lock = new InProcessLock();
      // Each tab gets its own storage and its own channel object, because a channel object does
      // not hear its own posts. The factory, channel name and lock are what the tabs share.
      const openTab = () => {
        const storage = documentStorage(factory);
        const channel = new BroadcastChannel(channelName);
        const store = new LocalCloudStore({
          storage,
          loadSeed: async () => new Map([['chatstrial', []]]),
          channel: broadcastChangeChannel(channel),
          lock,
          rules: null,
        });
        closing.push(
          () => store.close(),
          () => channel.close(),
          () => storage.close(),
        );
        return store;
      };
      const [sender, receiver] = [openTab(), openTab()];
      await receiver.initialize();

      const seen = new Promise<CloudDocument[]>((resolve) => {
        receiver.watchOrderedDescending(
          'chatstrial',
          'order',
          50,
          (documents) => {
            // The seeded room is empty, so an empty first result is passed over and the promise
            // waits for the sender's message.
            if (documents.length > 0) resolve(documents);
          },
          () => undefined,
        );
      });
      await sender.commit([
        {
          kind: 'set',
          collection: 'chatstrial',
          id: '1700000000000',
          data: { text: 'hello', order: '1700000000000' },
        },
      ]);
      await expect(seen).resolves.toEqual([
        { id: '1700000000000', data: { text: 'hello', order: '1700000000000' } },
      ]);
    });
  });
});
