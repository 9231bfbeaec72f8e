/**
 * The part of an HTML media element the audio player uses. A browser's
 * `HTMLAudioElement` is one as it stands; tests use a strict fake, and other
 * platforms can put their own single-source player behind the same shape.
 */
export interface MediaElementLike {
  /** Setting it starts loading that URL (the browser's resource selection). */
  src: string;
  /** Seconds; setting it seeks. */
  currentTime: number;
  /** Seconds; NaN until the metadata is known. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  /** HAVE_NOTHING 0 … HAVE_ENOUGH_DATA 4. */
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  /** 0 to 1. */
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  /** Takes the element out of its document. */
  remove(): void;
  addEventListener(type: MediaEventType, listener: () => void): void;
  removeEventListener(type: MediaEventType, listener: () => void): void;
}

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export type MediaEventType =
  | 'loadedmetadata'
  | 'canplay'
  | 'playing'
  | 'waiting'
  | 'seeked'
  | 'ended'
  | 'error'
  | 'progress'
  | 'ratechange';

export const MEDIA_EVENT_TYPES: readonly MediaEventType[] = [
  'loadedmetadata',
  'canplay',
  'playing',
  'waiting',
  'seeked',
  'ended',
  'error',
  'progress',
  'ratechange',
];

/** HAVE_FUTURE_DATA: enough to play on from the current position. */
export const HAVE_FUTURE_DATA = 3;

/** Makes the one element a player streams its entries through. */
export type MediaElementFactory = () => MediaElementLike;

/** The names the media error codes stand for, for log lines and errors. */
export const MEDIA_ERROR_NAMES: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network error',
  3: 'cannot decode',
  4: 'source not supported',
};
