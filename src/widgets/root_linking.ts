import { type LinkingOptions, getStateFromPath } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './root_navigation';

/**
 * Every page has an address, so that the browser's history follows the
 * stack: its Back button closes the page on top, as the page's own control
 * does, instead of leaving the app. An address opened directly (a bookmark, a
 * reload, a link with the app's scheme) puts the home page under its page, so
 * that the page closes onto it; the now-playing page closes by itself when
 * nothing is playing.
 *
 * The now-playing address opened directly shows home alone (with the player
 * bar once the start-up has loaded a song): the page would otherwise show
 * whatever the start-up had got to by the time the page's code arrived, and
 * stay or close by that race.
 */
export const rootLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      NowPlaying: 'now-playing',
      Avatars: 'avatars',
    },
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (state === undefined) return state;
    const routes = state.routes.filter((route) => route.name !== 'NowPlaying');
    if (routes.length === state.routes.length) return state;
    return { ...state, routes, index: routes.length - 1 };
  },
};
