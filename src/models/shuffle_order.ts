import type { RandomSource } from '../platform/random';

export type { RandomSource };

/** The items in a random order (Fisher–Yates), each once. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.min(Math.floor(random() * (i + 1)), i);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * A play order over `count` queue entries: `lead` first, as given, then every
 * other entry once, in a random order.
 */
export function shuffleOrder(
  count: number,
  lead: readonly number[],
  random: RandomSource,
): number[] {
  const first = [...new Set(lead)].filter((index) => index >= 0 && index < count);
  const rest: number[] = [];
  for (let index = 0; index < count; index += 1) {
    if (!first.includes(index)) rest.push(index);
  }
  return [...first, ...shuffled(rest, random)];
}

/**
 * The order to go on with once the player has moved from `previous` to
 * `current`. A round holds every song once. On its last song the next round's
 * first song is drawn (it follows by the queue's wrap-around, and is never the
 * song just heard) while the two songs before stay where "previous" finds
 * them; on the wrap to that first song the rest of the new round is shuffled.
 */
export function orderAt(
  order: readonly number[],
  previous: number | null,
  current: number,
  random: RandomSource,
): readonly number[] {
  const count = order.length;
  const at = order.indexOf(current);
  if (at < 0) return shuffleOrder(count, [current], random);
  if (count < 3) return order;
  if (at === count - 1) {
    const before = order[at - 1] as number;
    const others = order.filter((index) => index !== before && index !== current);
    const [first, ...rest] = shuffled(others, random);
    return [first as number, ...rest, before, current];
  }
  if (at === 0 && previous === order[count - 1]) {
    const round = shuffleOrder(count, [current], random);
    // The song that ended the last round does not come straight back.
    const back = round.indexOf(previous);
    if (back === 1) [round[1], round[count - 1]] = [round[count - 1] as number, previous];
    return round;
  }
  return order;
}

/**
 * The order after a jump from `current` to `target`: back within the round
 * (previous) or on to its next song, the order stays; a jump further on (a
 * tap on another song) starts a new round after the song that was playing.
 */
export function orderAfterJump(
  order: readonly number[],
  current: number | null,
  target: number,
  random: RandomSource,
): readonly number[] {
  if (target === current) return order;
  const at = current === null ? -1 : order.indexOf(current);
  const to = order.indexOf(target);
  // The task goes on through the order from the new song, as after any move.
  if (at >= 0 && to >= 0 && to <= at + 1) return order;
  return shuffleOrder(order.length, current === null ? [target] : [current, target], random);
}
