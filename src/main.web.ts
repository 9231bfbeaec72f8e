import type * as ExpoModule from 'expo';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import type * as AppRootModule from './MyApp';
import type * as ServicesModule from './create_services';
import type * as ServiceWorkerModule from './platform/offline/service_worker';

import { applyLogLevel } from './lib/log_level_setting';
import { log } from './lib/log';
import { afterNextPaint, runInStages } from './lib/in_stages';
import type { Services } from './services';
import { logSettings } from './settings';

/** The name the app root is registered under, as the launcher registers it. */
const APP_NAME = 'main';

/** What the build reads from the page it draws the first screen in. */
export const FIRST_SCREEN_RESULT = '__firstScreen';

/**
 * The code the first screen runs, in groups the bundle evaluates one task each (a module's code
 * runs when it is first required, with everything it imports): evaluated at once, it held the
 * page for one long task before the take-over could begin. Each group brings its own and what it
 * imports; what one group brought is already in for the next. Ordered from the libraries up, the
 * heaviest apart, so that no group is much longer than another.
 */
const FIRST_SCREEN_CODE: readonly (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('./widgets/icons'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => {
    require('react-native-paper/lib/module/core/PaperProvider');
    require('react-native-paper/lib/module/core/theming');
  },
  () => {
    require('react-native-web/dist/exports/TextInput');
    require('./root_view');
  },
  () => {
    require('./MyApp');
    require('./create_services');
  },
];

interface WebApplication {
  readonly element: ReactModule.ReactElement;
  readonly getStyleElement: () => ReactModule.ReactElement;
}

/**
 * Draws the app's first screen to markup in each look, with the style sheet their elements use,
 * for the build to put in the page it sends. The renderer is a chunk of its own, which only the
 * build's page loads.
 */
async function renderFirstScreen(services: Services): Promise<void> {
  const server = await import('react-dom/server.browser');
  const { createElement } = require('react') as typeof ReactModule;
  // The package's own modules, not its index: a require of the index keeps all it exports.
  const AppRegistry: typeof ReactNativeModule.AppRegistry =
    require('react-native-web/dist/exports/AppRegistry').default;
  const { MyApp } = require('./MyApp') as typeof AppRootModule;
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

/** Makes the app's services and runs the app root over them, once its code is in. */
function start(): void {
  const { createServices } = require('./create_services') as typeof ServicesModule;
  const registerRootComponent: typeof ExpoModule.registerRootComponent =
    require('expo/src/launch/registerRootComponent').default;
  const { createElement } = require('react') as typeof ReactModule;
  const { MyApp } = require('./MyApp') as typeof AppRootModule;
  const { registerServiceWorker } =
    require('./platform/offline/service_worker') as typeof ServiceWorkerModule;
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

/**
 * Brings in the first screen's code a group per task, then makes the app's services and runs
 * the app root over them: it takes over the first screen the page was sent with, when it has one,
 * rather than drawing the page anew.
 */
export function main(): void {
  applyLogLevel(logSettings.level);
  // The page as sent is painted first: the groups would otherwise run ahead of its first frame.
  afterNextPaint()
    .then(() => runInStages([...FIRST_SCREEN_CODE, start]))
    .catch((error: unknown) => {
      log.error(
        `The app could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
}
