/*
 * Mounts the connection hook in a bare component and drives it through captured listeners instead
 * of the platform's own events. Each test gets a new service and empty listener lists; the
 * app-state and back handlers the hook registers land in those lists, are called by hand, and the
 * outcome is read from the service's connected flag.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState, BackHandler, Text } from 'react-native';

import { ModelRegistryProvider } from '../model_registry';
import { AudioService } from '../platform/audio_service/audio_service';
import { createSharedModels } from '../shared_models';
import { viewWorld } from '../test_world';
import { useAudioServiceConnection } from './use_audio_service_connection';

/**
 * A hook needs a component to run in; the text shows that rendering goes on around it.
 */
function Connected() {
  useAudioServiceConnection();
  return <Text>Home</Text>;
}

/**
 * Keeps each handler next to its remove mock, so a test can both fire the event and count the
 * removals.
 */
type Registration<H> = { handler: H; remove: jest.Mock };

let appStateListeners: Registration<(state: AppStateStatus) => void>[];
let backListeners: Registration<() => boolean | null | undefined>[];
let service: AudioService;

beforeEach(() => {
  appStateListeners = [];
  backListeners = [];
  // Nothing is passed on to the platform: a state change happens only when a test calls the stored
  // handler.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const registration = { handler, remove: jest.fn() };
    appStateListeners.push(registration);
    return { remove: registration.remove };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    const registration = { handler, remove: jest.fn() };
    backListeners.push(registration);
    return { remove: registration.remove };
  });
  // The host is never asked to start anything here: only the connection matters.
  service = new AudioService({ start: () => Promise.reject(new Error('not in this test')) });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The service is given after the spread, so it replaces the test world's own and the hook connects
 * the very instance the tests inspect.
 */
function renderWidget() {
  const registry = createSharedModels({ ...viewWorld().services, audioService: service });
  return render(
    <ModelRegistryProvider registry={registry}>
      <Connected />
    </ModelRegistryProvider>,
  );
}

/**
 * Wrapped in act so that effects and updates set off by the handlers are done before the next
 * check.
 */
function changeAppState(state: AppStateStatus) {
  act(() => {
    for (const { handler } of appStateListeners) handler(state);
  });
}

describe('useAudioServiceConnection', () => {
  it('shows its children and connects when inserted', () => {
    renderWidget();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(service.connected).toBe(true);
  });

  it('disconnects in the background and connects again in the foreground', () => {
    renderWidget();
    changeAppState('background');
    expect(service.connected).toBe(false);
    // Inactive changes nothing either way: it leaves a closed connection closed here, and an open
    // one open at the end.
    changeAppState('inactive');
    expect(service.connected).toBe(false);
    changeAppState('active');
    expect(service.connected).toBe(true);
    changeAppState('inactive');
    expect(service.connected).toBe(true);
  });

  it('disconnects on a back action at the root and lets the back action go on', () => {
    renderWidget();
    expect(backListeners).toHaveLength(1);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backListeners[0]!.handler();
    });
    // False means not consumed, so the platform carries on with the back action after the
    // disconnect.
    expect(consumed).toBe(false);
    expect(service.connected).toBe(false);
  });

  it('disconnects and unregisters when removed', () => {
    const { unmount } = renderWidget();
    unmount();
    expect(service.connected).toBe(false);
    // One entry equal to 1 says two things: a single listener was registered, and it was removed
    // exactly once.
    expect(appStateListeners.map(({ remove }) => remove.mock.calls.length)).toEqual([1]);
    expect(backListeners.map(({ remove }) => remove.mock.calls.length)).toEqual([1]);
  });
});
