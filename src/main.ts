import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { MyApp } from './MyApp';
import { createServices } from './create_services';
import { applyLogLevel } from './lib/log_level_setting';
import { registerServiceWorker } from './platform/offline/service_worker';
import { logSettings } from './settings';

/** Makes the app's services, once, and runs the app root over them. */
export function main(): void {
  applyLogLevel(logSettings.level);
  const services = createServices();
  registerRootComponent(() => createElement(MyApp, { services }));
  registerServiceWorker();
}
