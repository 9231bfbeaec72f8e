import type { TextStyle } from 'react-native';

/**
 * Lets a text break inside a word too long for its line (a pasted link, a
 * name without spaces). Browsers keep a word whole unless told otherwise, and
 * a box that fits its content then grows to the word's full width; "anywhere"
 * also lets that box shrink to the line. Neither property is in React
 * Native's own style type.
 */
export const breakLongWords = {
  flexShrink: 1,
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
} as unknown as TextStyle;
