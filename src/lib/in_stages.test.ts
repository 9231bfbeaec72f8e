/*
 * Checks when work resumes, not only that it does, for the ways of giving the browser its turn.
 * The `runInStages` tests pass in their own yield, so the test decides when a stage may go on; the
 * `afterNextPaint` tests pass in hand-driven frames and use Jest's fake clock. Between steps, a
 * few awaits of resolved promises let pending continuations run without moving that clock.
 */
import { afterNextPaint, PAINT_WAIT_MS, runInStages, yieldToBrowser } from './in_stages';

describe('runInStages', () => {
  it('runs each stage in order, each after a yield', async () => {
    const steps: string[] = [];
    const yieldNow = async () => {
      steps.push('yield');
    };
    await runInStages(
      ['a', 'b', 'c'].map((name) => () => steps.push(name)),
      yieldNow,
    );
    expect(steps).toEqual(['yield', 'a', 'yield', 'b', 'yield', 'c']);
  });

  it('does not run the next stage until the yield is over', async () => {
    const steps: string[] = [];
    const resumes: (() => void)[] = [];
    const yieldNow = () => new Promise<void>((resolve) => resumes.push(resolve));
    const running = runInStages([() => steps.push('a'), () => steps.push('b')], yieldNow);
    const settle = async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    };
    await settle();
    expect(steps).toEqual([]);
    // The second resolver is pushed only after stage `a` has run and the loop asks to yield again,
    // so there is one to shift here and a new one later.
    resumes.shift()!();
    await settle();
    expect(steps).toEqual(['a']);
    resumes.shift()!();
    await running;
    expect(steps).toEqual(['a', 'b']);
  });

  it('fails with the error of a stage that throws, and runs none after it', async () => {
    const steps: string[] = [];
    const broken = new Error('no such module');
    const running = runInStages(
      [
        () => steps.push('a'),
        () => {
          throw broken;
        },
        () => steps.push('c'),
      ],
      async () => {},
    );
    await expect(running).rejects.toBe(broken);
    expect(steps).toEqual(['a']);
  });
});

describe('yieldToBrowser', () => {
  afterEach(() => {
    // A scheduler left on the global object would send the next test down the native branch.
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  it("takes the browser's own yield where there is one", async () => {
    const yielded = jest.fn(() => Promise.resolve());
    Object.assign(globalThis, { scheduler: { yield: yielded } });
    await yieldToBrowser();
    expect(yielded).toHaveBeenCalledTimes(1);
  });

  it('else resumes in a task of its own, not among the promises already due', async () => {
    let resumed = false;
    const yielded = yieldToBrowser().then(() => (resumed = true));
    // These ten promise turns all run within the current task, so a resume by message cannot have
    // come yet.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(resumed).toBe(false);
    await yielded;
    expect(resumed).toBe(true);
  });
});

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A browser whose frames come when the test says. */
  function browser() {
    const frames: (() => void)[] = [];
    const scope = {
      requestAnimationFrame: (run: () => void) => frames.push(run),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    } as unknown as Parameters<typeof afterNextPaint>[0];
    // `splice(0)` empties the list before the callbacks run, so one that asks for another frame
    // waits for the next `paint`.
    const paint = () => frames.splice(0).forEach((run) => run());
    return { scope, paint };
  }

  async function flush() {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }

  it('resolves in the task after the next frame, not before it', async () => {
    const { scope, paint } = browser();
    let resolved = 0;
    void afterNextPaint(scope).then(() => (resolved += 1));
    jest.advanceTimersByTime(PAINT_WAIT_MS / 2);
    await flush();
    expect(resolved).toBe(0);
    paint();
    await flush();
    expect(resolved).toBe(0);
    // The frame's callback only sets a 0 ms timer; advancing by 0 fires it.
    jest.advanceTimersByTime(0);
    await flush();
    expect(resolved).toBe(1);
    // The clock goes from 50 to 150 ms, past the fallback due at 100; its `go` finds `done` set
    // and returns.
    jest.advanceTimersByTime(PAINT_WAIT_MS);
    await flush();
    expect(resolved).toBe(1);
  });

  it('resolves after its wait when no frame comes (a page out of sight)', async () => {
    const { scope } = browser();
    let resolved = false;
    void afterNextPaint(scope).then(() => (resolved = true));
    jest.advanceTimersByTime(PAINT_WAIT_MS - 1);
    await flush();
    expect(resolved).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(resolved).toBe(true);
  });
});
