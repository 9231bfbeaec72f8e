import type { Observable } from 'rxjs';

/** The player's processing state, in this order. */
export type PlayerState = 'none' | 'loading' | 'buffering' | 'ready' | 'completed';

export const PLAYER_STATES: readonly PlayerState[] = [
  'none',
  'loading',
  'buffering',
  'ready',
  'completed',
];

export type LoopMode = 'off' | 'one' | 'all';

/** Everything the player reports, as it stands after one change. */
export interface PlayerEvent {
  readonly playerState: PlayerState;
  readonly playing: boolean;
  /** Whole milliseconds into the current entry. */
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly currentIndex: number | null;
}

export interface LoadOptions {
  /** Prepare an entry only when the player comes to it. */
  readonly lazyPreparation: boolean;
  readonly initialIndex?: number;
  readonly initialPositionMs?: number;
}

/**
 * An audio player that streams a list of URLs as one concatenated source.
 * Each stream emits only on change; `events` emits once for every change of
 * any reported value.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly playerState: PlayerState;
  readonly loopMode: LoopMode;
  /** The order entries follow one another in, or null for the queue's own order. */
  readonly shuffleOrder: readonly number[] | null;
  /** From 0 (silent) to 1 (full), 1 at first. */
  readonly volume: number;

  readonly events: Observable<PlayerEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly playerStateStream: Observable<PlayerState>;

  /**
   * Replaces the source with the given URLs and prepares the first entry.
   * Resolves with the first entry's duration in milliseconds (null when
   * unknown) once it can play; rejects when the entry cannot be loaded.
   */
  load(urls: readonly string[], options: LoadOptions): Promise<number | null>;
  /**
   * Replaces the loaded entries with `urls` without touching the one the player is at: that
   * entry is `urls[index]` (the same address) and goes on as it was, playing, loading or paused,
   * at its position. The order goes back to the entries' own. Rejects when nothing has been
   * loaded, or when `urls[index]` is not the current entry's address.
   */
  replaceEntries(urls: readonly string[], index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seeks within the current entry, or to `index` when it is given; resolves
   * once the player can play from there. A seek to where a ready entry
   * already stands lands at once, still ready, with one event.
   */
  seek(positionMs: number, index?: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /**
   * Plays the loaded entries in `order` (each index once) when one ends, or in
   * their own order with null; a later load goes back to their own order.
   * Rejects an order that is not one of the loaded entries.
   */
  setShuffleOrder(order: readonly number[] | null): Promise<void>;
  /** Rejects a volume outside 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Releases the player; it cannot be used again. */
  dispose(): Promise<void>;
}

/** Refuses anything but each of the `count` entries once. */
export function checkShuffleOrder(order: readonly number[] | null, count: number): void {
  if (order === null) return;
  const seen = new Set(order);
  const valid =
    order.length === count &&
    seen.size === count &&
    order.every((index) => Number.isInteger(index) && index >= 0 && index < count);
  if (!valid)
    throw new RangeError(`Not an order of the ${count} loaded entries: ${order.join(',')}`);
}

/**
 * The entry that comes after `index` when it ends: the next one in `order`
 * (or in the queue's own order), the first one after the last when the queue
 * repeats, none otherwise.
 */
export function entryAfter(
  index: number,
  count: number,
  order: readonly number[] | null,
  loopAll: boolean,
): number | null {
  const at = order === null ? index : order.indexOf(index);
  if (at + 1 < count) return order === null ? at + 1 : (order[at + 1] ?? null);
  if (!loopAll || count === 0) return null;
  return order === null ? 0 : (order[0] ?? null);
}

export function checkVolume(volume: number): void {
  if (!(volume >= 0 && volume <= 1))
    throw new RangeError(`No volume ${volume}: it goes from 0 to 1`);
}
