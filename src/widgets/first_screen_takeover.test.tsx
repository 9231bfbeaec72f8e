/*
 * Checks when a first screen counts as taken over, first on the bare object and then through the
 * React components. The component test logs the draws and the app's start in one array, so it is
 * their order that is compared.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  FirstScreenTakeover,
  FirstScreenTakeoverRoot,
  TakenOverLater,
} from './first_screen_takeover';
import { useHydrating } from './use_hydrating';

describe('FirstScreenTakeover', () => {
  const part = () => Symbol('part');

  it('is done at once where the page was not sent with the screen', () => {
    const done = jest.fn();
    const takeover = new FirstScreenTakeover(false);
    // Without a sent screen the takeover begins done, so this part is not kept as pending and
    // needs no arrival.
    takeover.expect(part());
    takeover.whenDone(done);
    expect(takeover.done).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the shell first', ['shell', 'a', 'b']],
    ['the parts first', ['a', 'b', 'shell']],
  ])('waits for the shell and every later part, %s', (_case, order) => {
    const takeover = new FirstScreenTakeover(true);
    const parts = { a: part(), b: part() };
    takeover.expect(parts.a);
    takeover.expect(parts.b);
    const done = jest.fn();
    const cancelled = jest.fn();
    takeover.whenDone(done);
    // Registered and cancelled in one line: this callback must stay silent when the takeover
    // completes.
    takeover.whenDone(cancelled)();
    const seen: boolean[] = [];
    for (const step of order) {
      if (step === 'shell') takeover.shellIn();
      else takeover.arrived(parts[step[0] as 'a' | 'b']);
      seen.push(takeover.done);
    }
    // Only the third report completes it. With the shell first, b is still pending after a; with
    // the parts first, an empty pending set is not enough until the shell is in.
    expect(seen).toEqual([false, false, true]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('a screen taken over in parts', () => {
  const drawn: string[] = [];
  function Drawn({ label }: { label: string }) {
    const hydrating = useHydrating();
    drawn.push(`${label}: ${hydrating ? 'as sent' : 'the device’s'}`);
    return <Text>{label}</Text>;
  }
  const Later = () => <Drawn label="later" />;

  it('draws as sent until every part is in, then starts the app and draws with the device’s values', async () => {
    const takeover = new FirstScreenTakeover(true);
    const started = jest.fn(() => drawn.push('started'));
    takeover.whenDone(started);
    render(
      <FirstScreenTakeoverRoot takeover={takeover}>
        <Drawn label="shell" />
        <TakenOverLater part={Later} />
      </FirstScreenTakeoverRoot>,
    );
    await act(async () => {});
    expect(started).toHaveBeenCalledTimes(1);
    // The later part registers in a layout effect, which runs before the root's ordinary effect
    // reports the shell, so the start cannot run ahead of it.
    expect(drawn).toEqual([
      'shell: as sent',
      'later: as sent',
      'started',
      'shell: the device’s',
      'later: the device’s',
    ]);
  });
});
