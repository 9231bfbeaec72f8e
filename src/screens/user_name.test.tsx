/*
 * Tests the name line from two sides. The state's own rules are checked without drawing: a typed
 * text goes through save into a recording store, and the test reads what was stored, whether the
 * field stayed open and which refusal was set. The component is then drawn over the models from
 * profileModels, where presses and typing are followed through to the preferences. Checks on a
 * name just saved there wait, because save returns before its write has finished.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserData } from '../models/user_data';
import { ANDIKA } from '../theme/fonts';
import { profileModels, renderInApp } from '../test_world';
import { DEVELOPER_NAME_REFUSED, NAME_MAX_LENGTH, UserName, UserNameState } from './user_name';

/**
 * Stands in for the user data with the one method save calls. The push happens before the async
 * function first yields, so `saved` can be read straight after save returns.
 */
function fakeStore() {
  const saved: string[] = [];
  return {
    saved,
    setUsername: async (name: string) => {
      saved.push(name);
    },
  };
}

/** A field opened on no name, into which `text` was typed. */
function typed(text: string): UserNameState {
  const state = new UserNameState();
  // Opened first because `editing` starts out false: without this, a closed field after save would
  // prove nothing.
  state.startEditing(null);
  state.textChanged(text);
  return state;
}

describe('UserNameState.save', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t \n', false],
    [' Ann ', true],
    ['A', true],
    ['x'.repeat(NAME_MAX_LENGTH), true],
  ])('%p is stored: %p', (text, stored) => {
    const store = fakeStore();
    const state = typed(text);
    expect(state.save(store)).toBe(stored);
    // Stored texts keep their blanks; a refused one leaves the field open.
    expect(store.saved).toEqual(stored ? [text] : []);
    expect(state.editing).toBe(!stored);
  });

  // The three spellings read alike to a person but differ in their code units; an exact string
  // comparison would let the last two through.
  it.each([
    ['the developer’s name', 'Tunebay'],
    ['it in full width', 'ＴＵＮＥＢＡＹ'],
    ['it with a Cyrillic a and a zero-width space', 'Tuneb\u0430\u200By'],
  ])('refuses %s, saying why, and keeps the field open', (_case, text) => {
    const store = fakeStore();
    const state = typed(text);
    expect(state.save(store)).toBe(false);
    expect(store.saved).toEqual([]);
    expect(state.refusal).toBe(DEVELOPER_NAME_REFUSED);
    expect(state.editing).toBe(true);
  });

  it('stores a name without its direction and invisible characters', () => {
    const store = fakeStore();
    // U+202E turns the letters after it around, so with it this text would show as the refused
    // name. Without it the seven letters show in the order written, and the name is stored.
    const state = typed('\u202Eyabenut\u2066');
    expect(state.save(store)).toBe(true);
    expect(store.saved).toEqual(['yabenut']);
  });

  it('starts the field from the stored name, or keeps its last text when there is none', () => {
    const state = new UserNameState();
    state.textChanged('draft');
    state.startEditing(null);
    expect(state.text).toBe('draft');
    state.startEditing('Zoe');
    expect(state.text).toBe('Zoe');
  });

  it('logs a failed write instead of leaving the rejection unhandled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = typed('Ann');
    // save closes the field and returns true before the write settles, so the rejection can only
    // land in the handler attached inside save.
    state.save({ setUsername: () => Promise.reject(new Error('disk full')) });
    // An empty async act gives that handler its turn before the log is looked at.
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Could not store the user name: '));
    warn.mockRestore();
  });
});

function colorOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style) as {
    color?: string;
    backgroundColor?: string;
    fontFamily?: string;
  };
}

describe('UserName', () => {
  it('shows "SetName" and the dot in lilac to a new user', async () => {
    const { registry } = await profileModels();
    renderInApp(registry, UserName);
    const name = await screen.findByText('SetName');
    // Name and dot take their fallback from different places, the theme's lilacText and the fixed
    // lilac; in the look drawn here they come out equal.
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      color: '#c29dc2',
      fontFamily: ANDIKA,
      fontSize: 20,
    });
    expect(colorOf('Choose the name colour').backgroundColor).toBe('#c29dc2');
  });

  it('shows the stored name in the stored colour', async () => {
    // The colour is one ARGB number: 0xff00ff00 is alpha ff, red 00, green ff, blue 00, drawn as
    // #00ff00.
    const { registry } = await profileModels({
      preferences: { USERNAME: 'Zoe', USER_COLOR: 0xff00ff00 },
    });
    renderInApp(registry, UserName);
    expect(await screen.findByText('Zoe')).toBeTruthy();
    await waitFor(() => expect(colorOf('User name').color).toBe('#00ff00'));
    expect(colorOf('Choose the name colour').backgroundColor).toBe('#00ff00');
  });

  it('saves a name as typed, refuses a blank one and closes the field only on success', async () => {
    const { registry, prefs } = await profileModels();
    renderInApp(registry, UserName);
    fireEvent.press(await screen.findByLabelText('Edit name'));
    const field = screen.getByLabelText('User name');
    expect(field.props.maxLength).toBe(NAME_MAX_LENGTH);
    expect(field.props.autoCorrect).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');

    fireEvent.changeText(field, '   ');
    // The counter takes the raw length, so three blanks count as 3 although save treats them as no
    // name.
    expect(screen.getByText('3/15')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(prefs.getString('USERNAME')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('User name'), ' Ann ');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText(' Ann ')).toBeTruthy();
    expect(screen.queryByLabelText('Save')).toBeNull();
    await waitFor(() => expect(prefs.getString('USERNAME')).toBe(' Ann '));
    expect(registry.read(UserData).userName).toBe(' Ann ');

    // Editing again starts from the stored name.
    fireEvent.press(screen.getByLabelText('Edit name'));
    expect(screen.getByLabelText('User name').props.value).toBe(' Ann ');
  });

  it('opens the colour dialog from the dot; "Done" without a move keeps the colour', async () => {
    const { registry, prefs } = await profileModels({ preferences: { USER_COLOR: 0xff2196f3 } });
    renderInApp(registry, UserName);
    await waitFor(() => expect(colorOf('Choose the name colour').backgroundColor).toBe('#2196f3'));
    expect(screen.queryByLabelText('Done')).toBeNull();
    // The picker comes as a module that has to arrive first. Awaited inside act(), React shows it
    // as soon as it is there; polled from outside, the reveal waits on React's own timer for a
    // suspended part of the page, which a busy machine can stretch past the poll's deadline.
    await act(async () => fireEvent.press(screen.getByLabelText('Choose the name colour')));
    fireEvent.press(screen.getByLabelText('Done'));
    expect(screen.queryByLabelText('Done')).toBeNull();
    // Compared as the whole number, so a channel shifted by a single step on its way through the
    // picker would fail here.
    expect(prefs.getInt('USER_COLOR')).toBe(0xff2196f3);
    expect(registry.read(UserData).userColor).toBe(0xff2196f3);
  });
});
