/*
 * Checks how environment values become Firebase settings and which store follows from them. The
 * first group hands environments straight to firebaseSettings: complete, empty, partial and
 * malformed ones. The second sets process.env and loads the index module afresh, since
 * createCloudStore is called without arguments.
 */
import { firebaseSettings } from './firebase_settings';
import type * as IndexModule from './index';

describe('firebaseSettings', () => {
  const full = { apiKey: 'key', projectId: 'demo', appId: '1:2:web:3', authDomain: 'demo.example' };

  // Blank values are dropped before anything is counted, so ' ' and '' give the same silent null
  // as no settings at all.
  it.each([
    ['nothing set', {}, null],
    ['only blanks', { apiKey: ' ', projectId: '' }, null],
    ['a project', full, full],
  ])('reads %s', (_case, environment, expected) => {
    expect(firebaseSettings(environment)).toEqual(expected);
  });

  // Given values override the demo defaults one by one: with projectId 'demo-other' the key and
  // app id remain the demo ones. The brackets of an IPv6 host are removed.
  it.each([
    [
      'an emulator alone: a demo project',
      { emulatorHost: '127.0.0.1:8080' },
      {
        apiKey: 'demo-api-key',
        projectId: 'demo-tunebay',
        appId: 'demo-app',
        emulator: { host: '127.0.0.1', port: 8080 },
      },
    ],
    [
      'an emulator with a project id',
      { emulatorHost: 'localhost:9000', projectId: 'demo-other' },
      {
        apiKey: 'demo-api-key',
        projectId: 'demo-other',
        appId: 'demo-app',
        emulator: { host: 'localhost', port: 9000 },
      },
    ],
    [
      'an emulator on IPv6 loopback',
      { emulatorHost: '[::1]:8080' },
      expect.objectContaining({ emulator: { host: '::1', port: 8080 } }),
    ],
  ])('reads %s', (_case, environment, expected) => {
    expect(firebaseSettings(environment)).toEqual(expected);
  });

  // Each fails differently: no port, an empty port, 99999 above 65535, and a second colon. The
  // full project beside it is not used as a fallback.
  it.each(['localhost', '127.0.0.1:', 'host:99999', 'http://host:80'])(
    'runs on the embedded store, with one log line, for the emulator address %p',
    (emulatorHost) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(firebaseSettings({ ...full, emulatorHost })).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );

  it('signs listeners in on the Authentication emulator it names, beside Firestore’s', () => {
    expect(
      firebaseSettings({ emulatorHost: '127.0.0.1:8080', authEmulatorHost: '127.0.0.1:9099' }),
    ).toEqual(
      expect.objectContaining({
        emulator: { host: '127.0.0.1', port: 8080 },
        authEmulator: { host: '127.0.0.1', port: 9099 },
      }),
    );
  });

  // Unlike a bad Firestore address, this one costs only the authEmulator field; the project
  // settings come back whole.
  it('signs in on the project’s own servers, with one log line, for an Authentication emulator address that is not one', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(firebaseSettings({ ...full, authEmulatorHost: 'nowhere' })).toEqual(full);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('runs on the embedded store, with one log line, when settings are incomplete', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(firebaseSettings({ apiKey: 'key', projectId: 'demo' })).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('appId');
    warn.mockRestore();
  });
});

describe('createCloudStore', () => {
  const KEYS = [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
  ];
  // process.env outlives a test, so the keys are removed for the next one.
  afterEach(() => KEYS.forEach((key) => delete process.env[key]));

  // A fresh module registry makes modules that read the environment while loading read it again.
  // The callback runs synchronously, so loaded is set by the return.
  const load = () => {
    let loaded: typeof IndexModule | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof IndexModule>('./index');
    });
    return loaded!;
  };

  it('is the embedded store without Firebase settings', () => {
    const { createCloudStore } = load();
    // Compared by name because a class from an isolated registry is a different object from the
    // same class imported elsewhere, and instanceof would fail.
    expect(createCloudStore().constructor.name).toBe('LocalCloudStore');
  });

  it('is Firestore with Firebase settings', () => {
    // Any text that is not blank will do, as only the presence of the three required settings is
    // checked.
    KEYS.forEach((key) => (process.env[key] = 'set'));
    const { createCloudStore } = load();
    expect(createCloudStore().constructor.name).toBe('FirestoreCloudStore');
  });
});
