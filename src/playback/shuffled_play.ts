import type { RandomSource } from '../platform/random';
import { shuffled, shuffleOrder } from './shuffle_order';

/** How many songs behind the current one "previous" can still go back to. */
export const SHUFFLE_HISTORY = 500;

/**
 * Shuffle's memory: the songs in the order they were played, then the rest of
 * the round they go on with. A round holds every song once; when one is used
 * up and the queue repeats, the next is drawn (never starting with the song
 * just heard), so Next goes round for as long as it is pressed and "previous"
 * steps back only through songs that were played.
 */
/** A copy of shuffle's memory at one moment. */
export interface ShuffleMemory {
  readonly sequence: readonly number[];
  readonly cursor: number;
}

export class ShuffledPlay {
  /** Queue indices: the songs played, the current one at `_cursor`, then what is to come. */
  private _sequence: number[];
  private _cursor = 0;

  constructor(
    private readonly _count: number,
    current: number | null,
    private readonly _random: RandomSource,
  ) {
    this._sequence = shuffleOrder(_count, current === null ? [] : [current], _random);
  }

  get current(): number | null {
    return this._sequence[this._cursor] ?? null;
  }

  /**
   * What Next plays: the round's next song; at the round's end, with the
   * queue repeating, the first of a new round (drawn now, so it can be named
   * before it plays); otherwise none.
   */
  next(repeat: boolean): number | null {
    if (this._cursor + 1 >= this._sequence.length) {
      if (!repeat || this._count < 2) return null;
      this._sequence.push(...this._newRound());
    }
    return this._sequence[this._cursor + 1] ?? null;
  }

  /** The song played before the current one, or none at the start of what is remembered. */
  previous(): number | null {
    return this._cursor > 0 ? (this._sequence[this._cursor - 1] ?? null) : null;
  }

  /**
   * The player is now at `index`: one step on (or back, when `back` says the
   * listener asked for the song before) keeps the sequence; any other song
   * (a tap in the list) starts a new round after the current one, led by it.
   */
  moveTo(index: number, back = false): void {
    const current = this.current;
    if (index === current) return;
    if (back && index === this.previous()) {
      this._cursor -= 1;
      return;
    }
    if (!back && index === this._sequence[this._cursor + 1]) {
      this._cursor += 1;
    } else {
      const rest: number[] = [];
      for (let i = 0; i < this._count; i += 1) if (i !== index && i !== current) rest.push(i);
      this._sequence = [
        ...this._sequence.slice(0, this._cursor + 1),
        index,
        ...shuffled(rest, this._random),
      ];
      this._cursor += 1;
    }
    this._forgetOldest();
  }

  /** Where shuffle stands now, to come back to with `restore`. */
  snapshot(): ShuffleMemory {
    return { sequence: [...this._sequence], cursor: this._cursor };
  }

  restore(memory: ShuffleMemory): void {
    this._sequence = [...memory.sequence];
    this._cursor = memory.cursor;
  }

  /**
   * A play order of every queue index once, for the player (which moves on by
   * it when a song ends) and the published queue (which the up-next row and
   * the media controls read): `next` right after the current song, or the
   * current song last when nothing follows it.
   */
  order(next: number | null): number[] {
    const current = this.current;
    const out: number[] = [];
    const seen = new Set<number>();
    const add = (index: number) => {
      if (seen.has(index)) return;
      seen.add(index);
      out.push(index);
    };
    if (next !== null) this._sequence.slice(this._cursor).forEach(add);
    for (let i = 0; i < this._count; i += 1) if (i !== current) add(i);
    if (current !== null) add(current);
    return out;
  }

  /** A new round: every song once, not led by the song just heard, nor with it second. */
  private _newRound(): number[] {
    const last = this._sequence.at(-1);
    const round = shuffled(
      Array.from({ length: this._count }, (_, i) => i),
      this._random,
    );
    if (last === undefined) return round;
    const at = round.indexOf(last);
    if (at < 2 && this._count > 2) {
      round.splice(at, 1);
      round.push(last);
    } else if (at === 0) {
      round.reverse();
    }
    return round;
  }

  private _forgetOldest(): void {
    const extra = this._cursor - SHUFFLE_HISTORY;
    if (extra <= 0) return;
    this._sequence.splice(0, extra);
    this._cursor -= extra;
  }
}

/** Whether `order` (wrapping at its end) already puts `next` after `current`, or `current` last for none. */
export function orderFits(
  order: readonly number[] | null,
  current: number,
  next: number | null,
): boolean {
  if (order === null) return false;
  const at = order.indexOf(current);
  if (at < 0) return false;
  if (next === null) return at === order.length - 1;
  return order[(at + 1) % order.length] === next;
}
