import createIconSet from '@expo/vector-icons/createIconSet';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The icon fonts' full glyph maps are about 230 KB of the page's first script (some 67 KB
// compressed), for the thirty glyphs the app draws. These sets hold only those, under the
// fonts' own family names, so each font is registered and loaded once, as before.

/** The glyphs of the Material Icons font the app draws, by name. */
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  'chat-bubble-outline': 0xe0cb,
  close: 0xe5cd,
  delete: 0xe872,
  edit: 0xe3c9,
  favorite: 0xe87d,
  home: 0xe88a,
  'keyboard-arrow-down': 0xe313,
  'music-off': 0xe440,
  'more-vert': 0xe5d4,
  'nightlight-round': 0xef5e,
  'notifications-none': 0xe7f5,
  pause: 0xe034,
  'pause-circle-filled': 0xe035,
  'play-arrow': 0xe037,
  'play-circle-filled': 0xe038,
  repeat: 0xe040,
  'repeat-one': 0xe041,
  send: 0xe163,
  share: 0xe80d,
  shuffle: 0xe043,
  snooze: 0xe046,
  verified: 0xef76,
  'wb-sunny': 0xe430,
} as const;

/**
 * The glyphs of the Material Design community font the app draws, with those the toolkit's
 * own components draw on the app's screens (the search field's magnifier and cross).
 */
export const communityGlyphs = {
  'account-circle-outline': 0xf0b55,
  close: 0xf0156,
  headphones: 0xf02cb,
  magnify: 0xf0349,
  'skip-next-outline': 0xf0f27,
  'skip-previous-outline': 0xf0f28,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
export type CommunityIconName = keyof typeof communityGlyphs;

export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  communityFont,
);
