/*
 * Follows the colour dialog while the picker's code is ready, on its way or failed, with the
 * loader replaced by one whose fetches the test settles by hand. Drawing the name line starts a
 * fetch, which lands in `mockFetches`; `answer` then resolves or rejects it and lets the redraw
 * finish. The list and the pending promise are shared by the tests, so both are emptied before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ColorPickerModuleType } from '../utils/load_color_picker';
import type { Deferred } from '../test_world';
import { settle, profileModels, renderInApp } from '../test_world';
import { UserName } from './user_name';

/** Each fetch of the picker's code, answered by the test; callers share one, as with the real loader. */
const mockFetches: Deferred<ColorPickerModuleType>[] = [];
let mockPending: Promise<ColorPickerModuleType> | null = null;
jest.mock('../utils/load_color_picker', () => ({
  loadColorPicker: () => {
    if (mockPending === null) {
      const answer = {} as Omit<Deferred<ColorPickerModuleType>, 'promise'>;
      const promise = new Promise<ColorPickerModuleType>((resolve, reject) =>
        Object.assign(answer, { resolve, reject }),
      );
      // The promise's executor has already run by now, so `answer` holds both functions; spread
      // any earlier, it would copy nothing.
      const fetch = { ...answer, promise };
      mockFetches.push(fetch);
      mockPending = fetch.promise;
      // Only a failure clears the shared promise. Without this the next call would get the same
      // rejection back instead of starting a second fetch.
      fetch.promise.catch(() => (mockPending = null));
    }
    return mockPending;
  },
  // Null makes the component start without the code, so each test goes through a fetch.
  loadedColorPicker: () => null,
}));

const pickerCode = () => jest.requireActual<ColorPickerModuleType>('../utils/color_picker');
const LOADING = 'Loading the colour picker';

async function showNameLine() {
  const { registry } = await profileModels();
  renderInApp(registry, UserName);
  await act(settle);
}

async function answer(fetch: Deferred<ColorPickerModuleType> | undefined, with_: 'code' | Error) {
  await act(async () => {
    if (with_ === 'code') fetch!.resolve(pickerCode());
    else fetch!.reject(with_);
    await settle();
  });
}

beforeEach(() => {
  mockFetches.length = 0;
  mockPending = null;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the colour dialog and the picker code it needs', () => {
  it('starts fetching the code when the name line shows, so the dialog opens ready', async () => {
    await showNameLine();
    expect(mockFetches).toHaveLength(1);
    await answer(mockFetches[0], 'code');

    fireEvent.press(screen.getByLabelText('Choose the name colour'));
    // Drawn in the same frame as the tap: no progress, no empty dialog.
    expect(screen.getByLabelText('Done')).toBeTruthy();
    expect(screen.getByLabelText('Hue')).toBeTruthy();
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    // Opening the dialog runs the hook's effect again, but it returns early once the module is
    // set.
    expect(mockFetches).toHaveLength(1);
  });

  it('shows a labelled progress indicator while the code is still on its way', async () => {
    await showNameLine();
    // This press asks the loader a second time and gets the pending promise back, so answering the
    // first fetch is enough.
    fireEvent.press(screen.getByLabelText('Choose the name colour'));
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByLabelText('Done')).toBeNull();

    await answer(mockFetches[0], 'code');
    expect(screen.getByLabelText('Done')).toBeTruthy();
    expect(screen.queryByLabelText(LOADING)).toBeNull();
  });

  it('logs a failed fetch and fetches again when the dialog opens', async () => {
    await showNameLine();
    await answer(mockFetches[0], new Error('chunk unreachable'));
    expect(console.warn).toHaveBeenCalledWith(
      'Could not load the colour picker: chunk unreachable',
    );

    fireEvent.press(screen.getByLabelText('Choose the name colour'));
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    // The failure left the module null, so the change of `dialogOpen` makes the effect ask again:
    // one fetch from the first showing, one from the tap.
    expect(mockFetches).toHaveLength(2);
    await answer(mockFetches[1], 'code');
    expect(screen.getByLabelText('Done')).toBeTruthy();
  });
});
