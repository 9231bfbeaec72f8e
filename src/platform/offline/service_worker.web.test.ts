/*
 * Checks what the page registers as its service worker and which messages it posts to it, with the
 * browser's globals replaced by fakes. `fakeBrowser` records registrations, messages and idle
 * callbacks, and lets each test choose when the worker becomes active. `settle` lets waiting
 * promises run before the results are read, and the globals are put back after each test.
 */
import { keepPlayedSong, registerServiceWorker } from './service_worker.web';

type Message = { type: string; url?: string; used?: string[] };

/** A browser's service worker container with one worker that becomes active on `activate()`. */
function fakeBrowser(fetched: string[] = []) {
  const posted: Message[] = [];
  const idle: (() => void)[] = [];
  const registered: string[] = [];
  // The promise below runs its function at once, so this placeholder is already replaced by the
  // resolving version when `fakeBrowser` returns it.
  let activate = () => {};
  const ready = new Promise<{ active: { postMessage(message: Message): void } }>((resolve) => {
    activate = () => resolve({ active: { postMessage: (message) => posted.push(message) } });
  });
  const serviceWorker = {
    ready,
    register: (url: string) => {
      registered.push(url);
      return Promise.resolve({});
    },
  };
  // `configurable` is needed on each of these globals: without it the next test could not redefine
  // them, nor `afterEach` restore or delete them.
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'document', {
    value: { readyState: 'complete' },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'performance', {
    value: { getEntriesByType: () => fetched.map((name) => ({ name })) },
    configurable: true,
  });
  // Idle callbacks are only collected; a test runs them by hand to decide when the page is idle.
  Object.defineProperty(globalThis, 'window', {
    value: { requestIdleCallback: (run: () => void) => idle.push(run) },
    configurable: true,
  });
  return { posted, idle, registered, activate };
}

/**
 * setImmediate fires after the pending promise callbacks, so chains of resolved promises have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the service worker from the page', () => {
  // Descriptors are kept instead of values, so a global defined by a getter comes back as a
  // getter. A global that did not exist has no descriptor and is deleted afterwards.
  const saved = {
    dev: (globalThis as { __DEV__?: boolean }).__DEV__,
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
    window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
    performance: Object.getOwnPropertyDescriptor(globalThis, 'performance'),
  };

  beforeEach(() => {
    // With the flag on, nothing is registered or posted, as the last test shows, so the other
    // tests need it off.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });

  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = saved.dev;
    for (const name of ['navigator', 'document', 'window', 'performance'] as const) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('is told a played song once it is active, though it did not control the page then', async () => {
    const browser = fakeBrowser();
    keepPlayedSong('http://app.example/media/track-02.mp3');
    await settle();
    // The song was named before the worker was active: nothing is posted yet, and the message must
    // not be lost.
    expect(browser.posted).toEqual([]);
    browser.activate();
    await settle();
    expect(browser.posted).toEqual([
      { type: 'keep-song', url: 'http://app.example/media/track-02.mp3' },
    ]);
  });

  it('names no song for an element without a source', async () => {
    const browser = fakeBrowser();
    // The worker is active first, so the empty list cannot come from a message still waiting for
    // it.
    browser.activate();
    keepPlayedSong('');
    await settle();
    expect(browser.posted).toEqual([]);
  });

  it('is registered, and told when the page is idle, with what the page fetched', async () => {
    const firestore = 'http://app.example/_expo/static/js/web/firebase_sdk-0123.js';
    const browser = fakeBrowser([firestore]);
    registerServiceWorker();
    browser.activate();
    await settle();
    expect(browser.registered).toEqual(['/sw.js']);
    // Registration and activation alone post nothing; the list of fetched files goes out only from
    // the idle callback run below.
    expect(browser.posted).toEqual([]);
    expect(browser.idle).toHaveLength(1);
    browser.idle[0]!();
    expect(browser.posted).toEqual([{ type: 'idle', used: [firestore] }]);
  });

  it('is left alone by the development server', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const browser = fakeBrowser();
    registerServiceWorker();
    keepPlayedSong('http://app.example/media/track-02.mp3');
    // Activating the worker gives any waiting message its chance to go out, so the empty lists
    // mean that none was queued.
    browser.activate();
    await settle();
    expect(browser).toMatchObject({ registered: [], posted: [], idle: [] });
  });
});
