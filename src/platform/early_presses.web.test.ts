/*
 * Replays presses that straddle the moment the toolkit takes over and checks which of their events
 * still reach the page. Each test builds a bare event target with the guard on it, sends some
 * events, flips the take-over switch, sends the rest and compares the recorded names. The switch
 * stands in for the toolkit's global mark, which the last test reads by itself.
 */
import { holdEarlyPresses, touchHandlingIn } from './early_presses.web';

/** A touch event of the given touches' identifiers, as a browser sends it. */
function touchEvent(type: string, ...ids: number[]): Event {
  const event = new Event(type);
  // A plain Event has no changedTouches, so it is added by hand. An array is enough, since the
  // guard reads it through Array.from.
  Object.defineProperty(event, 'changedTouches', {
    value: ids.map((identifier) => ({ identifier })),
  });
  return event;
}

/** A page whose own listener (the toolkit's) comes after the guard, and a switch for the take-over. */
function page() {
  const target = new EventTarget();
  let handlingIn = false;
  // Registered ahead of the recording listeners on the same target, because
  // stopImmediatePropagation holds back only listeners that have not run yet.
  const stop = holdEarlyPresses(target, () => handlingIn);
  const seen: string[] = [];
  const types = [
    'touchstart',
    'touchmove',
    'touchend',
    'touchcancel',
    'mousedown',
    'mousemove',
    'mouseup',
  ];
  for (const type of types) {
    target.addEventListener(type, (event) => {
      const ids = (event as unknown as { changedTouches?: { identifier: number }[] })
        .changedTouches;
      // Touches are recorded with their identifiers, as in "touchend 1", and mouse events by type
      // alone.
      seen.push(ids === undefined ? type : `${type} ${ids.map((t) => t.identifier).join(',')}`);
    });
  }
  const send = (event: Event) => target.dispatchEvent(event);
  return { send, seen, stop, takeOver: () => (handlingIn = true) };
}

describe('holdEarlyPresses', () => {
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
      after: [new Event('mousedown'), new Event('mouseup')],
      reaching: ['mousedown', 'mouseup'],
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

  // Touch identifiers can be reused, so the guard must forget 1 when it swallows the early
  // touchend. Otherwise the second touchend would be dropped as well, leaving a start without an
  // end.
  it('lets a later press with the same finger through once the early one has ended', () => {
    const { send, seen, takeOver } = page();
    send(touchEvent('touchstart', 1));
    takeOver();
    send(touchEvent('touchend', 1));
    [touchEvent('touchstart', 1), touchEvent('touchend', 1)].forEach(send);
    expect(seen).toEqual(['touchstart 1', 'touchstart 1', 'touchend 1']);
  });

  it('lets everything through once stopped', () => {
    const { send, seen, stop, takeOver } = page();
    send(touchEvent('touchstart', 1));
    // Touch 1 is still noted as early here, but with the listeners removed nothing consults that
    // note, so its end gets through.
    stop();
    takeOver();
    send(touchEvent('touchend', 1));
    expect(seen).toEqual(['touchstart 1', 'touchend 1']);
  });
});

describe('touchHandlingIn', () => {
  it("reads the toolkit's mark of its touch handling listening", () => {
    expect(touchHandlingIn({})).toBe(false);
    expect(touchHandlingIn({ __reactResponderSystemActive: true })).toBe(true);
  });
});
