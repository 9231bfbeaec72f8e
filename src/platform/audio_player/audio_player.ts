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

  readonly events: Observable<PlayerEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly playerStateStream: Observable<PlayerState>;

  /**
   * Replaces the source with the given URLs and prepares the first entry.
   * Resolves with the first entry's duration in milliseconds (null when
   * unknown) once it can play; rejects when the entry cannot be loaded.
   */
  load(urls: readonly string[], options: LoadOptions): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current entry, or to `index` when it is given. */
  seek(positionMs: number, index?: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Releases the player; it cannot be used again. */
  dispose(): Promise<void>;
}
