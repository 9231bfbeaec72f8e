/*
 * Runs the key rules over a row of three tabs, including the wrap at both ends: ArrowLeft on tab 0
 * gives (0 - 1 + 3) % 3 = 2.
 */
import { tabKeyAction } from './tab_keys';

describe('tabKeyAction over three tabs', () => {
  it.each([
    ['ArrowRight', 0, { kind: 'move', to: 1 }],
    ['ArrowRight', 2, { kind: 'move', to: 0 }],
    ['ArrowLeft', 0, { kind: 'move', to: 2 }],
    ['ArrowLeft', 2, { kind: 'move', to: 1 }],
    ['Home', 2, { kind: 'move', to: 0 }],
    ['End', 0, { kind: 'move', to: 2 }],
    [' ', 1, { kind: 'select' }],
    ['Spacebar', 1, { kind: 'select' }],
    // Enter is the tab's own press; the other keys keep their usual meaning.
    ['Enter', 1, null],
    ['Tab', 1, null],
    ['ArrowDown', 1, null],
  ])('%p on tab %i', (key, focused, action) => {
    expect(tabKeyAction(key, focused, 3)).toEqual(action);
  });

  // A count of zero returns before the modulo, which would otherwise yield NaN as the target.
  it('does nothing in a row without tabs', () => {
    expect(tabKeyAction('ArrowRight', 0, 0)).toBeNull();
  });
});
