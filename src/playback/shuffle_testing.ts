import type { RandomSource } from '../platform/random';

/** A fixed, repeatable stream of numbers in [0, 1), so a test knows a shuffled order in advance. */
export function seeded(seed: number): RandomSource {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** The whole numbers below `count`, in order: the queue's indices. */
export const range = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

/** An order's entries in ascending order, to check that it holds each index once. */
export const sorted = (order: readonly number[]): number[] => [...order].sort((a, b) => a - b);
