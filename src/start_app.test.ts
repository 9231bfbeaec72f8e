/*
 * Checks that making the models causes no I/O and that `startApp` sets off the loading once, with
 * the audio connection ahead of the first start command. The tests work on an unstarted world and
 * read what its spies and the fake service recorded after `settle`.
 */
import { Catalogue } from './models/catalogue';
import { ChatRoom } from './models/chat_room';
import { PlaybackModel } from './models/playback_model';
import { UserData } from './models/user_data';
import { createSharedModels } from './shared_models';
import { startApp } from './start_app';
import { ThemeModel } from './theme/theme_model';
import { settle, viewWorld } from './test_world';

describe('the start', () => {
  function unstarted() {
    const { services, store, service } = viewWorld({ started: false });
    const reads = jest.spyOn(store, 'getCollection');
    const signIns = jest.spyOn(store, 'signIn');
    const preferences = jest.fn(services.preferences);
    // A second registry over the same fakes, because the one in the world was built with the
    // unwrapped `preferences`. The store's spies sit on the shared object, so they see these
    // models' calls.
    const registry = createSharedModels({ ...services, preferences });
    return { registry, reads, signIns, preferences, service };
  }

  it('makes models that touch nothing until it runs', async () => {
    const { registry, reads, signIns, preferences, service } = unstarted();
    registry.read(ThemeModel);
    registry.read(UserData);
    registry.read(Catalogue);
    registry.read(PlaybackModel);
    registry.read(ChatRoom);
    // Gives work that a constructor might have put off the time to show up before the checks.
    await settle();
    expect(reads).not.toHaveBeenCalled();
    expect(signIns).not.toHaveBeenCalled();
    expect(preferences).not.toHaveBeenCalled();
    expect(service.commandNames).toEqual([]);
  });

  it('loads the look, the profile and the catalogue, then starts playback with the songs; once', async () => {
    const { registry, reads, preferences, service } = unstarted();
    startApp(registry);
    startApp(registry);
    await settle();
    expect(reads.mock.calls.filter(([name]) => name === 'SongsList')).toHaveLength(1);
    expect(preferences).toHaveBeenCalled();
    expect(registry.read(Catalogue).songs).toHaveLength(3);
    expect(registry.read(ThemeModel).lookKnown).toBe(true);
    // The whole list is compared, so a second start from the repeated call would fail here; 3 is
    // the number of demo songs.
    expect(service.commands).toEqual([{ name: 'start', arg: 3 }]);
  });

  it('connects to the audio service before the catalogue asks it to start, with no view mounted', async () => {
    const { registry, service } = unstarted();
    // As the real service does: a start while not connected fails.
    service.connected = false;
    service.connect = jest.fn(async () => {
      // With no `await` before it, this runs during the call to `connect` itself, so what counts
      // is that `startApp` calls `connect` before the catalogue's start.
      service.connected = true;
    });
    // The fake's `start` is an arrow function bound to its instance, so it still records when
    // called on its own. A refused start records nothing, which would leave `commands` empty
    // below.
    const start = service.start;
    service.start = (request) => {
      if (!service.connected) return Promise.reject(new Error('not connected'));
      return start(request);
    };
    startApp(registry);
    await settle();
    expect(service.connect).toHaveBeenCalledTimes(1);
    expect(service.commands).toEqual([{ name: 'start', arg: 3 }]);
  });
});
