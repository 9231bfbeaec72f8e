import type { TextStyle } from 'react-native';

/**
 * Lets a text break inside a word too long for its line (a pasted link, a
 * name without spaces). Android and iOS already break such a word where the
 * line ends, as long as the text's box is bounded in width.
 */
export const breakLongWords: TextStyle = { flexShrink: 1 };
