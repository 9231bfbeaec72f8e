/*
 * Checks `entryAfter` over four entries: in order 2, 0, 3, 1, entry 3 follows 0, and only
 * repeating leads on from the last.
 */
import { entryAfter } from './audio_player';

describe('the entry after the one that ends', () => {
  it.each([
    [1, null, false, 2],
    [3, null, false, null],
    [3, null, true, 0],
    [0, [2, 0, 3, 1], false, 3],
    [1, [2, 0, 3, 1], false, null],
    [1, [2, 0, 3, 1], true, 2],
  ] as const)('after %i in order %j (repeating: %s): %s', (index, order, loopAll, expected) => {
    expect(entryAfter(index, 4, order, loopAll)).toBe(expected);
  });
});
