/*
 * Follows a name colour from the picker's report to the stored value: first the dialog's state
 * alone, then the starting colour, then the rendered dialog over a test registry. The picker's
 * movements are simulated by calling its change callback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import LibraryColorPicker from 'reanimated-color-picker';
import type { ColorFormatsObject } from 'reanimated-color-picker';

import { UserData } from '../models/user_data';
import { profileModels, renderInApp } from '../test_world';
import { ColorPicker, ColorPickerState, startingHsl } from './color_picker';

describe('ColorPickerState', () => {
  // Hue 120 at lightness 0.25 and full saturation gives a green of half strength, 0x80. In the
  // last row the blue replaces the red, so one colour is stored.
  it.each([
    ['never moved', [], null],
    ['moved once', [[120, 0.25]], 0xff008000],
    [
      'moved twice',
      [
        [0, 0.5],
        [240, 0.5],
      ],
      0xff0000ff,
    ],
  ] as const)('%s: "Done" closes and stores only a picked colour', (_, moves, stored) => {
    const state = new ColorPickerState();
    for (const [hue, lightness] of moves) state.colorChanged(hue, lightness);
    const setUserColor = jest.fn(async (_color: number) => {});
    const close = jest.fn();
    state.done({ setUserColor }, close);
    expect(setUserColor.mock.calls).toEqual(stored === null ? [] : [[stored]]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('startingHsl', () => {
  // Null falls back to lilac. 0xff2196f3 has a hue near 206.6 and a lightness near 0.54, rounded
  // to 207 and 54%; its own saturation gives way to 100%.
  it.each([
    [null, 'hsl(300, 100%, 69%)'],
    [0xffff0000, 'hsl(0, 100%, 50%)'],
    [0xff2196f3, 'hsl(207, 100%, 54%)'],
    [0xff000000, 'hsl(0, 100%, 0%)'],
  ])('starts %p at %p', (userColor, hsl) => {
    expect(startingHsl(userColor)).toBe(hsl);
  });
});

function onClose() {}

/**
 * Passes just `hsl`, the one field the dialog's handler reads; act() applies the state change
 * before the test goes on.
 */
function reportColour(hsl: string) {
  const picker = screen.UNSAFE_getByType(LibraryColorPicker);
  act(() => picker.props.onChangeJS({ hsl } as ColorFormatsObject));
}

describe('ColorPicker', () => {
  it('shows a 240 × 240 ring with stroke 4 and a 36 thumb, and a lightness control', async () => {
    const { registry } = await profileModels();
    renderInApp(registry, () => <ColorPicker onClose={onClose} />);
    expect(await screen.findByLabelText('Lightness')).toBeTruthy();
    const picker = screen.UNSAFE_getByType(LibraryColorPicker);
    expect(picker.props).toMatchObject({
      value: 'hsl(300, 100%, 69%)',
      sliderThickness: 4,
      thumbSize: 36,
    });
    expect(StyleSheet.flatten(screen.getByLabelText('Hue').props.style)).toMatchObject({
      width: 240,
      height: 240,
    });
  });

  it('stores the last reported colour as an opaque ARGB integer at full saturation', async () => {
    const { registry, prefs } = await profileModels();
    const closed = jest.fn();
    renderInApp(registry, () => <ColorPicker onClose={closed} />);
    await screen.findByLabelText('Done');
    // The reported saturations, 40% and 10%, are dropped, and the second report replaces the
    // first.
    reportColour('hsl(200, 40%, 60%)');
    reportColour('hsl(120, 10%, 25%)');
    // The preview shows what "Done" will store.
    expect(StyleSheet.flatten(screen.getByTestId('picked-colour').props.style)).toMatchObject({
      backgroundColor: '#008000',
    });
    fireEvent.press(screen.getByLabelText('Done'));
    // The dialog closes without waiting for the write, which is why the stored value is awaited
    // below.
    expect(closed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(prefs.getInt('USER_COLOR')).toBe(0xff008000));
    expect(registry.read(UserData).userColor).toBe(0xff008000);
  });
});
