/** What a key does in a row of tabs: move the focus to another tab, select the focused one, or nothing. */
export type TabKeyAction = { kind: 'move'; to: number } | { kind: 'select' } | null;

/**
 * The keys of a row of tabs whose selection follows a press, not the focus: the arrows move
 * round the row, Home and End go to its ends, Space selects (Enter is the tab's own press).
 */
export function tabKeyAction(key: string, focused: number, count: number): TabKeyAction {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return { kind: 'move', to: (focused + 1) % count };
    case 'ArrowLeft':
      return { kind: 'move', to: (focused - 1 + count) % count };
    case 'Home':
      return { kind: 'move', to: 0 };
    case 'End':
      return { kind: 'move', to: count - 1 };
    case ' ':
    case 'Spacebar':
      return { kind: 'select' };
    default:
      return null;
  }
}
