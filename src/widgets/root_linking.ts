import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList } from './root_navigation';

/**
 * Every page has an address, so that the browser's history follows the
 * stack: its Back button closes the page on top, as the page's own control
 * does, instead of leaving the app. An address opened directly (a bookmark, a
 * reload, a link with the app's scheme) puts the home page under its page, so
 * that the page closes onto it; the now-playing page closes by itself when
 * nothing is playing.
 */
export const rootLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Tunebay: 'now-playing',
      Avatars: 'avatars',
    },
  },
};
