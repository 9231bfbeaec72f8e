/*
 * Pins down what the service layer relies on from a message channel: messages are cloned when
 * posted, arrive later and in order, wait for a first listener, and stop at a close. Most tests
 * post on one end, let the microtask queue or a `setImmediate` turn pass, and then compare what
 * the other end's handlers collected. The delivery test instead collects the scheduled runs itself
 * and fires them by hand.
 */
import { createMessageChannel } from './message_channel';

type Note = { text: string; list: number[] };

describe('createMessageChannel', () => {
  it('delivers clones asynchronously and in order', async () => {
    const { a, b } = createMessageChannel<Note, Note>();
    const heard: Note[] = [];
    b.onMessage((note) => heard.push(note));
    const sent = { text: 'one', list: [1] };
    a.post(sent);
    a.post({ text: 'two', list: [2] });
    // Changed after posting but before delivery: the handler must still see [1], which proves the
    // clone is taken inside `post`.
    sent.list.push(99);
    expect(heard).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual([
      { text: 'one', list: [1] },
      { text: 'two', list: [2] },
    ]);
    expect(heard[0]).not.toBe(sent);
  });

  it('with a delivery of its own for end a, hands it everything posted before that runs together, in order', async () => {
    // Stands in for a scheduler: each delivery asked for is stored here and happens only when the
    // test calls it.
    const runs: (() => void)[] = [];
    const { a, b } = createMessageChannel<number, number>((run) => runs.push(run));
    const atA: number[][] = [];
    let batch: number[] = [];
    a.onMessage((n) => batch.push(n));
    const atB: number[] = [];
    b.onMessage((n) => atB.push(n));
    b.post(1);
    b.post(2);
    a.post(10);
    await Promise.resolve();
    await Promise.resolve();
    // End b still hears in a microtask; end a waits for its delivery.
    expect(atB).toEqual([10]);
    expect(batch).toEqual([]);
    expect(runs).toHaveLength(1);
    // Posted while a run is already waiting, so 3 joins 1 and 2 and no second run is requested.
    // After that run has fired, 4 needs a new one, which gives [[1, 2, 3], [4]].
    b.post(3);
    expect(runs).toHaveLength(1);
    runs.shift()!();
    atA.push(batch);
    batch = [];
    b.post(4);
    expect(runs).toHaveLength(1);
    runs.shift()!();
    atA.push(batch);
    expect(atA).toEqual([[1, 2, 3], [4]]);
  });

  it('refuses what cannot be cloned at the sender', () => {
    const { a } = createMessageChannel<unknown, unknown>();
    // Functions cannot be structured-cloned, and the error comes out of `post` itself, where the
    // sender can catch it.
    expect(() => a.post({ run: () => 1 })).toThrow();
  });

  it('keeps messages that arrive before anyone listens, ahead of later ones', async () => {
    const { a, b } = createMessageChannel<number, number>();
    a.post(1);
    a.post(2);
    // Gives 1 and 2 the chance to be delivered while there is no handler; they must be kept, not
    // dropped.
    await Promise.resolve();
    const heard: number[] = [];
    a.post(3);
    b.onMessage((n) => heard.push(n));
    a.post(4);
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual([1, 2, 3, 4]);
  });

  it('after a close delivers what was posted before it and nothing later, both ways', async () => {
    const { a, b } = createMessageChannel<string, string>();
    const atA: string[] = [];
    const atB: string[] = [];
    a.onMessage((m) => atA.push(m));
    b.onMessage((m) => atB.push(m));
    b.post('stopped');
    // Closing straight after a post must not lose it: the in-process host ends a crashed run with
    // exactly this pair of calls.
    b.close();
    b.post('late');
    a.post('to a closed end');
    await new Promise((resolve) => setImmediate(resolve));
    expect(atA).toEqual(['stopped']);
    expect(atB).toEqual([]);
  });

  it('keeps delivering to the other handlers when one throws', async () => {
    const { a, b } = createMessageChannel<number, number>();
    // The handler's error is expected to be logged through `console.error`, so the spy both
    // silences it and proves it was reported.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: number[] = [];
    b.onMessage(() => {
      throw new Error('boom');
    });
    b.onMessage((n) => heard.push(n));
    a.post(5);
    await Promise.resolve();
    expect(heard).toEqual([5]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
