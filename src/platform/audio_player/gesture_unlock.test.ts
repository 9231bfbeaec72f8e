/*
 * Checks that one synchronous call starts and stops the element, and that a refusal by the browser
 * leaves the unlock open for another try. A scripted element logs its calls and rejects its play
 * requests, either as refused or as interrupted, because the unlock tells the two apart by error
 * name. Those rejections arrive in microtasks, so the tests that depend on them settle first.
 */
import { GestureUnlock, type GestureUnlockable } from './gesture_unlock';

/** An element that records what it is asked, and answers play as the test says. */
class ScriptedElement implements GestureUnlockable {
  paused = true;
  readonly calls: string[] = [];
  refuse = false;

  play(): Promise<void> {
    this.calls.push('play');
    if (this.refuse) {
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    return new Promise<void>((_, reject) => {
      // The pause in the same turn cuts the request short, as a browser's does.
      queueMicrotask(() => reject(Object.assign(new Error('paused'), { name: 'AbortError' })));
    });
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('GestureUnlock', () => {
  it('starts and stops the element in the one call, and only the first time', async () => {
    const element = new ScriptedElement();
    const unlock = new GestureUnlock(() => element);
    unlock.unlock();
    expect(element.calls).toEqual(['play', 'pause']);
    expect(element.paused).toBe(true);
    await settle();
    // The interrupted request has rejected by now; a second call that adds nothing shows that
    // AbortError did not undo the unlock.
    unlock.unlock();
    expect(element.calls).toEqual(['play', 'pause']);
    expect(unlock.unlocked).toBe(true);
  });

  it('leaves an element that is playing alone', () => {
    const element = new ScriptedElement();
    element.paused = false;
    new GestureUnlock(() => element).unlock();
    expect(element.calls).toEqual([]);
    expect(element.paused).toBe(false);
  });

  it('tries again at the next gesture when the browser refused this one', async () => {
    const element = new ScriptedElement();
    const unlock = new GestureUnlock(() => element);
    element.refuse = true;
    unlock.unlock();
    // The flag is set at once and cleared only when the refusal is handled, so reading it sooner
    // would give true.
    await settle();
    expect(unlock.unlocked).toBe(false);
    element.refuse = false;
    unlock.unlock();
    await settle();
    expect(element.calls).toEqual(['play', 'pause', 'play', 'pause']);
    expect(unlock.unlocked).toBe(true);
  });
});
