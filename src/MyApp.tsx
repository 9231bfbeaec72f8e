import { useFonts } from 'expo-font';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelRegistryProvider } from './model_registry';
import { AdManager } from './models/ads_manager';
import type { AdNetwork } from './platform/ads/ad_network';
import { adNetwork } from './platform/ads';
import { RootView } from './root_view';
import { createSharedModels } from './shared_models';
import { argbToCss } from './theme/colors';
import { background } from './theme/dark_theme_styles';
import { bundledFonts } from './theme/fonts';
import { GestureRoot } from './widgets/gesture_root';
import { KeyboardRoot } from './widgets/keyboard_avoiding';

/** Asks the ad network to start; not waited for, and its failure is not reported. */
export function _initAdMob(network: AdNetwork): void {
  let appId: string;
  try {
    appId = AdManager.appId;
  } catch (error) {
    console.log(`Running without ads: ${(error as Error).message}`);
    return;
  }
  network.initialize(appId).catch(() => {});
}

/** The app root: the shared model registry around the root view. */
export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  const [fontsLoaded, fontError] = useFonts(bundledFonts);
  if (!fontsLoaded && !fontError) {
    // The fonts are bundled and load in a moment; the first frame is dark meanwhile.
    return <View style={{ flex: 1, backgroundColor: argbToCss(background) }} />;
  }
  return (
    <GestureRoot>
      <KeyboardRoot>
        <SafeAreaProvider>
          <ModelRegistryProvider registry={state.registry}>
            <RootView adNetwork={state.adNetwork} />
          </ModelRegistryProvider>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

class _MyAppState {
  readonly adNetwork = adNetwork();
  readonly registry = createSharedModels();

  constructor() {
    _initAdMob(this.adNetwork);
  }
}
