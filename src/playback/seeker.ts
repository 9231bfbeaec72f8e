import type { AudioPlayer } from '../platform/audio_player/audio_player';
import type { MediaTrack } from '../platform/audio_service/media_track';
import { log } from '../lib/log';

/** Jumps the player by a fixed step once a tick until stopped: a held seek key. */
export class Seeker {
  private _active = false;
  /** The wait between two jumps, while one is in progress. */
  private _tick: { timer: ReturnType<typeof setTimeout>; wake: () => void } | null = null;

  constructor(
    readonly audioPlayer: AudioPlayer,
    /** Signed milliseconds per jump. */
    readonly jumpPerTick: number,
    /** Milliseconds between jumps. */
    readonly tickPeriod: number,
    /** The track at the start of the seek; its duration bounds every jump. */
    readonly track: MediaTrack | null,
  ) {}

  get active(): boolean {
    return this._active;
  }

  /** The seek loop; completes once it is stopped. */
  async start(): Promise<void> {
    const duration = this.track?.durationMs;
    if (this.track === null) throw new Error('There is no current track to seek in');
    if (duration == null) throw new Error('The current track has no duration to seek within');
    this._active = true;
    while (this._active) {
      const target = Math.min(
        Math.max(this.audioPlayer.positionMs + this.jumpPerTick, 0),
        duration,
      );
      try {
        // A failed jump must not end a held seek, and the next tick does not wait for it.
        this.audioPlayer.seek(target).catch((error: unknown) => {
          log.error('A seek of the held seek failed', error);
        });
      } catch (error) {
        log.error('A seek of the held seek failed', error);
      }
      await this._waitForTick();
    }
  }

  /**
   * Ends the loop at once: the wait in progress is cut short rather than left
   * to run out, so a stopped seek leaves no timer behind (the service that
   * stops it may dispose of the player right after).
   */
  stop(): void {
    this._active = false;
    const tick = this._tick;
    this._tick = null;
    if (tick === null) return;
    clearTimeout(tick.timer);
    tick.wake();
  }

  private _waitForTick(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._tick = null;
        resolve();
      }, this.tickPeriod);
      this._tick = { timer, wake: resolve };
    });
  }
}
