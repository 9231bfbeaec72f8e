/*
 * Checks the seek bar in three layers: the time text functions, the `SeekBarState` companion on
 * its own, and the drawn slider with its two labels. The state tests walk the cycle the component
 * runs: `rebuild` takes the new values, a drag sets a held value, and `_afterBuild` drops it once
 * released. The drawn tests fire slider and key events, then rerender with new positions as the
 * playback stream would, since the bar keeps no clock of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SeekBar, SeekBarState, durationFullText, timeText } from './seek_bar';
import { renderInWorld, settle, viewWorld } from '../test_world';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('time text', () => {
  it.each([
    ['3 min 25.5 s', 3 * MIN + 25_500, '0:03:25.500000', '03:25'],
    ['59.999 s', 59_999, '0:00:59.999000', '00:59'],
    ['1 h 2 min 3 s', HOUR + 2 * MIN + 3000, '1:02:03.000000', '1:02:03'],
    ['minus 5 s', -5000, '-0:00:05.000000', '00:05'],
  ])('%s (%p ms): full text %s, shown %s', (_name, ms, full, shown) => {
    expect(durationFullText(ms)).toBe(full);
    expect(timeText(ms)).toBe(shown);
  });

  // -0.4 ms is -400 microseconds, so its full text is '-0:00:00.000400'; the pattern starts
  // matching after the minus and gives '00:00'. NaN is taken as zero before hours and minutes are
  // worked out.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [35_000, '00:35'],
    [59 * MIN + 59_999, '59:59'],
    [HOUR, '1:00:00'],
    [HOUR + 5 * MIN, '1:05:00'],
    [10 * HOUR, '10:00:00'],
    [-(MIN + 999), '01:00'],
    [-(MIN + 1000), '01:01'],
    [-0.4, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p ms shows %s (cut, never rounded; no minus sign)', (ms, shown) => {
    expect(timeText(ms)).toBe(shown);
  });

  it('drops the hours of a negative time of an hour or more, as the pattern only takes hours at the start', () => {
    expect(durationFullText(-(HOUR + 5 * MIN))).toBe('-1:05:00.000000');
    // The hours group is anchored to the start of the text, where the minus stands, so the match
    // begins at '05:00' instead.
    expect(timeText(-(HOUR + 5 * MIN))).toBe('05:00');
  });
});

describe('SeekBarState', () => {
  function state(duration: number, position: number, onDragEnd = jest.fn()) {
    const s = new SeekBarState();
    // A new state has a duration of 0, which would pin the thumb to 0, so the values go in first,
    // as the component does on each render.
    s.rebuild({ duration, position, onDragEnd });
    return { s, onDragEnd };
  }

  it('computes the remaining time, negative past the end, and none while the length is unknown', () => {
    expect(state(4 * MIN, 3 * MIN + 25_000).s._remaining).toBe(35_000);
    // This getter is the raw difference, 60,000 - 60,500; the label uses `shownRemaining`, which
    // stops at zero.
    expect(state(MIN, MIN + 500).s._remaining).toBe(-500);
    expect(state(0, 5000).s._remaining).toBe(0);
  });

  it('holds a dragged value through new positions, sends the rounded value once, and lets go after one more build', () => {
    const { s, onDragEnd } = state(4 * MIN, 10_000);
    const listener = jest.fn();
    s.addListener(listener);

    s.onChanged(70_000.4);
    expect(s._userDragging).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.rebuild({ duration: 4 * MIN, position: 11_000, onDragEnd })).toBe(70_000.4);
    // The drag is still on, so this call must keep the held value; dropping it would make the
    // thumb jump to 11,000 under the finger.
    s._afterBuild();
    expect(s._heldValue).toBe(70_000.4);

    s.onChangeEnd(70_000.4);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(onDragEnd).toHaveBeenCalledWith(70_000);
    expect(s._userDragging).toBe(false);
    // The release notifies no listener: a build at this point would show the held value and then
    // clear it, perhaps before the seek's new position had arrived.
    expect(listener).toHaveBeenCalledTimes(1);

    // The next build still shows the held value, and clears it.
    expect(s.rebuild({ duration: 4 * MIN, position: 70_000, onDragEnd })).toBe(70_000.4);
    // With the drag over, the same call now clears the value, and the next build returns the plain
    // position.
    s._afterBuild();
    expect(s._heldValue).toBeNull();
    expect(s.rebuild({ duration: 4 * MIN, position: 70_200, onDragEnd })).toBe(70_200);
  });

  it('never puts the thumb past the end', () => {
    expect(state(MIN, MIN + 500).s.sliderValue).toBe(MIN);
    expect(state(0, 0).s.sliderValue).toBe(0);
  });
});

describe('SeekBar', () => {
  async function show(props: Parameters<typeof SeekBar>[0]) {
    const view = renderInWorld(viewWorld(), <SeekBar {...props} />);
    await act(settle);
    return {
      // Updates the mounted bar, so the `SeekBarState` it made on its first render, held value
      // included, carries over.
      rerender: (next: Parameters<typeof SeekBar>[0]) => view.update(<SeekBar {...next} />),
    };
  }

  const texts = () => [
    screen.getByLabelText('Elapsed time').props.children,
    screen.getByLabelText('Remaining time').props.children,
  ];
  const thumb = () => screen.getByLabelText('Seek').props['aria-valuenow'] as number;

  it.each([
    ['3:25 of 4:00', 4 * MIN, 3 * MIN + 25_000, ['03:25', '\u221200:35']],
    ['a 1 h 5 min track at its start', HOUR + 5 * MIN, 0, ['00:00', '\u22121:05:00']],
    // Past the catalogue's length there is no time left to tell.
    ['past the end', MIN, MIN + 5000, ['01:05', '\u221200:00']],
    ['nothing loaded', 0, 0, ['00:00', '\u221200:00']],
    ['a track of unknown length, 5 s in', 0, 5000, ['00:05', '\u221200:00']],
  ])('%s: the texts and the thumb', async (_name, duration, position, shown) => {
    await show({ duration, position });
    expect(texts()).toEqual(shown);
    // The thumb stops at the track's length while the elapsed label does not: 65,000 ms of 60,000
    // draws the thumb at 60,000 beside '01:05'.
    expect(thumb()).toBe(Math.min(position, duration));
  });

  it.each([
    ['a known length', 4 * MIN, false],
    ['no known length', 0, true],
  ])('%s (%p ms): the slider is disabled: %p', async (_name, duration, disabled) => {
    await show({ duration, position: 5000 });
    expect(screen.getByLabelText('Seek').props.disabled).toBe(disabled);
  });

  it('keeps the thumb where it was dragged while positions arrive, then follows them after the release', async () => {
    const onDragEnd = jest.fn();
    const { rerender } = await show({ duration: 4 * MIN, position: 5000, onDragEnd });
    const slider = screen.getByLabelText('Seek');

    act(() => fireEvent(slider, 'valueChange', 70_000));
    rerender({ duration: 4 * MIN, position: 6000, onDragEnd });
    expect(thumb()).toBe(70_000);
    // The labels tell where the thumb is, not where the song still plays.
    expect(texts()).toEqual(['01:10', '\u221202:50']);

    act(() => fireEvent(slider, 'slidingComplete', 70_000));
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(onDragEnd).toHaveBeenCalledWith(70_000);

    // While the seek is in flight the stream reports its target.
    rerender({ duration: 4 * MIN, position: 70_000, onDragEnd });
    expect(thumb()).toBe(70_000);
    rerender({ duration: 4 * MIN, position: 70_150, onDragEnd });
    expect(thumb()).toBe(70_150);
    // 240,000 - 70,150 leaves 169,850 ms, or 2:49.85, and the fraction is cut, so the label reads
    // 02:49.
    expect(texts()).toEqual(['01:10', '\u221202:49']);
  });

  it('is a slider in the Tab order whose value is spoken as a time', async () => {
    await show({ duration: 4 * MIN, position: 97_000 });
    const slider = screen.getByLabelText('Seek');
    expect(slider.props.focusable).toBe(true);
    expect(slider.props['aria-valuetext']).toBe('01:37 of 04:00');
  });

  it.each([
    ['ArrowRight', 65_000],
    ['ArrowUp', 65_000],
    ['ArrowLeft', 55_000],
    ['ArrowDown', 55_000],
    ['PageUp', 70_000],
    ['PageDown', 50_000],
    ['Home', 0],
    ['End', 4 * MIN],
  ])('%s seeks to %p ms at once, and the thumb and labels go there', async (key, target) => {
    const onDragEnd = jest.fn();
    const { rerender } = await show({ duration: 4 * MIN, position: 60_000, onDragEnd });
    const preventDefault = jest.fn();
    act(() => fireEvent(screen.getByLabelText('Seek'), 'keyDown', { key, preventDefault }));
    expect(onDragEnd).toHaveBeenCalledWith(target);
    expect(preventDefault).toHaveBeenCalled();
    // A key sets the held value with no drag going on, so it is drawn for one build and cleared
    // after it; the thumb then stays put because the next position is already the target.
    expect(thumb()).toBe(target);
    expect(texts()[0]).toBe(timeText(target));
    // The position stream then reports the seek's target while it travels.
    rerender({ duration: 4 * MIN, position: target, onDragEnd });
    expect(thumb()).toBe(target);
  });

  it('keys stay inside the track, and leave other keys and an unknown length alone', async () => {
    const onDragEnd = jest.fn();
    const { rerender } = await show({ duration: 4 * MIN, position: 2_000, onDragEnd });
    const press = (key: string) => {
      const preventDefault = jest.fn();
      act(() => fireEvent(screen.getByLabelText('Seek'), 'keyDown', { key, preventDefault }));
      return preventDefault;
    };
    // 2,000 - 5,000 would be -3,000 and is held at 0.
    press('ArrowLeft');
    expect(onDragEnd).toHaveBeenLastCalledWith(0);
    // Swallowing Tab would trap the keyboard focus on the bar.
    expect(press('Tab')).not.toHaveBeenCalled();
    rerender({ duration: 0, position: 0, onDragEnd });
    expect(press('ArrowRight')).not.toHaveBeenCalled();
    // The one call is ArrowLeft's; with no length, `onKey` returns before it works out a target.
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('takes a tap on the track as a move there and its end', async () => {
    const onDragEnd = jest.fn();
    const { rerender } = await show({ duration: 4 * MIN, position: 0, onDragEnd });
    // No `valueChange` comes first, so the release handler makes the move itself before ending it;
    // the seek rounds 120,000.6 to 120,001.
    act(() => fireEvent(screen.getByLabelText('Seek'), 'slidingComplete', 120_000.6));
    expect(onDragEnd).toHaveBeenCalledWith(120_001);
    expect(thumb()).toBe(120_001);
    rerender({ duration: 4 * MIN, position: 0, onDragEnd });
    rerender({ duration: 4 * MIN, position: 120_001, onDragEnd });
    expect(thumb()).toBe(120_001);
  });
});
