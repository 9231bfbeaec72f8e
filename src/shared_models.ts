import { ModelRegistry, factory } from './model_registry';
import { claimDeviceFavorites } from './models/device_favorites';
import { Catalogue } from './models/catalogue';
import { PlaybackModel } from './models/playback_model';
import { TabSelected } from './models/tab_selected';
import { UserData } from './models/user_data';
import type { Services } from './services';
import { DarkThemePreference } from './theme/dark_theme_preference';
import { ThemeModel } from './theme/theme_model';

/**
 * The five shared models over `services`, in the order they are registered;
 * each made on first read. The app and the view tests build theirs here.
 */
export function createSharedModels(services: Services): ModelRegistry {
  const registry: ModelRegistry = new ModelRegistry(services, [
    factory(
      ThemeModel,
      () =>
        new ThemeModel(
          services.preferences,
          DarkThemePreference.choiceAtStart(services.storedBoolAtStart),
          services.systemPrefersDark,
          // The app's first render takes over the screen the page was sent with, in its look.
          services.firstScreen.darkLook ?? undefined,
        ),
    ),
    factory(TabSelected, () => new TabSelected()),
    factory(Catalogue, () => {
      const catalogue: Catalogue = new Catalogue({
        store: services.cloudStore,
        firstScreenDocuments: services.firstScreen.songDocuments,
        onSongsLoaded: () =>
          void claimDeviceFavorites(catalogue, services.preferences, () =>
            services.cloudStore.signIn(),
          ),
        // The catalogue starts the service through the one provider, made when first needed.
        audioServiceStarter: {
          startAudioService: (songs) => registry.read(PlaybackModel).startAudioService(songs),
        },
      });
      return catalogue;
    }),
    factory(
      PlaybackModel,
      () =>
        new PlaybackModel(
          services.audioService,
          services.unlockAudioOutput,
          services.deviceOffline,
        ),
    ),
    factory(
      UserData,
      () => new UserData({ obtainStore: services.preferences, clock: services.clock }),
    ),
  ]);
  return registry;
}
