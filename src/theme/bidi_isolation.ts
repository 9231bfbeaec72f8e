/**
 * Keeps a text's direction to itself. On Android and iOS every text view is
 * a paragraph of its own, which already finds its direction from its first
 * strong character and ends every override at its end.
 */
export const isolatedDirection: object = {};
