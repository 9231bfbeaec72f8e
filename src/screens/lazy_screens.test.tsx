/*
 * Drives `lazyScreen` with a loader whose promises the tests settle by hand, so each moment of a
 * load can be looked at on its own. Every call of the loader adds an entry to `loads`, so its
 * length counts the downloads asked for and its index picks the attempt to settle. The cases cover
 * code that is in before the first render, code that arrives after it, and a failed attempt
 * followed by a second one.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screens';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

/** A screen whose code arrives when the test says so, or fails to. */
function controlledScreen() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const Screen = lazyScreen(
    'Greeting',
    () =>
      new Promise<ComponentType<{ who: string }>>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { Screen, loads };
}

describe('a lazily loaded screen', () => {
  it('is drawn in its first render once its code is in', async () => {
    const { Screen, loads } = controlledScreen();
    // The loader has to run within this call, since `loads[0]` is used right after it.
    const preloaded = Screen.preload();
    loads[0]!.resolve();
    await preloaded;
    render(<Screen who="there" />);
    // No suspended first render, whose reveal React would hold back.
    expect(screen.getByText('Hello there')).toBeTruthy();
  });

  it('loads its code at first use and shows it when it is in, keeping its props', async () => {
    const { Screen, loads } = controlledScreen();
    render(<Screen who="again" />);
    expect(screen.queryByText('Hello again')).toBeNull();
    expect(loads).toHaveLength(1);
    loads[0]!.resolve();
    expect(await screen.findByText('Hello again')).toBeTruthy();
  });

  it('logs a failed download at first use, draws nothing, and asks again at the next', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { Screen, loads } = controlledScreen();
    const first = render(<Screen who="offline" />);
    // The rejection reaches the warning through promise callbacks; the async `act` lets them run
    // before the checks.
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Could not load the code of Greeting: '),
    );
    expect(first.toJSON()).toBeNull();
    // A failure leaves `Ready` null and so doesn't run the effect again; the second attempt needs
    // a new mount.
    first.unmount();
    render(<Screen who="online" />);
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    expect(await screen.findByText('Hello online')).toBeTruthy();
  });

  it('asks for the code again after a failed download', async () => {
    const { Screen, loads } = controlledScreen();
    const first = Screen.preload();
    loads[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await second;
    render(<Screen who="back online" />);
    expect(screen.getByText('Hello back online')).toBeTruthy();
  });
});
