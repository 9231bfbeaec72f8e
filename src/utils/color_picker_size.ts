/**
 * The picker's measures, apart from its code: the dialog draws a placeholder of the ring's size
 * while that code is fetched, without pulling it in.
 */
export const RING_SIZE = 240;
export const RING_STROKE = 4;
export const RING_THUMB = 36;
