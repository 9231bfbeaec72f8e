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
