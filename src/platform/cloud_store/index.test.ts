import { firebaseSettings } from './firebase_settings';
import type * as IndexModule from './index';

describe('firebaseSettings', () => {
  const full = { apiKey: 'key', projectId: 'demo', appId: '1:2:web:3', authDomain: 'demo.example' };

  it.each([
    ['nothing set', {}, null],
    ['only blanks', { apiKey: ' ', projectId: '' }, null],
    ['a project', full, full],
  ])('reads %s', (_case, environment, expected) => {
    expect(firebaseSettings(environment)).toEqual(expected);
  });

  it('runs on the embedded store, with one log line, when settings are incomplete', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(firebaseSettings({ apiKey: 'key', projectId: 'demo' })).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('appId');
    warn.mockRestore();
  });
});

describe('cloudStore', () => {
  const KEYS = [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
  ];
  afterEach(() => KEYS.forEach((key) => delete process.env[key]));

  const load = () => {
    let loaded: typeof IndexModule | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof IndexModule>('./index');
    });
    return loaded!;
  };

  it('is the embedded store without Firebase settings, one instance for the app', () => {
    const { cloudStore } = load();
    expect(cloudStore().constructor.name).toBe('LocalCloudStore');
    expect(cloudStore()).toBe(cloudStore());
  });

  it('is Firestore with Firebase settings', () => {
    KEYS.forEach((key) => (process.env[key] = 'set'));
    const { cloudStore } = load();
    expect(cloudStore().constructor.name).toBe('FirestoreCloudStore');
  });
});
