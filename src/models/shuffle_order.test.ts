/*
 * Checks how a shuffled play order is drawn, carried on as the player moves, and changed by a
 * jump. Orders are arrays of queue indices, so sorting one and comparing it with a plain range
 * shows that no entry was lost or doubled. The random numbers come from a seeded generator handed
 * into the calls, which makes a failure repeatable.
 */
import {
  orderAfterJump,
  orderAt,
  shuffled,
  shuffleOrder,
  type RandomSource,
} from './shuffle_order';

/** A fixed, repeatable stream of numbers in [0, 1). */
function seeded(seed: number): RandomSource {
  let state = seed;
  return () => {
    // The remainder stays below 2^31, so the quotient returned cannot reach 1.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const sorted = (order: readonly number[]) => [...order].sort((a, b) => a - b);
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('a shuffled order', () => {
  it.each([0, 1, 2, 7, 30])('holds each of %i entries once, led by the current one', (count) => {
    const lead = count > 0 ? [count - 1] : [];
    const order = shuffleOrder(count, lead, seeded(count));
    expect(sorted(order)).toEqual(range(count));
    expect(order.slice(0, lead.length)).toEqual(lead);
  });

  it('comes from the random source alone, so a seed repeats it and another changes it', () => {
    const items = range(10);
    expect(shuffled(items, seeded(1))).toEqual(shuffled(items, seeded(1)));
    expect(shuffled(items, seeded(1))).not.toEqual(shuffled(items, seeded(2)));
    // At i = 9 the draw is floor(0.999999 * 10) = 9, so each swap exchanges an item with itself
    // and the input order comes out.
    expect(shuffled(items, () => 0.999_999)).toEqual(items);
  });

  it('survives a source that returns 1 or more', () => {
    // At i = 4 a draw of 1 gives index 5, one past the end; without the clamp to i, undefined
    // would be swapped into the order.
    expect(sorted(shuffled(range(5), () => 1))).toEqual(range(5));
  });
});

describe('going on through the order', () => {
  const order = [2, 0, 4, 1, 3];

  it('keeps the order inside a round, and when "previous" goes back to its first song', () => {
    for (const [previous, current] of [
      [null, 2],
      [2, 0],
      [0, 4],
      [4, 1],
      [0, 2],
    ] as const) {
      // The very same array must come back. The pair [0, 2] lands on index 0, but it is no wrap,
      // because the song before it is not the last entry, 3.
      expect(orderAt(order, previous, current, seeded(3))).toBe(order);
    }
  });

  it('on the last song draws the next first song, keeping the two before in place', () => {
    const next = orderAt(order, 1, 3, seeded(3));
    expect(next.slice(-2)).toEqual([1, 3]);
    expect(sorted(next)).toEqual(range(5));
    expect(next[0]).not.toBe(3);
  });

  it('plays every song once in each round, and a new round never repeats the last song next', () => {
    const count = 6;
    for (const seed of [1, 2, 3, 42, 99]) {
      const random = seeded(seed);
      let current = 0;
      let order = orderAt(shuffleOrder(count, [current], random), null, current, random);
      const heard = [current];
      for (let step = 1; step < count * 6; step += 1) {
        const previous = current;
        const at = order.indexOf(current);
        // Past the end the index wraps to entry 0, which orderAt already redrew when the last song
        // was reached.
        current = order[at + 1] ?? (order[0] as number);
        order = orderAt(order, previous, current, random);
        heard.push(current);
      }
      const rounds = range(6).map((k) => heard.slice(k * count, (k + 1) * count));
      for (const round of rounds) expect(sorted(round)).toEqual(range(count));
      for (let k = 1; k < rounds.length; k += 1) {
        const last = rounds[k - 1]!.at(-1);
        // Slot 0 excludes the last song when it is drawn; slot 1 is cleared by the swap after the
        // reshuffle.
        expect(rounds[k]!.slice(0, 2)).not.toContain(last);
      }
      // Not the same round over and over.
      expect(new Set(rounds.map((round) => round.join())).size).toBeGreaterThan(1);
    }
  });
});

describe('a jump within a shuffled queue', () => {
  const order = [2, 0, 4, 1, 3];

  it.each([
    ['to the song itself', 4, 4, order],
    ['back within the round (previous)', 4, 0, order],
    ['on to the next song of the round', 4, 1, order],
    ['on to the last song of the round', 1, 3, order],
  ])('%s keeps the order', (_, current, target, expected) => {
    expect(orderAfterJump(order, current, target, seeded(5))).toEqual(expected);
  });

  it('further on starts a new round from the song that was playing, then the target', () => {
    // Song 0 stands at index 1 and song 3 at index 4, beyond the next slot, so a new round is
    // drawn with [0, 3] in the lead.
    const next = orderAfterJump(order, 0, 3, seeded(5));
    expect(next.slice(0, 2)).toEqual([0, 3]);
    expect(sorted(next)).toEqual(range(5));
  });
});
