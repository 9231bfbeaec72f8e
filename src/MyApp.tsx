import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ModelRegistry } from './model_registry';
import { ModelRegistryProvider } from './model_registry';
import { RootView } from './root_view';
import type { Services } from './services';
import { createSharedModels } from './shared_models';
import { startApp } from './start_app';
import { argbToCss } from './theme/colors';
import { Styles } from './theme/dark_theme_styles';
import { ThemeModel } from './theme/theme_model';
import { firstFrameFonts } from './theme/start_fonts';
import { GestureRoot } from './widgets/gesture_root';
import { useListenable } from './widgets/use_listenable';
import { KeyboardRoot } from './widgets/keyboard_avoiding';

/** The app root: the shared model registry, over the app's services, around the root view. */
export function MyApp({ services }: { services: Services }) {
  const [state] = useState(() => new MyAppState(services));
  useEffect(() => state.start(), [state]);
  const [fontsLoaded, fontError] = useFonts(firstFrameFonts);
  const look = state.registry.read(ThemeModel);
  useListenable(look);
  if ((!fontsLoaded && !fontError) || !look.lookKnown) {
    // The first screen's fonts and the stored look are in within a moment. Meanwhile the page shows
    // the background of the look it starts in, or nothing of its own while that is unknown.
    const colour = look.lookKnown
      ? argbToCss(Styles.themeData(look.darkTheme).colors.scaffoldBackground)
      : undefined;
    return <View style={{ flex: 1, backgroundColor: colour }} />;
  }
  return (
    <GestureRoot>
      <KeyboardRoot>
        <SafeAreaProvider>
          <ModelRegistryProvider registry={state.registry}>
            <RootView />
          </ModelRegistryProvider>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

class MyAppState {
  readonly registry: ModelRegistry;

  constructor(services: Services) {
    this.registry = createSharedModels(services);
  }

  private _started = false;

  /** The one start of the run: the models and the ad network. */
  start(): void {
    if (this._started) return;
    this._started = true;
    startApp(this.registry);
  }
}
