/** Gives the browser its turn (input, paint, other tasks) and resumes in a task of its own. */
export type YieldToBrowser = () => Promise<void>;

interface PrioritizedScheduler {
  yield?: () => Promise<void>;
}

/**
 * The browser's own yield where it has one (the rest of the work resumes ahead of other queued
 * tasks), else a new task through a message, which, unlike a timer, is never clamped.
 */
export const yieldToBrowser: YieldToBrowser = () => {
  const scheduler = (globalThis as { scheduler?: PrioritizedScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};

/** The longest the first paint is waited for (a page in a tab out of sight paints no frame). */
export const PAINT_WAIT_MS = 100;

/**
 * Resolves in a task after the browser's next paint, or after `PAINT_WAIT_MS` when no frame comes:
 * work queued then does not hold back a paint that is due (the page's first, say).
 */
export function afterNextPaint(
  scope: Pick<typeof globalThis, 'requestAnimationFrame' | 'setTimeout'> = globalThis,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    scope.requestAnimationFrame(() => scope.setTimeout(go, 0));
    scope.setTimeout(go, PAINT_WAIT_MS);
  });
}

/**
 * Runs each stage in a task of its own, in order, giving the browser its turn before each (the
 * caller's task ends first): no task is longer than the longest stage. A stage that throws stops
 * the run (the promise fails with its error); the stages after it do not run.
 */
export async function runInStages(
  stages: readonly (() => void)[],
  yieldNow: YieldToBrowser = yieldToBrowser,
): Promise<void> {
  for (const stage of stages) {
    await yieldNow();
    stage();
  }
}
