import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ModelRegistry,
  ModelRegistryProvider,
  factory,
  useModel,
  useServices,
} from './model_registry';
import { TabSelected } from './models/tab_selected';
import { NotifyingModel } from './models/notifying_model';
import { viewWorld } from './test_world';

const { services } = viewWorld();

class Unregistered extends NotifyingModel {}

function TabLabel({ testID }: { testID: string }) {
  const tab = useModel(TabSelected);
  return <Text testID={testID}>{`tab ${tab.index}`}</Text>;
}

function ServicesReader() {
  return <Text>{useServices() === services ? 'the same services' : 'other services'}</Text>;
}

describe('ModelRegistry', () => {
  it('creates a model on first read only and hands the same instance to every reader', () => {
    const create = jest.fn(() => new TabSelected());
    const registry = new ModelRegistry(services, [factory(TabSelected, create)]);
    expect(create).not.toHaveBeenCalled();
    expect(registry.isCreated(TabSelected)).toBe(false);

    render(
      <ModelRegistryProvider registry={registry}>
        <TabLabel testID="a" />
        <TabLabel testID="b" />
      </ModelRegistryProvider>,
    );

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
    act(() => registry.read(TabSelected).set(2));
    expect(screen.getByTestId('a')).toHaveTextContent('tab 2');
    expect(screen.getByTestId('b')).toHaveTextContent('tab 2');
  });

  it('says clearly when a model is read outside the registry or is not registered', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabel testID="a" />)).toThrow(/inside <ModelRegistryProvider>/);
    expect(() => render(<ServicesReader />)).toThrow(/inside <ModelRegistryProvider>/);
    expect(() => new ModelRegistry(services, []).read(Unregistered)).toThrow(/Unregistered/);
  });

  it('hands views the services the models were made over', () => {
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
