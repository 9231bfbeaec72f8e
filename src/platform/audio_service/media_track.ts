/** A value that can cross the playback message boundary unchanged. */
export type PlainValue =
  string | number | boolean | null | PlainValue[] | { [key: string]: PlainValue };

export type Extras = { [key: string]: PlainValue };

/** One playable track as the background audio service knows it. */
export interface MediaTrack {
  readonly id: string;
  readonly album: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  readonly genre: string | null;
  /** Length in whole milliseconds. */
  readonly durationMs: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: Extras | null;
  readonly extras: Extras | null;
}

/** The map form of a track in the start parameters: thirteen keys, always all present. */
export interface MediaTrackMap {
  /**
   * The index signature lets a whole map count as a `PlainValue`, so every key added here must
   * itself hold a plain value.
   */
  [key: string]: PlainValue;
  id: string;
  album: string | null;
  title: string | null;
  artist: string | null;
  genre: string | null;
  /**
   * Carries `durationMs` under another name; the two converters below do the renaming, so a change
   * to either name has to be made in both.
   */
  duration: number | null;
  artUri: string | null;
  playable: boolean | null;
  displayTitle: string | null;
  displaySubtitle: string | null;
  displayDescription: string | null;
  rating: Extras | null;
  extras: Extras | null;
}

/**
 * Fills every field left out with null, then freezes the result. The given fields are spread last,
 * so they win over the defaults, and one passed explicitly as undefined replaces its null. The
 * freeze is shallow: the objects in `rating` and `extras` stay changeable.
 */
export function mediaTrack(fields: Pick<MediaTrack, 'id'> & Partial<MediaTrack>): MediaTrack {
  return Object.freeze({
    album: null,
    title: null,
    artist: null,
    genre: null,
    durationMs: null,
    artUri: null,
    playable: null,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
    ...fields,
  });
}

/**
 * Compares ids only, so two tracks with different titles or covers but one id count as the same. A
 * missing track matches nothing: two nulls give false.
 */
export function sameTrack(a: MediaTrack | null | undefined, b: MediaTrack | null | undefined) {
  return a != null && b != null && a.id === b.id;
}

/**
 * Copies `extras` one level deep, while `rating` and anything nested in `extras` are still shared
 * with the track.
 */
export function mediaTrackToMap(track: MediaTrack): MediaTrackMap {
  return {
    id: track.id,
    album: track.album,
    title: track.title,
    artist: track.artist,
    genre: track.genre,
    duration: track.durationMs,
    artUri: track.artUri,
    playable: track.playable,
    displayTitle: track.displayTitle,
    displaySubtitle: track.displaySubtitle,
    displayDescription: track.displayDescription,
    rating: track.rating,
    extras: track.extras == null ? null : { ...track.extras },
  };
}

/**
 * Checked in this order by the reader, so it decides which key an error names when several are
 * bad. `id` stays out because, unlike these, it may not be null.
 */
const TEXT_KEYS = [
  'album',
  'title',
  'artist',
  'genre',
  'artUri',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
] as const;

/**
 * Arrays are objects to `typeof` and need their own test. The values inside are not looked at, so
 * the narrowed type is taken on trust for nested content.
 */
function isPlainObject(value: unknown): value is { [key: string]: PlainValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a track back from its map form; throws a TypeError naming the first bad key. */
export function mediaTrackFromMap(map: unknown): MediaTrack {
  if (!isPlainObject(map)) throw new TypeError('A track must be a map');
  const id = map.id;
  if (typeof id !== 'string') throw new TypeError('Track key "id" must be text');
  const texts: Record<(typeof TEXT_KEYS)[number], string | null> = {
    album: null,
    title: null,
    artist: null,
    genre: null,
    artUri: null,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
  };
  for (const key of TEXT_KEYS) {
    // A missing key reads as null here and for the other optional keys below, so a map holding
    // just an `id` is accepted.
    const value = map[key] ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new TypeError(`Track key "${key}" must be text or null`);
    }
    texts[key] = value;
  }
  const duration = map.duration ?? null;
  // The finite check keeps out NaN and the infinities, which `typeof` also calls numbers. Negative
  // lengths pass.
  if (duration !== null && (typeof duration !== 'number' || !Number.isFinite(duration))) {
    throw new TypeError('Track key "duration" must be milliseconds or null');
  }
  const playable = map.playable ?? null;
  if (playable !== null && typeof playable !== 'boolean') {
    throw new TypeError('Track key "playable" must be a truth value or null');
  }
  const rating = map.rating ?? null;
  if (rating !== null && !isPlainObject(rating)) {
    throw new TypeError('Track key "rating" must be a map or null');
  }
  const extras = map.extras ?? null;
  if (extras !== null && !isPlainObject(extras)) {
    throw new TypeError('Track key "extras" must be a map or null');
  }
  // Fractions of a millisecond are cut off to keep `durationMs` whole: 1500.9 becomes 1500.
  // `extras` gets its own top-level copy, but `rating` is the map's own object.
  return mediaTrack({
    id,
    ...texts,
    durationMs: duration === null ? null : Math.trunc(duration),
    playable,
    rating,
    extras: extras === null ? null : { ...extras },
  });
}
