import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';

/** Runs the app root; the cloud client is initialised by the catalogue service itself. */
export function main(): void {
  registerRootComponent(MyApp);
}
