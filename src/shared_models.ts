import { ModelRegistry, factory } from './model_registry';
import { FirebaseData } from './models/firebase_data';
import { AudioPlayerProvider } from './models/providers/audio_player_provider';
import { TabSelected } from './models/tab_selected';
import { UserData } from './models/user_data';
import { storedBoolAtStart } from './platform/preferences/preferences_at_start';
import { PreferenceStore } from './platform/preferences/preference_store';
import { DarkThemePreference } from './theme/dar_theme_preference';
import { DarkThemeProvider } from './theme/dark_theme_provider';

/** The five shared models, in the order they are registered; each made on first read. */
export function createSharedModels(): ModelRegistry {
  return new ModelRegistry([
    factory(
      DarkThemeProvider,
      () =>
        new DarkThemeProvider(
          () => PreferenceStore.obtain(),
          DarkThemePreference.themeAtStart(storedBoolAtStart),
        ),
    ),
    factory(TabSelected, () => new TabSelected()),
    factory(FirebaseData, () => new FirebaseData()),
    factory(AudioPlayerProvider, () => new AudioPlayerProvider()),
    factory(UserData, () => new UserData()),
  ]);
}
