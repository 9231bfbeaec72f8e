/*
 * Tests the registry through real renders, then `shallowEqual` and `TabSelected` without React.
 * The registries share the `services` of one `viewWorld()`. Small reader components are mounted
 * under the provider, the model is changed inside `act`, and the test then looks at the text shown
 * or at how often a reader was built. `shallowEqual` gets a table of its own because it decides
 * whether a selector's pick counts as changed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ModelRegistry,
  ModelRegistryProvider,
  factory,
  shallowEqual,
  useModel,
  useServices,
} from './model_registry';
import { TabSelected } from './models/tab_selected';
import { NotifyingModel } from './models/notifying_model';
import { viewWorld } from './test_world';

const { services } = viewWorld();

/**
 * Given to no registry, so reading it reaches the throwing branch of `read`; the error has to
 * carry this class's name.
 */
class Unregistered extends NotifyingModel {}

function TabLabel({ testID }: { testID: string }) {
  const tab = useModel(TabSelected);
  return <Text testID={testID}>{`tab ${tab.index}`}</Text>;
}

function ServicesReader() {
  // Compares by identity, so a copy of the services would show the other text.
  return <Text>{useServices() === services ? 'the same services' : 'other services'}</Text>;
}

describe('ModelRegistry', () => {
  it('creates a model on first read only and hands the same instance to every reader', () => {
    const create = jest.fn(() => new TabSelected());
    const registry = new ModelRegistry(services, [factory(TabSelected, create)]);
    // The constructor just files factories in a map, so nothing is built before the first read.
    expect(create).not.toHaveBeenCalled();

    render(
      <ModelRegistryProvider registry={registry}>
        <TabLabel testID="a" />
        <TabLabel testID="b" />
      </ModelRegistryProvider>,
    );

    // The first label's read builds and stores the model; the second label's read finds it in the
    // instance map.
    expect(create).toHaveBeenCalledTimes(1);
    expect(registry.read(TabSelected)).toBe(registry.read(TabSelected));
  });

  it('rebuilds every reader when the model notifies', () => {
    const registry = new ModelRegistry(services, [factory(TabSelected, () => new TabSelected())]);
    render(
      <ModelRegistryProvider registry={registry}>
        <TabLabel testID="a" />
        <TabLabel testID="b" />
      </ModelRegistryProvider>,
    );
    // `act` flushes the renders the notification causes, so both texts are current when they are
    // checked.
    act(() => registry.read(TabSelected).set(2));
    expect(screen.getByTestId('a')).toHaveTextContent('tab 2');
    expect(screen.getByTestId('b')).toHaveTextContent('tab 2');
  });

  it('rebuilds a reader with a selector only when what it picks changes', () => {
    const registry = new ModelRegistry(services, [factory(TabSelected, () => new TabSelected())]);
    const built = jest.fn<void, [string]>();
    const builds = () => ({
      odd: built.mock.calls.filter(([name]) => name === 'odd').length,
      pair: built.mock.calls.filter(([name]) => name === 'pair').length,
    });
    function Odd() {
      built('odd');
      const odd = useModel(TabSelected, (tab) => tab.index % 2 === 1);
      return <Text testID="odd">{odd ? 'odd' : 'even'}</Text>;
    }
    // A fresh object on every pick: equal fields keep the reader as it was.
    function Pair() {
      built('pair');
      const { odd } = useModel(TabSelected, (tab) => ({ odd: tab.index % 2 === 1 }));
      return <Text testID="pair">{odd ? 'odd' : 'even'}</Text>;
    }
    render(
      <ModelRegistryProvider registry={registry}>
        <Odd />
        <Pair />
      </ModelRegistryProvider>,
    );
    const tab = registry.read(TabSelected);
    // Taken after mounting: the checks below compare against this, not against a fixed number of
    // first builds.
    const first = builds();

    // Both sets bump the version and run the selectors again, but 2 and 4 are even like the
    // starting index, so the pick stays false and neither reader is built.
    act(() => tab.set(2));
    act(() => tab.set(4));
    expect(builds()).toEqual(first);

    // 3 % 2 is 1, so the pick turns from false to true and each reader is built exactly once more.
    act(() => tab.set(3));
    expect(screen.getByTestId('odd')).toHaveTextContent('odd');
    expect(screen.getByTestId('pair')).toHaveTextContent('odd');
    expect(builds()).toEqual({ odd: first.odd + 1, pair: first.pair + 1 });
  });

  // The fourth pair has equal key counts and `undefined` on both sides, so only the own-property
  // check tells them apart. Lists are compared by reference, and `Object.is` makes NaN equal to
  // itself.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ list: [1] }, { list: [1] }, false],
    [Number.NaN, Number.NaN, true],
    [null, {}, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });

  it('says clearly when a model is read outside the registry or is not registered', () => {
    // React reports a render that throws through `console.error`; muting it keeps the expected
    // failures out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabel testID="a" />)).toThrow(/inside <ModelRegistryProvider>/);
    expect(() => render(<ServicesReader />)).toThrow(/inside <ModelRegistryProvider>/);
    expect(() => new ModelRegistry(services, []).read(Unregistered)).toThrow(/Unregistered/);
  });

  it('hands views the services the models were made over', () => {
    // No factories are needed, as `useServices` reads no model.
    const registry = new ModelRegistry(services, []);
    render(
      <ModelRegistryProvider registry={registry}>
        <ServicesReader />
      </ModelRegistryProvider>,
    );
    expect(screen.getByText('the same services')).toBeTruthy();
  });
});

describe('TabSelected', () => {
  it('notifies on every set, also of the index it already holds', () => {
    const tab = new TabSelected();
    const listener = jest.fn();
    tab.addListener(listener);
    tab.set(0);
    tab.set(0);
    tab.set(7);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(tab.index).toBe(7);
  });
});
