import type { AudioPlayer } from '../platform/audio_player/audio_player';
import type { MediaTrack } from './media_track';

/** Jumps the player by a fixed step once a tick until stopped: a held seek key. */
export class Seeker {
  private _active = false;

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

  /** The seek loop; completes once it sees it was stopped. */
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
          console.error('A seek of the held seek failed:', error);
        });
      } catch (error) {
        console.error('A seek of the held seek failed:', error);
      }
      await new Promise((resolve) => setTimeout(resolve, this.tickPeriod));
    }
  }

  stop(): void {
    this._active = false;
  }
}
