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
