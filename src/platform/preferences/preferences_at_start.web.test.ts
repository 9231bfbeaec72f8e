import { storedBoolAtStart } from './preferences_at_start.web';

/** The browser's storage as the page finds it, or one that refuses to be read. */
function pageStorage(items: Record<string, string> | 'blocked') {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => {
        if (items === 'blocked') throw new Error('SecurityError: access is denied');
        return items[key] ?? null;
      },
    },
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
  jest.restoreAllMocks();
});

describe('storedBoolAtStart', () => {
  it.each([
    ['nothing stored', {}, null, 0],
    ['true', { 'preferences/FLAG': 'true' }, true, 0],
    ['false', { 'preferences/FLAG': 'false' }, false, 0],
    ['a number', { 'preferences/FLAG': '1' }, null, 1],
    ['a text', { 'preferences/FLAG': '"dark"' }, null, 1],
    // The preference store itself reports an entry no type reads, as it loads.
    ['a list', { 'preferences/FLAG': '[true]' }, null, 0],
    ['no JSON at all', { 'preferences/FLAG': 'tru' }, null, 0],
    ['the flag under its bare key only', { FLAG: 'true' }, null, 0],
    ['blocked storage', 'blocked' as const, null, 1],
  ])('%s: %p', (_case, items, value, lines) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    pageStorage(items);
    expect(storedBoolAtStart('FLAG')).toBe(value);
    expect(warn).toHaveBeenCalledTimes(lines);
  });
});
