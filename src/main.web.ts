import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { MyApp } from './MyApp';
import { createServices } from './create_services';
import { applyLogLevel } from './lib/log_level_setting';
import { registerServiceWorker } from './platform/offline/service_worker';
import type { Services } from './services';
import { logSettings } from './settings';

/** The name the app root is registered under, as the launcher registers it. */
const APP_NAME = 'main';

/** What the build reads from the page it draws the first screen in. */
export const FIRST_SCREEN_RESULT = '__firstScreen';

interface WebApplication {
  readonly element: ReactElement;
  readonly getStyleElement: () => ReactElement;
}

/**
 * Draws the app's first screen to markup in each look, with the style sheet their elements use,
 * for the build to put in the page it sends. The renderer is a chunk of its own, which only the
 * build's page loads.
 */
async function renderFirstScreen(services: Services): Promise<void> {
  const server = await import('react-dom/server.browser');
  const registry = AppRegistry as unknown as {
    getApplication(name: string, options: object): WebApplication;
  };
  const markup: Record<string, string> = {};
  let css = '';
  for (const look of ['dark', 'light'] as const) {
    const inLook = {
      ...services,
      firstScreen: { ...services.firstScreen, darkLook: look === 'dark' },
    };
    const drawn = () => createElement(MyApp, { services: inLook });
    AppRegistry.registerComponent(`${APP_NAME}-${look}`, () => drawn);
    const { element, getStyleElement } = registry.getApplication(`${APP_NAME}-${look}`, {});
    markup[look] = server.renderToString(element);
    // The sheet holds every rule drawn so far: after the last look, those of both.
    css = server.renderToStaticMarkup(getStyleElement());
  }
  const songsDrawn = services.firstScreen.songDocuments !== null;
  Object.assign(globalThis, { [FIRST_SCREEN_RESULT]: { markup, css, songsDrawn } });
}

/**
 * Makes the app's services, once, and runs the app root over them: it takes over the first
 * screen the page was sent with, when it has one, rather than drawing the page anew.
 */
export function main(): void {
  applyLogLevel(logSettings.level);
  const services = createServices();
  const app = () => createElement(MyApp, { services });
  if (services.firstScreen.inPage && document.getElementById('root')?.childElementCount === 0) {
    // The build's own page: the app is drawn to markup there, never run.
    renderFirstScreen(services).catch((error: unknown) => {
      Object.assign(globalThis, { [FIRST_SCREEN_RESULT]: { error: String(error) } });
    });
    return;
  }
  // The launcher hydrates the root's markup, instead of drawing over it, when this is set.
  Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: services.firstScreen.inPage });
  registerRootComponent(app);
  registerServiceWorker();
}
