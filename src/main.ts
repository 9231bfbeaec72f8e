import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { installAudioPlatform } from './platform/background_platform';

/** Runs the app root; the cloud client is initialised by the catalogue service itself. */
export function main(): void {
  // The background audio service needs its platform before anything can start it.
  installAudioPlatform();
  registerRootComponent(MyApp);
}
