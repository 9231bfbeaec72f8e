/**
 * Where a key moves the focus in a vertical menu of `count` items, from item `focused`: the
 * arrows go round it, Home and End go to its ends. Null for any other key, which the item
 * handles itself (Enter and Space press it; Escape closes the menu).
 */
export function menuKeyTarget(key: string, focused: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (focused + 1) % count;
    case 'ArrowUp':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
