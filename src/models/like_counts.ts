import type { Song } from './songs';

/**
 * Writes one step to the stored like count; completes with the count the store
 * holds once the step is in, or undefined when that could not be read back.
 * Fails when the step was not written.
 */
export type LikeStepWrite = () => Promise<unknown>;

/**
 * The like counts the catalogue shows. Each starts as loaded with the catalogue;
 * a step this app takes shows at once, and once it is written the count becomes
 * the one the store holds (with the likes of other listeners meanwhile). A step
 * that could not be written is taken back.
 *
 * The steps of one song are written one after the other, so that each read back
 * holds exactly the steps before it and the ones still waiting can be added on top.
 */
export class LikeCounts {
  /** Only the first song of an address is the one its like writes reach. */
  private _songByUrl = new Map<string, Song>();
  private readonly _stored = new Map<string, number | null>();
  private readonly _pending = new Map<string, number>();
  private readonly _writes = new Map<string, Promise<void>>();

  constructor(private readonly _onChange: () => void) {}

  /** Takes the loaded catalogue as the starting counts. */
  load(songs: readonly Song[]): void {
    const byUrl = new Map<string, Song>();
    for (const song of songs) {
      if (song.url !== null && !byUrl.has(song.url)) byUrl.set(song.url, song);
    }
    this._songByUrl = byUrl;
  }

  /** The count to show on `song`'s tile. */
  countOf(song: Song): number | null {
    if (song.url === null || this._songByUrl.get(song.url) !== song) return song.likeCount;
    return this._current(song.url, song.likeCount);
  }

  /** The count of the catalogue song with this address; undefined when the catalogue has none. */
  countFor(url: string): number | null | undefined {
    const song = this._songByUrl.get(url);
    return song === undefined ? undefined : this._current(url, song.likeCount);
  }

  /** Shows `change` at once, then writes it after the song's earlier steps; fails as the write does. */
  step(url: string, change: number, write: LikeStepWrite): Promise<void> {
    this._changeShown(url, () => this._pending.set(url, this._pendingOf(url) + change));
    const previous = this._writes.get(url) ?? Promise.resolve();
    const done = previous.then(() => this._write(url, change, write));
    const settled = done.catch(() => undefined);
    this._writes.set(url, settled);
    void settled.then(() => {
      if (this._writes.get(url) === settled) this._writes.delete(url);
    });
    return done;
  }

  private async _write(url: string, change: number, write: LikeStepWrite): Promise<void> {
    let stored: unknown;
    try {
      stored = await write();
    } catch (error) {
      this._changeShown(url, () => this._pending.set(url, this._pendingOf(url) - change));
      throw error;
    }
    this._changeShown(url, () => {
      const base = this._base(url);
      this._pending.set(url, this._pendingOf(url) - change);
      this._stored.set(url, isCount(stored) ? stored : (base ?? 0) + change);
    });
  }

  private _changeShown(url: string, change: () => void): void {
    const before = this.countFor(url);
    change();
    if (this._pendingOf(url) === 0) this._pending.delete(url);
    if (this.countFor(url) !== before) this._onChange();
  }

  private _base(url: string): number | null {
    const stored = this._stored.get(url);
    if (stored !== undefined) return stored;
    return this._songByUrl.get(url)?.likeCount ?? null;
  }

  private _current(url: string, loaded: number | null): number | null {
    const base = this._stored.has(url) ? (this._stored.get(url) ?? null) : loaded;
    const pending = this._pendingOf(url);
    // The store counts a step on a song without a count from zero.
    return pending === 0 ? base : (base ?? 0) + pending;
  }

  private _pendingOf(url: string): number {
    return this._pending.get(url) ?? 0;
  }
}

function isCount(value: unknown): value is number | null {
  return value === null || Number.isInteger(value);
}
