/*
 * Runs `menuKeyTarget` through a table of key, focused item, item count and expected target,
 * covering the wrap at both ends, a one-item menu, unhandled keys and an empty menu.
 */
import { menuKeyTarget } from './menu_keys';

describe('menuKeyTarget', () => {
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 1, 0],
    ['Enter', 1, 3, null],
    ['ArrowRight', 1, 3, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from item %i of %i goes to %p', (key, focused, count, expected) => {
    expect(menuKeyTarget(key, focused, count)).toBe(expected);
  });
});
