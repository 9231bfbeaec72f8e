/*
 * Renders the notice dialog against a store filled by each test, once with a notice and once
 * without. Between rendering and looking, `settle` runs inside `act`, so that the pending store
 * reads and state updates are applied before the queries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GatedCloudStore, renderInWorld, settle, viewWorld } from '../test_world';
import { DialogBox } from './notification_dialog_box';

/**
 * Two hundred sentences, long enough that a shortened text would no longer match the whole string.
 */
const LONG = Array.from({ length: 200 }, (_, i) => `Line ${i + 1} of the notice.`).join(' ');

describe('DialogBox', () => {
  it('shows the notice in full, scrollable, and closes with "Okay"', async () => {
    const store = GatedCloudStore.open({
      notification: [{ id: 'n', data: { title: 'Big news', description: LONG } }],
    });
    const onDismiss = jest.fn();
    const view = renderInWorld(
      viewWorld({ store }),
      <DialogBox visible={false} onDismiss={onDismiss} />,
    );
    await act(settle);
    // The notice arrives without a notification; the dialog is opened after it.
    view.update(<DialogBox visible onDismiss={onDismiss} />);
    await act(settle);

    expect(screen.getByText('Big news')).toBeTruthy();
    // With no `numberOfLines` the text is not cut off after some number of lines; the scroll view
    // around it has to make the rest reachable.
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
    expect(screen.getByLabelText('Notice text').type).toBe('RCTScrollView');
    fireEvent.press(screen.getByLabelText('Okay'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('says so while no notice is loaded', async () => {
    const store = new GatedCloudStore({});
    renderInWorld(viewWorld({ store }), <DialogBox visible onDismiss={() => {}} />);
    await act(settle);
    expect(screen.getByText('No notice yet')).toBeTruthy();
    // The button does not depend on the notice, so an empty dialog can still be closed.
    expect(screen.getByLabelText('Okay')).toBeTruthy();
  });
});
