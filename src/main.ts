import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { MyApp } from './MyApp';
import { createServices } from './create_services';
import { registerServiceWorker } from './platform/offline/service_worker';

/** Makes the app's services, once, and runs the app root over them. */
export function main(): void {
  const services = createServices();
  registerRootComponent(() => createElement(MyApp, { services }));
  registerServiceWorker();
}
