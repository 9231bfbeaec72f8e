/*
 * Pins how addresses map to page stacks, first through the library's own parser with the app's
 * config, then through the app's override, which drops the now-playing page.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { rootLinking } from './root_linking';

// Without the app's manifest (Jest has none) the library cannot tell the app's scheme.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `tunebay://${path}` }));

const config = rootLinking.config!;

describe('the pages’ addresses', () => {
  it.each([
    ['/', ['Home']],
    ['/now-playing', ['Home', 'NowPlaying']],
    ['/avatars', ['Home', 'Avatars']],
  ])('%s opens %j, home under any other page', (path, routes) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((route) => route.name)).toEqual(routes);
    expect(getPathFromState(state!, config)).toBe(path);
  });

  it.each([
    ['/', ['Home']],
    ['/now-playing', ['Home']],
    ['/avatars', ['Home', 'Avatars']],
  ])(
    '%s opened directly shows %j: the now-playing page only ever follows a tap',
    (path, routes) => {
      const state = rootLinking.getStateFromPath!(path, config);
      expect(state?.routes.map((route) => route.name)).toEqual(routes);
      // The parser may leave the index out, hence the `?? 0`. Once now-playing is filtered out,
      // one route is left and the index is 1 - 1 = 0.
      expect(state?.index ?? 0).toBe(routes.length - 1);
    },
  );
});
