/*
 * Checks that a press begun before the take-over loses its moves and its end, while later presses
 * arrive whole. Events are dispatched on a bare EventTarget that carries the hold first and a
 * recording listener after it, and the recorded list is compared with what should get through.
 * Most cases flip a switch by hand to mark the take-over; the last runs the guard's script text in
 * a separate context and sets the real flag.
 */
import { runInNewContext } from 'node:vm';

import { EARLY_PRESS_GUARD, holdEarlyPresses, TOUCH_HANDLING_FLAG } from './early_presses.mjs';

/** A touch event of the given touches' identifiers, as a browser sends it. */
function touchEvent(type: string, ...ids: number[]): Event {
  // A plain Event has no changedTouches, so the property is defined on it by hand; the hold reads
  // nothing but the identifiers from it.
  const event = new Event(type);
  Object.defineProperty(event, 'changedTouches', {
    value: ids.map((identifier) => ({ identifier })),
  });
  return event;
}

const TYPES = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
];

/** What the page's own listener (the toolkit's, there after the hold) sees of each event. */
function watch(target: EventTarget): string[] {
  // The array is returned at once and fills as events arrive. Touches are recorded with their
  // identifiers, as in "touchend 1", mouse events by type alone.
  const seen: string[] = [];
  for (const type of TYPES) {
    target.addEventListener(type, (event) => {
      const touches = (event as unknown as { changedTouches?: { identifier: number }[] })
        .changedTouches;
      seen.push(touches === undefined ? type : `${type} ${touches.map((t) => t.identifier)}`);
    });
  }
  return seen;
}

/** A page with the hold, and a switch for the toolkit's touch handling coming in. */
function page() {
  const target = new EventTarget();
  let handlingIn = false;
  // The hold must be attached before the watcher: stopImmediatePropagation silences only the
  // listeners that come later on the same target.
  const stop = holdEarlyPresses(target, () => handlingIn);
  const seen = watch(target);
  const send = (event: Event) => target.dispatchEvent(event);
  return { send, seen, stop, takeOver: () => (handlingIn = true) };
}

describe('the hold on presses begun before the app is in', () => {
  // The start itself is expected in `reaching` even for an early press, since the hold only notes
  // it and drops what follows.
  it.each([
    {
      press: 'a touch begun before the take-over and ended after',
      before: [touchEvent('touchstart', 1)],
      after: [touchEvent('touchmove', 1), touchEvent('touchend', 1)],
      reaching: ['touchstart 1'],
    },
    {
      press: 'a touch begun before and cancelled after',
      before: [touchEvent('touchstart', 3)],
      after: [touchEvent('touchcancel', 3)],
      reaching: ['touchstart 3'],
    },
    {
      press: 'a mouse press begun before and let go after',
      before: [new Event('mousedown')],
      after: [new Event('mousemove'), new Event('mouseup')],
      reaching: ['mousedown'],
    },
    {
      press: 'a touch begun and ended after the take-over',
      before: [],
      after: [touchEvent('touchstart', 1), touchEvent('touchmove', 1), touchEvent('touchend', 1)],
      reaching: ['touchstart 1', 'touchmove 1', 'touchend 1'],
    },
    {
      press: 'a mouse press begun after',
      before: [],
      after: [new Event('mousedown'), new Event('mousemove'), new Event('mouseup')],
      reaching: ['mousedown', 'mousemove', 'mouseup'],
    },
    {
      press: 'a touch begun after while an early one of another finger is held',
      before: [touchEvent('touchstart', 1)],
      after: [touchEvent('touchstart', 2), touchEvent('touchend', 2), touchEvent('touchend', 1)],
      reaching: ['touchstart 1', 'touchstart 2', 'touchend 2'],
    },
  ])('lets the page see only whole presses: $press', ({ before, after, reaching }) => {
    const { send, seen, takeOver } = page();
    before.forEach(send);
    takeOver();
    after.forEach(send);
    expect(seen).toEqual(reaching);
  });

  it('lets a later press of the same finger through once the early one has ended', () => {
    const { send, seen, takeOver } = page();
    send(touchEvent('touchstart', 1));
    takeOver();
    // The first touchend belongs to the early press and is dropped, which also forgets identifier
    // 1. The second touchstart with that identifier therefore counts as a new press.
    [touchEvent('touchend', 1), touchEvent('touchstart', 1), touchEvent('touchend', 1)].forEach(
      send,
    );
    expect(seen).toEqual(['touchstart 1', 'touchstart 1', 'touchend 1']);
  });

  it('lets everything through once stopped', () => {
    const { send, seen, stop, takeOver } = page();
    send(touchEvent('touchstart', 1));
    // Stopped while touch 1 is still being held back, so its end gets through although it began
    // early.
    stop();
    takeOver();
    send(touchEvent('touchend', 1));
    expect(seen).toEqual(['touchstart 1', 'touchend 1']);
  });

  it("runs as the page's script on its own, until the toolkit's touch handling is in", () => {
    const window = new EventTarget() as EventTarget & Record<string, unknown>;
    // Besides the language's own globals, the script gets only `window`, so a reference to
    // anything else in its module would throw here.
    runInNewContext(EARLY_PRESS_GUARD, { window, Array, Set });
    const seen = watch(window);
    window.dispatchEvent(touchEvent('touchstart', 1));
    // The guard tests this property on each touchstart and mousedown, so setting it takes effect
    // from the next press; touch 1 is still dropped.
    window[TOUCH_HANDLING_FLAG] = true;
    window.dispatchEvent(touchEvent('touchend', 1));
    window.dispatchEvent(touchEvent('touchstart', 2));
    window.dispatchEvent(touchEvent('touchend', 2));
    expect(seen).toEqual(['touchstart 1', 'touchstart 2', 'touchend 2']);
  });
});
