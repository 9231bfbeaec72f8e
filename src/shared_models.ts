/*
 * Wires the models to the platform services and to each other. A factory that needs another model
 * reads it from the same registry, which makes that one first if need be: reading `UnreadMessages`
 * also makes `HiddenListeners` and `TabSelected`. `Catalogue` instead reaches `PlaybackModel`
 * inside a callback, so making the catalogue does not make the player's model.
 */
import { ModelRegistry, factory } from './model_registry';
import { AdManager } from './models/ads_manager';
import { claimDeviceFavorites } from './models/device_favorites';
import { Catalogue } from './models/catalogue';
import { ChatMessageWriter } from './models/chat_message_writer';
import { ChatRoom } from './models/chat_room';
import { HiddenListeners } from './models/hidden_listeners';
import { PlaybackModel } from './models/playback_model';
import { TabSelected } from './models/tab_selected';
import { UnreadMessages } from './models/unread_messages';
import { UserData } from './models/user_data';
import type { Services } from './services';
import { DarkThemePreference } from './theme/dark_theme_preference';
import { ThemeModel } from './theme/theme_model';

/**
 * The shared models over `services`, in the order they are registered;
 * each made on first read. The app and the view tests build theirs here.
 */
export function createSharedModels(services: Services): ModelRegistry {
  // The factories close over `registry` before it is assigned. That holds only while none of them
  // runs inside the constructor; one that did would fail on reading the variable.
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
    factory(HiddenListeners, () => new HiddenListeners(services.preferences)),
    factory(UnreadMessages, () => {
      const hidden = registry.read(HiddenListeners);
      // The filter asks `hidden` afresh for each uid, so it follows later changes without a new
      // `UnreadMessages`.
      const unread = new UnreadMessages(services.cloudStore, registry.read(TabSelected), (uid) =>
        hidden.isHidden(uid),
      );
      // A change in who is hidden alters the filter's answers but not the messages, so the count
      // has to be asked for again.
      hidden.addListener(() => unread.recount());
      return unread;
    }),
    factory(Catalogue, () => {
      const catalogue: Catalogue = new Catalogue({
        store: services.cloudStore,
        firstScreenDocuments: services.firstScreen.songDocuments,
        // The claim needs the finished `catalogue`, so this must not be called from its
        // constructor. `void` lets the claim run on its own, and sign-in is passed as a function
        // for the claim to call.
        onSongsLoaded: () =>
          void claimDeviceFavorites(catalogue, services.preferences, () =>
            services.cloudStore.signIn(),
          ),
        // The catalogue starts the service through the one provider, made when first needed.
        audioServiceStarter: {
          startAudioService: (songs) => registry.read(PlaybackModel).startWithCatalogue(songs),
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
          services.inLaterTask,
        ),
    ),
    factory(
      UserData,
      () => new UserData({ obtainStore: services.preferences, clock: services.clock }),
    ),
    factory(AdManager, () => new AdManager(services.adNetwork, services.runtimeOs)),
    factory(
      ChatRoom,
      () => new ChatRoom(new ChatMessageWriter(services.cloudStore, services.clock)),
    ),
  ]);
  return registry;
}
