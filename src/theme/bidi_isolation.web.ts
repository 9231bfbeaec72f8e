/**
 * Keeps a text's direction to itself: `dir="auto"` takes it from the text's
 * first strong character and isolates the element, so a direction override in
 * one message cannot turn the next one around. react-native-web passes `dir`
 * on to the element; React Native's own props type does not list it.
 */
export const isolatedDirection: object = { dir: 'auto' };
