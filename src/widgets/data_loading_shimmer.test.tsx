/*
 * Drives the shimmer with time moved by hand, so that shades can be checked at exact moments. The
 * code under test leaves a callback with `display()`; `advance` moves the clock and runs that
 * callback, which in turn asks for the next frame. The first tests give this clock and these
 * frames to the bare state class and the last ones to the rendered component, while the colour and
 * geometry functions are tested alone.
 */
import { act, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { renderInWorld, viewWorld } from '../test_world';
import { MaterialColors, argbToCss } from '../theme/colors';
import type { FrameSource } from './data_loading_shimmer';
import {
  DataLoadingShimmer,
  DataLoadingShimmerState,
  lerpArgb,
  maskedEnds,
  modulateArgb,
  placeholderShapes,
} from './data_loading_shimmer';

/** Display frames and a clock moved by the test. */
function display() {
  let now = 1_000_000;
  let next: (() => void) | null = null;
  let handle = 0;
  const cancelled: number[] = [];
  const frames: FrameSource = {
    request: (callback) => {
      next = callback;
      return ++handle;
    },
    cancel: (h) => {
      cancelled.push(h);
      // Each request overwrites `next`, so only the newest handle can still be waiting; cancelling
      // an older one must not drop the newer callback.
      if (h === handle) next = null;
    },
  };
  return {
    clock: { now: () => now },
    frames,
    cancelled,
    // A getter, so that every read gives the present state; a plain property would keep the value
    // from when `display()` returned.
    get waiting() {
      return next !== null;
    },
    /** Runs frames 16 ms apart until `ms` have passed. */
    advance(ms: number) {
      const end = now + ms;
      // With no callback waiting the loop ends at once and the clock stays where it is, short of
      // `end`.
      while (now < end && next) {
        now = Math.min(end, now + 16);
        const run = next;
        // Cleared before the call because the callback asks for its next frame while it runs;
        // clearing afterwards would lose that request and stop the animation after one frame.
        next = null;
        run();
      }
    },
  };
}

const { grey, grey100 } = MaterialColors;

describe('DataLoadingShimmerState', () => {
  it('sweeps forward in 1.2 s, back in 1.2 s, and is where it started every 2.4 s', () => {
    const d = display();
    const state = new DataLoadingShimmerState(d.clock, d.frames);
    state.start();
    expect([state.value, state.status, state.colorA, state.colorB]).toEqual([
      0,
      'forward',
      grey,
      grey100,
    ]);

    // The last step is cut short to land on 600 ms exactly (37 frames reach 592), so t is 600 /
    // 1200 = 0.5.
    d.advance(600);
    expect(state.value).toBeCloseTo(0.5);
    expect(state.colorA).toBe(lerpArgb(grey, grey100, 0.5));

    d.advance(600);
    expect(state.value).toBe(1);
    expect([state.colorA, state.colorB]).toEqual([grey100, grey]);
    // The frame that reaches 1 also turns the sweep round, so 'completed' is passed through within
    // the tick and is not seen here.
    expect(state.status).toBe('reverse');

    d.advance(600);
    expect(state.value).toBeCloseTo(0.5);
    d.advance(600);
    expect(state.value).toBe(0);
    expect(state.status).toBe('forward');
    expect([state.colorA, state.colorB]).toEqual([grey, grey100]);

    // Three more full cycles of 2400 ms; each sweep is 75 frames of 16 ms, so its end falls
    // exactly on a frame.
    d.advance(2400 * 3);
    expect(state.value).toBeCloseTo(0);
    expect(state.status).toBe('forward');
  });

  it('notifies on every frame and stops asking for frames when disposed', () => {
    const d = display();
    const state = new DataLoadingShimmerState(d.clock, d.frames);
    const listener = jest.fn();
    state.addListener(listener);
    state.start();
    d.advance(160);
    // 160 ms hold ten frames of 16 ms; `start` itself does not notify.
    expect(listener).toHaveBeenCalledTimes(10);
    state.dispose();
    expect(d.waiting).toBe(false);
    expect(state.running).toBe(false);
  });

  it('starts the sweep afresh after a long pause between frames', () => {
    const d = display();
    const state = new DataLoadingShimmerState(d.clock, d.frames);
    state.start();
    d.advance(16);
    // A hidden page gets no frames for a while; the next one lands far past the end.
    (d.clock as { now: () => number }).now = (
      (base) => () =>
        base
    )(d.clock.now() + 10_000);
    // Moves the display's own time by 1 ms, enough for one frame, but that frame reads the
    // replaced clock, 10,016 ms after the start. t is capped at 1, and since the gap is over 2400
    // ms the way back begins at that moment, not at the 1200 ms mark.
    d.advance(1);
    expect(state.status).toBe('reverse');
    expect(state.value).toBe(1);
  });
});

describe('the mask', () => {
  it.each([
    ['a white shape takes the mask colour', 0xff9e9e9e, 0xffffffff, 0xff9e9e9e],
    ['a faint white bar takes it at its own opacity', 0xff9e9e9e, 0x3dffffff, 0x3d9e9e9e],
    ['nothing stays nothing', 0xfff5f5f5, 0x00000000, 0x00000000],
  ])('%s', (_name, mask, paint, expected) => {
    // Each channel, alpha included, is mask × paint / 255. For the faint bar, alpha is 0xff × 0x3d
    // / 255 = 0x3d, while the white channels leave 0x9e as it is.
    expect(modulateArgb(mask, paint)).toBe(expected);
  });

  it('gives each shape the stretch of the area-wide gradient it lies under', () => {
    const shapes = placeholderShapes(390);
    // The square starts after the row's padding and its own margin, 30 + 8 = 38. The bars start at
    // 38 + 50 + 8 = 96 and take a half and a third of 390.
    expect(shapes.square).toMatchObject({ left: 38, width: 50 });
    expect(shapes.bars.map((bar) => [bar.left, bar.width])).toEqual([
      [96, 195],
      [96, 130],
    ]);
    // The screen's 390 less the outer margin of 8 on both sides.
    const area = 374;
    const [left, right] = maskedEnds(shapes.square, area, grey, grey100);
    expect(left).toBe(argbToCss(lerpArgb(grey, grey100, 38 / area)));
    expect(right).toBe(argbToCss(lerpArgb(grey, grey100, 88 / area)));
    // A shape reaching past the area takes the gradient's end colour.
    expect(maskedEnds({ left: 300, width: 200, paint: 0xffffffff }, area, grey, grey100)[1]).toBe(
      argbToCss(grey100),
    );
  });
});

describe('DataLoadingShimmer', () => {
  it('draws three placeholder rows that change shade with the frames, and lets go of the frames when removed', () => {
    const d = display();
    const world = viewWorld({ services: { clock: d.clock } });
    const view = renderInWorld(world, <DataLoadingShimmer frames={d.frames} />);
    const placeholder = screen.getByLabelText('Loading songs');
    expect(placeholder.children).toHaveLength(3);
    const paints = () =>
      screen.UNSAFE_getAllByType(LinearGradient).map((shape) => shape.props.colors as string[]);
    // Three rows of one square and two bars.
    expect(paints()).toHaveLength(9);
    const atStart = paints();
    // The square of the first row starts near grey at its left end.
    const area = Dimensions.get('window').width - 16;
    expect(atStart[0]![0]).toBe(argbToCss(lerpArgb(grey, grey100, 38 / area)));

    act(() => d.advance(600));
    expect(paints()).not.toEqual(atStart);
    // Together with the 600 ms before, one full cycle. A frame lands at 1208 ms, but the way back
    // is still counted from 1200, so at 2400 the value is exactly 0 and the shades match to the
    // last digit.
    act(() => d.advance(1800));
    expect(paints()).toEqual(atStart);
    expect(d.waiting).toBe(true);

    view.unmount();
    // Removal runs the effect's cleanup, which disposes the state and cancels the frame still
    // waiting.
    expect(d.waiting).toBe(false);
  });

  it('stays still when the system asks for reduced motion', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      const d = display();
      const world = viewWorld({ services: { clock: d.clock } });
      renderInWorld(world, <DataLoadingShimmer frames={d.frames} />);
      const paints = () =>
        screen.UNSAFE_getAllByType(LinearGradient).map((shape) => shape.props.colors as string[]);
      const atStart = paints();
      // The setting is answered through a promise, so it takes effect only once this has let the
      // promise resolve.
      await act(async () => {});
      expect(d.waiting).toBe(false);
      act(() => d.advance(600));
      expect(paints()).toEqual(atStart);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the reduced
      // motion.
      asked.mockRestore();
    }
  });
});
