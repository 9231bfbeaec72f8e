import {
  test as base,
  expect,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { installStrictPlayRule } from './strict_autoplay';

/** Page errors a test expects; any other page error or unhandled rejection fails the test. */
export interface PageErrors {
  expect(pattern: RegExp): void;
}

/**
 * The keyboard's media keys, pressed as real key events. Playwright's own
 * keyboard knows only some of them, so they go through the browser's input
 * protocol, which takes any key.
 */
export interface MediaKeys {
  press(key: MediaKey): Promise<void>;
  down(key: MediaKey, repeat?: boolean): Promise<void>;
  up(key: MediaKey): Promise<void>;
}

export type MediaKey =
  | 'MediaPlayPause'
  | 'MediaTrackNext'
  | 'MediaTrackPrevious'
  | 'MediaStop'
  | 'MediaFastForward'
  | 'MediaRewind';

/**
 * Stands in for the system's media controls (the notification, a headset):
 * it calls the handlers the page gave its Media Session, and reads what the
 * page shows there.
 */
export interface SystemMediaControls {
  trigger(
    action: MediaSessionAction,
    details?: Omit<MediaSessionActionDetails, 'action'>,
  ): Promise<void>;
  actions(): Promise<string[]>;
  shown(): Promise<{
    title: string;
    artist: string;
    album: string;
    artwork: string[];
    playbackState: MediaSessionPlaybackState;
  } | null>;
}

declare global {
  interface Window {
    __systemMediaControls?: {
      handlers: Map<string, MediaSessionActionHandler>;
    };
  }
}

/** Runs in the page before the app: keeps the handlers, as the system would. */
function recordMediaSessionHandlers() {
  const session = navigator.mediaSession;
  if (session === undefined) return;
  const handlers = new Map<string, MediaSessionActionHandler>();
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    setActionHandler(action, handler);
    if (handler === null) handlers.delete(action);
    else handlers.set(action, handler);
  };
  window.__systemMediaControls = { handlers };
}

export const test = base.extend<{
  pageErrors: PageErrors;
  mediaKeys: MediaKeys;
  mediaControls: SystemMediaControls;
  strictPlayRule: void;
  appListening: void;
}>({
  pageErrors: [
    async ({ browser, context }, provide, testInfo) => {
      const errors: string[] = [];
      const expected: RegExp[] = [];
      const log: string[] = [];
      // Every page of the test counts, not only the first: pages it opens in its
      // context (a second tab, a popup) and pages of contexts it makes itself.
      const contexts: BrowserContext[] = [];
      const pageNames = new Map<Page, string>();
      const nameOf = (page: Page | null) => {
        if (page === null) return 'a page';
        let name = pageNames.get(page);
        if (name === undefined) {
          name = `page ${pageNames.size + 1}`;
          pageNames.set(page, name);
        }
        return name;
      };
      const watchPage = (page: Page) => {
        const name = nameOf(page);
        page.on('console', (message) => log.push(`${name} [${message.type()}] ${message.text()}`));
        page.on('crash', () => errors.push(`${name} crashed`));
      };
      const watchContext = (watched: BrowserContext) => {
        if (contexts.includes(watched)) return;
        contexts.push(watched);
        // Uncaught exceptions and unhandled promise rejections of any page in it.
        watched.on('weberror', (webError) => {
          const error = webError.error();
          errors.push(`${error.name}: ${error.message}`);
        });
        watched.pages().forEach(watchPage);
        watched.on('page', watchPage);
      };
      watchContext(context);
      browser.on('context', watchContext);

      await provide({ expect: (pattern) => expected.push(pattern) });

      browser.off('context', watchContext);
      if (log.length > 0) {
        await testInfo.attach('console', { body: log.join('\n'), contentType: 'text/plain' });
      }
      const unexpected = errors.filter((error) => {
        const at = expected.findIndex((pattern) => pattern.test(error));
        if (at < 0) return true;
        expected.splice(at, 1);
        return false;
      });
      expect(unexpected, 'page errors and unhandled rejections').toEqual([]);
    },
    { auto: true },
  ],

  mediaKeys: async ({ page }, provide) => {
    const cdp: { session: CDPSession | null } = { session: null };
    const send = async (type: 'keyDown' | 'keyUp', key: MediaKey, autoRepeat = false) => {
      cdp.session ??= await page.context().newCDPSession(page);
      await cdp.session.send('Input.dispatchKeyEvent', { type, key, code: key, autoRepeat });
    };
    await provide({
      press: async (key) => {
        await send('keyDown', key);
        await send('keyUp', key);
      },
      down: (key, repeat = false) => send('keyDown', key, repeat),
      up: (key) => send('keyUp', key),
    });
    await cdp.session?.detach().catch(() => undefined);
  },

  // The page as sent is on view before the app's script has run, and its controls do nothing
  // until the app listens to presses; a listener waits that moment out, and so does every
  // navigation of the test's pages (but one that asks for the page as soon as it commits).
  appListening: [
    async ({ context, javaScriptEnabled }, provide) => {
      const wrap = (page: Page) => {
        if (javaScriptEnabled === false) return;
        const goto = page.goto.bind(page);
        const reload = page.reload.bind(page);
        page.goto = async (url, options) => {
          const response = await goto(url, options);
          if (options?.waitUntil !== 'commit') await untilListening(page);
          return response;
        };
        page.reload = async (options) => {
          const response = await reload(options);
          if (options?.waitUntil !== 'commit') await untilListening(page);
          return response;
        };
      };
      context.pages().forEach(wrap);
      context.on('page', wrap);
      await provide();
      context.off('page', wrap);
    },
    { auto: true },
  ],

  // Every page plays by mobile Safari's rule, stricter than this browser's own.
  strictPlayRule: [
    async ({ context }, provide) => {
      await context.addInitScript(installStrictPlayRule);
      await provide();
    },
    { auto: true },
  ],

  mediaControls: [
    async ({ page }, provide) => {
      await page.addInitScript(recordMediaSessionHandlers);
      await provide(systemMediaControls(page));
    },
    { auto: true },
  ],
});

/** Until the app on `page` listens to presses (its toolkit's touch handling is in); at once off the app. */
async function untilListening(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById('root') === null ||
      (window as { __reactResponderSystemActive?: boolean }).__reactResponderSystemActive != null,
    undefined,
    { timeout: 15_000 },
  );
}

function systemMediaControls(page: Page): SystemMediaControls {
  return {
    trigger: (action, details = {}) =>
      page.evaluate(
        ([name, extra]) => {
          const handler = window.__systemMediaControls?.handlers.get(name);
          if (handler === undefined) throw new Error(`The page has no "${name}" media action`);
          const press = window.__asSystemGesture ?? ((action: () => void) => action());
          press(() => handler({ action: name, ...extra }));
        },
        [action, details] as const,
      ),
    actions: () =>
      page.evaluate(() => Array.from(window.__systemMediaControls?.handlers.keys() ?? [])),
    shown: () =>
      page.evaluate(() => {
        const metadata = navigator.mediaSession.metadata;
        if (metadata === null) return null;
        return {
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: Array.from(metadata.artwork, (image) => image.src),
          playbackState: navigator.mediaSession.playbackState,
        };
      }),
  };
}

export { expect };
