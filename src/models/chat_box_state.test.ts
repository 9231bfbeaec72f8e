import type { CloudDocument, CloudStore } from '../platform/cloud_store/cloud_store';
import { ChatBoxState } from './chat_box_state';

type Watch = {
  args: [string, string, number];
  onResult: (documents: CloudDocument[]) => void;
  onError: (error: Error) => void;
  stopped: boolean;
};

/** A store whose live queries the test answers by hand. */
function watchingStore() {
  const watches: Watch[] = [];
  const store = {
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
      return () => {
        watch.stopped = true;
      };
    },
  } as unknown as CloudStore;
  return { store, watches };
}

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
    expect(redraws).toHaveBeenCalledTimes(2);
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
    expect(state.documents).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('reads each document on its own, logging an unreadable one once however often it is drawn', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new ChatBoxState(watchingStore().store);
    const broken = doc('bad', { text: 42 });
    expect(state.read(broken)).toBeNull();
    expect(state.read(broken)).toBeNull();
    expect(state.read(doc('good', { text: 'fine' }))?.text).toBe('fine');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toContain('bad');
    warn.mockRestore();
  });
});
