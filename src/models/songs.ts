import type { StartParams } from '../platform/audio_service/audio_service_client';
import {
  mediaTrack,
  mediaTrackToMap,
  type MediaTrack,
} from '../platform/audio_service/media_track';
import { log } from '../lib/log';
import { LIKE_COUNT_FIELD } from './song_document';

/** Every catalogue track carries this album text, whatever its document holds. */
export const CATALOGUE_ALBUM = 'Top 20 Lofi Remix';

type TextKey = 'name' | 'artist' | 'url' | 'cover';
type IntegerKey = 'duration' | typeof LIKE_COUNT_FIELD;

export interface SongFields {
  readonly name: string | null;
  readonly artist: string | null;
  /** The audio stream's address; the song's identity everywhere in the app. */
  readonly url: string | null;
  readonly cover: string | null;
  /** Whole seconds. */
  readonly duration: number | null;
  /** How many listeners like the song (stored as "favorite"). */
  readonly likeCount: number | null;
}

function readText(document: Record<string, unknown>, key: TextKey): string | null {
  if (!(key in document)) throw new TypeError(`Song key "${key}" is missing`);
  const value = document[key];
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`Song key "${key}" must be text or null`);
  }
  return value;
}

function readInteger(document: Record<string, unknown>, key: IntegerKey): number | null {
  if (!(key in document)) throw new TypeError(`Song key "${key}" is missing`);
  const value = document[key];
  if (value !== null && !Number.isInteger(value)) {
    throw new TypeError(`Song key "${key}" must be an integer or null`);
  }
  return value as number | null;
}

/** One entry of the cloud song catalogue; never changed after it is built. */
export class Song implements SongFields {
  readonly name: string | null;
  readonly artist: string | null;
  readonly url: string | null;
  readonly cover: string | null;
  readonly duration: number | null;
  readonly likeCount: number | null;

  constructor(fields: SongFields) {
    this.name = fields.name;
    this.artist = fields.artist;
    this.url = fields.url;
    this.cover = fields.cover;
    this.duration = fields.duration;
    this.likeCount = fields.likeCount;
    Object.freeze(this);
  }

  /** Reads one "SongsList" document; throws a TypeError naming the first missing or mistyped key. */
  static fromJson(document: unknown): Song {
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      throw new TypeError('A song document must be a map');
    }
    const map = document as Record<string, unknown>;
    // Read in document order, so the error names the first bad key.
    const name = readText(map, 'name');
    const artist = readText(map, 'artist');
    const url = readText(map, 'url');
    const cover = readText(map, 'cover');
    const duration = readInteger(map, 'duration');
    const likeCount = readInteger(map, LIKE_COUNT_FIELD);
    return new Song({ name, artist, url, cover, duration, likeCount });
  }

  /**
   * Reads a document the catalogue lists, as `fromJson` does; its "url" must
   * also be an address, since the song is played, queued and liked by it. A
   * song without one is not offered at all rather than offered and unplayable.
   */
  static fromCatalogueJson(document: unknown): Song {
    const song = Song.fromJson(document);
    if (song.url === null || song.url.trim() === '') {
      throw new TypeError('Song key "url" holds no address to play');
    }
    return song;
  }

  /**
   * The queue the background audio service plays, one track per song in list
   * order. A song without a duration still becomes a track (with no length),
   * so one incomplete document does not leave the whole catalogue unplayable.
   * A song without a URL is left out with one log line.
   */
  static songToMediaItem(songs: readonly Song[]): MediaTrack[] {
    const tracks: MediaTrack[] = [];
    songs.forEach((song, position) => {
      if (song.url === null) {
        // The URL is the track's identity and what the player streams: there is
        // no track without it, but the rest of the catalogue still plays.
        log.warn(
          `Song ${position} ("${song.name ?? ''}") has no "url"; it is left out of the queue`,
        );
        return;
      }
      tracks.push(
        mediaTrack({
          id: song.url,
          album: CATALOGUE_ALBUM,
          title: song.name,
          artist: song.artist,
          durationMs: song.duration === null ? null : song.duration * 1000,
          artUri: song.cover,
          playable: true,
          // The track's wire form names the like count as the documents do.
          extras: { favorite: song.likeCount },
        }),
      );
    });
    return tracks;
  }
}

/** The start parameters of the background audio service for a catalogue: {"data": one map per track}. */
export function songsToStartParams(songs: readonly Song[]): StartParams {
  return { data: Song.songToMediaItem(songs).map(mediaTrackToMap) };
}
