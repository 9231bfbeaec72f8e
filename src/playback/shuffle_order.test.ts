/*
 * Checks that a shuffle loses and repeats nothing, keeps its lead in front and depends only on the
 * random source.
 */
import { shuffled, shuffleOrder } from './shuffle_order';
import { range, seeded, sorted } from './shuffle_testing';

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
    // Just below 1, each draw picks `i` itself, so every swap changes nothing.
    expect(shuffled(items, () => 0.999_999)).toEqual(items);
  });

  // A draw of 1 gives `i + 1`, one too far, which the code caps at `i`.
  it('survives a source that returns 1 or more', () => {
    expect(sorted(shuffled(range(5), () => 1))).toEqual(range(5));
  });
});
