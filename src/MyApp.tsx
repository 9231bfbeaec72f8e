import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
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
import {
  FirstScreenTakeover,
  FirstScreenTakeoverRoot,
  TakenOverLater,
} from './widgets/first_screen_takeover';
import { GestureRoot } from './widgets/gesture_root';
import { useListenable } from './widgets/use_listenable';
import { KeyboardRoot } from './widgets/keyboard_avoiding';

/** The app root: the shared model registry, over the app's services, around the root view. */
export function MyApp({ services }: { services: Services }) {
  const [state] = useState(() => new MyAppState(services));
  // A screen sent in the page is taken over first: the models start once it is all in.
  useEffect(() => state.takeover.whenDone(() => state.start()), [state]);
  const [fontsLoaded, fontError] = useFonts(firstFrameFonts);
  const look = state.registry.read(ThemeModel);
  useListenable(look);
  // A first screen sent in the page is shown at once: the page declares its typeface, and its
  // look is the default one until the stored look is read.
  const inPage = state.firstScreenInPage;
  if (!inPage && ((!fontsLoaded && !fontError) || !look.lookKnown)) {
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
        <SafeAreaProvider initialMetrics={state.sentMetrics}>
          <ModelRegistryProvider registry={state.registry}>
            <FirstScreenTakeoverRoot takeover={state.takeover}>
              <TakenOverLater part={RootView} />
            </FirstScreenTakeoverRoot>
          </ModelRegistryProvider>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

/**
 * The insets the page as sent is laid out with (none, as a browser tab has); the device's own
 * are measured right after, and the screen waits for them only where it was not sent. The
 * frame is not drawn: the page's own, as it is measured right after, so that it does not change
 * (a change would take the screen's later parts over at once, in one task).
 */
function sentMetrics(): Metrics {
  const page = typeof document === 'undefined' ? null : document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 },
    insets: NO_INSETS,
  };
}
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

class MyAppState {
  readonly registry: ModelRegistry;
  readonly firstScreenInPage: boolean;
  readonly takeover: FirstScreenTakeover;
  /** The insets and frame the screen is first laid out with, where the page was sent with it. */
  readonly sentMetrics: Metrics | undefined;

  constructor(services: Services) {
    this.firstScreenInPage = services.firstScreen.inPage;
    this.registry = createSharedModels(services);
    // Taken over in parts where the page holds its songs; a page sent with the list's placeholder
    // alone (a build on Cloud Firestore) is taken over at once, and the start does not wait.
    this.takeover = new FirstScreenTakeover(
      this.firstScreenInPage && services.firstScreen.songDocuments !== null,
    );
    this.sentMetrics = this.firstScreenInPage ? sentMetrics() : undefined;
  }

  private _started = false;

  /** The one start of the run: the models and the ad network. */
  start(): void {
    if (this._started) return;
    this._started = true;
    startApp(this.registry);
  }
}
