/*
 * Drives ShuffledPlay as a listener would, with seeded randomness so that each run is repeatable.
 * Asking for the next or previous song does not move the play; only `moveTo` does, so the tests
 * pair the two calls. The last group checks `orderFits` on its own with a fixed order.
 */
import { orderFits, SHUFFLE_HISTORY, ShuffledPlay } from './shuffled_play';
import { range, seeded, sorted } from './shuffle_testing';

/** Presses next `times` times, the way the task does; returns the songs played, the first included. */
function pressNext(play: ShuffledPlay, times: number, repeat = true): (number | null)[] {
  const heard = [play.current];
  for (let i = 0; i < times; i += 1) {
    const next = play.next(repeat);
    if (next === null) break;
    play.moveTo(next);
    heard.push(play.current);
  }
  return heard;
}

describe('a shuffled play', () => {
  it('plays every song once a round, round after round, never the last song twice in a row', () => {
    for (const seed of [1, 2, 3, 42, 99]) {
      const play = new ShuffledPlay(6, 2, seeded(seed));
      // The song already playing plus 29 presses makes 30 songs, five full rounds of six.
      const heard = pressNext(play, 6 * 5 - 1) as number[];
      expect(heard[0]).toBe(2);
      const rounds = range(5).map((k) => heard.slice(k * 6, (k + 1) * 6));
      for (const round of rounds) expect(sorted(round)).toEqual(range(6));
      for (let k = 1; k < rounds.length; k += 1) {
        // A new round moves the song just heard to its end when it would come first or second.
        expect(rounds[k]!.slice(0, 2)).not.toContain(rounds[k - 1]!.at(-1));
      }
      expect(new Set(rounds.map((round) => round.join())).size).toBeGreaterThan(1);
    }
  });

  it('with nothing repeating ends after one round', () => {
    const play = new ShuffledPlay(4, 0, seeded(5));
    expect(pressNext(play, 10, false)).toHaveLength(4);
    expect(play.next(false)).toBeNull();
  });

  it('steps back through what was played, across rounds, and forward again the same way', () => {
    const play = new ShuffledPlay(3, 0, seeded(7));
    const heard = pressNext(play, 7);
    const back: (number | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      const previous = play.previous();
      if (previous === null) break;
      // Without the `back` flag this would count as a jump and replace the songs still to come.
      play.moveTo(previous, true);
      back.push(play.current);
    }
    // The last song heard is where the walk back begins, so it is not among the steps.
    expect(back).toEqual(heard.slice(0, -1).reverse());
    expect(play.previous()).toBeNull();
    expect(pressNext(play, 7)).toEqual(heard);
  });

  it('a jump to another song starts a new round after the current one, led by that song', () => {
    const play = new ShuffledPlay(5, 0, seeded(9));
    pressNext(play, 1);
    const before = play.current!;
    // The target must differ from the upcoming song too, or `moveTo` would take it as an ordinary
    // step forward.
    const target = range(5).find((i) => i !== before && i !== play.next(true))!;
    play.moveTo(target);
    expect(play.current).toBe(target);
    expect(play.previous()).toBe(before);
    const round = pressNext(play, 3) as number[];
    expect(sorted([before, ...round])).toEqual(range(5));
  });

  it('remembers only so far back', () => {
    const play = new ShuffledPlay(2, 0, seeded(1));
    pressNext(play, SHUFFLE_HISTORY + 50);
    let steps = 0;
    while (play.previous() !== null) {
      // With two songs the previous and the following one are the same index, so only the flag
      // tells the directions apart.
      play.moveTo(play.previous()!, true);
      steps += 1;
    }
    expect(steps).toBe(SHUFFLE_HISTORY);
  });

  it('orders every song once, with what next plays right after the current song', () => {
    const play = new ShuffledPlay(6, 3, seeded(4));
    // Eight presses end on the third song of the second round, so the order has to fill in the two
    // songs that round has already played.
    pressNext(play, 8);
    const next = play.next(true);
    const order = play.order(next);
    expect(sorted(order)).toEqual(range(6));
    expect(orderFits(order, play.current!, next)).toBe(true);
    const last = play.order(null);
    expect(last.at(-1)).toBe(play.current);
    expect(orderFits(last, play.current!, null)).toBe(true);
  });
});

// The order wraps: in [2, 0, 1], song 1 is last and so is followed by 2. With no next song, only
// the last entry fits.
describe('whether an order fits', () => {
  it.each([
    [[2, 0, 1], 0, 1, true],
    [[2, 0, 1], 1, 2, true],
    [[2, 0, 1], 1, 0, false],
    [[2, 0, 1], 1, null, true],
    [[2, 0, 1], 0, null, false],
    [null, 0, 1, false],
  ] as const)('%j: after %i comes %p: %p', (order, current, next, fits) => {
    expect(orderFits(order, current, next)).toBe(fits);
  });
});
