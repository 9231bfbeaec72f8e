/*
 * Drives the action menu through a small opener that holds its open state, as a real caller must.
 * One test presses an item; the others close the menu by a tap beside it or by the back action,
 * and expect neither action to have run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable } from 'react-native';

import { GatedCloudStore, renderInWorld, settle, viewWorld } from '../test_world';
import { ActionMenu } from './action_menu';

/** A control that opens a menu of two actions, as a message's options button does. */
function Opener({ first, second }: { first: () => void; second: () => void }) {
  // The menu cannot close itself: it calls `onDismiss`, and this state takes it off the screen.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityLabel="Open" onPress={() => setOpen(true)} />
      <ActionMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        label="Message of Bo"
        actions={[
          { label: 'First action', onPress: first },
          { label: 'Second action', onPress: second },
        ]}
      />
    </>
  );
}

/**
 * Leaves the menu open and hands back the two action mocks. It first checks that nothing is drawn
 * while closed, so a later absent item means the menu has closed again.
 */
async function openMenu() {
  const first = jest.fn();
  const second = jest.fn();
  renderInWorld(viewWorld({ store: GatedCloudStore.open({}) }), <Opener {...{ first, second }} />);
  await act(settle);
  expect(screen.queryByLabelText('First action')).toBeNull();
  fireEvent.press(screen.getByLabelText('Open'));
  await act(settle);
  return { first, second };
}

describe('ActionMenu', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs the one item pressed, and closes', async () => {
    const { first, second } = await openMenu();
    expect(screen.getByRole('menuitem', { name: 'First action' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Second action'));
    await act(settle);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Second action')).toBeNull();
  });

  it.each([
    ['a tap beside it', () => fireEvent.press(screen.getByLabelText('Close the menu'))],
    [
      'the system’s back action',
      () => {
        // The back action is imitated by calling the handler registered last, the second argument
        // of `addEventListener`. Returning true tells the platform that the press has been dealt
        // with, so it goes no further.
        const handlers = jest.mocked(BackHandler.addEventListener).mock.calls;
        expect(handlers.at(-1)?.[1]()).toBe(true);
      },
    ],
  ])('closes on %s, running nothing', async (_case, close) => {
    // The spy must be in place before the menu opens, because the handler is registered in an
    // effect that runs once the menu is visible.
    jest.spyOn(BackHandler, 'addEventListener');
    const { first, second } = await openMenu();
    await act(async () => close());
    expect(screen.queryByLabelText('First action')).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});
