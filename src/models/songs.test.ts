/*
 * Checks the path of a song from a stored document to the audio service's queue: strict reading
 * into a frozen record, the extra address check for catalogue entries, then conversion to tracks
 * and start parameters. One valid document is the base, and the cases vary a single key or two of
 * it. The stored key "favorite" becomes likeCount on the record and turns back into "favorite" in
 * the track's extras.
 */
import { NIGHT_DRIVE } from '../platform/audio_service/audio_service_testing';
import { mediaTrackFromMap } from '../platform/audio_service/media_track';
import { Song, songsToStartParams } from './songs';

const document = {
  name: 'Night Drive',
  artist: 'Lo',
  url: 'https://media.test/night.mp3',
  cover: 'https://media.test/night.png',
  duration: 215,
  favorite: 4,
};

describe('Song.fromJson', () => {
  it('takes each stored value as it is, nulls included, the stored "favorite" as the like count', () => {
    const { favorite, ...rest } = document;
    // Spreading the record leaves a plain object of its own fields, where the like count must
    // appear under its new name and not the stored one.
    expect({ ...Song.fromJson(document) }).toEqual({ ...rest, likeCount: favorite });
    const nulls = Song.fromJson({
      name: null,
      artist: null,
      url: null,
      cover: null,
      duration: null,
      favorite: null,
      extra: 'ignored',
    });
    expect({ ...nulls }).toEqual({
      name: null,
      artist: null,
      url: null,
      cover: null,
      duration: null,
      likeCount: null,
    });
  });

  it('builds a record that cannot be changed', () => {
    const song = Song.fromJson(document);
    expect(Object.isFrozen(song)).toBe(true);
    try {
      (song as { likeCount: number | null }).likeCount = 5;
    } catch {
      // Strict code throws here; either way the value stays.
    }
    expect(song.likeCount).toBe(4);
  });

  // Deleting the key differs from setting it to null: a null value is accepted, while an absent
  // key is refused.
  const without = (key: keyof typeof document) => {
    const copy: Record<string, unknown> = { ...document };
    delete copy[key];
    return copy;
  };

  // The expected messages are fragments, since toThrow with a string looks for a substring.
  // Infinity fails because Number.isInteger rejects it, and the list needs its own check because
  // typeof reports an array as an object.
  it.each([
    ['a missing name', without('name'), '"name" is missing'],
    ['a missing favorite', without('favorite'), '"favorite" is missing'],
    ['a name stored as a number', { ...document, name: 7 }, '"name" must be text'],
    ['a cover stored as a list', { ...document, cover: ['x'] }, '"cover" must be text'],
    [
      'a floating-point duration',
      { ...document, duration: 215.5 },
      '"duration" must be an integer',
    ],
    [
      'a duration stored as text',
      { ...document, duration: '215' },
      '"duration" must be an integer',
    ],
    ['a favorite stored as a truth value', { ...document, favorite: true }, '"favorite" must be'],
    ['an infinite favorite', { ...document, favorite: Infinity }, '"favorite" must be'],
    ['not a map', ['name'], 'must be a map'],
    ['nothing', null, 'must be a map'],
  ])('refuses %s', (_, input, message) => {
    expect(() => Song.fromJson(input)).toThrow(message);
  });

  it('names the first bad key in document order', () => {
    // Both "artist" and "favorite" are bad here; the text keys are read first, so the error names
    // "artist".
    expect(() => Song.fromJson({ ...document, artist: 1, favorite: 'x' })).toThrow('"artist"');
  });
});

describe('Song.fromCatalogueJson', () => {
  it('reads a song with an address as fromJson does', () => {
    expect(Song.fromCatalogueJson(document)).toEqual(Song.fromJson(document));
  });

  // The blank url passes fromJson as valid text and is refused only after trimming. In the last
  // case fromJson throws on the name before the address is looked at.
  it.each([
    ['a null url', { ...document, url: null }, '"url" holds no address'],
    ['an empty url', { ...document, url: ' ' }, '"url" holds no address'],
    // The record's own checks come first, in document order.
    ['a bad name and a null url', { ...document, name: 1, url: null }, '"name" must be text'],
  ])('refuses %s', (_, input, message) => {
    expect(() => Song.fromCatalogueJson(input)).toThrow(message);
  });
});

describe('Song.songToMediaItem', () => {
  const song = Song.fromJson(document);

  it('maps every field, with the fixed album and the like count in extras', () => {
    expect(Song.songToMediaItem([song])).toEqual([NIGHT_DRIVE]);
  });

  it('keeps order and duplicates, and converts an empty list to an empty list', () => {
    const other = new Song({ ...song, name: 'Other' });
    const tracks = Song.songToMediaItem([other, song, song]);
    expect(tracks.map((t) => t.title)).toEqual(['Other', 'Night Drive', 'Night Drive']);
    // The id is the song's url, so a song queued twice gives two tracks sharing one id; the
    // conversion drops no duplicates.
    expect(tracks[1]!.id).toBe(tracks[2]!.id);
    expect(Song.songToMediaItem([])).toEqual([]);
  });

  it('keeps a null like count as a "favorite" key with no value', () => {
    const [track] = Song.songToMediaItem([new Song({ ...song, likeCount: null })]);
    expect(track!.extras).toEqual({ favorite: null });
    // toEqual overlooks keys whose value is undefined, so the key list is compared as well to show
    // that nothing else is in extras.
    expect(Object.keys(track!.extras!)).toEqual(['favorite']);
  });

  it('turns a song with no duration into a track with no length, leaving the others whole', () => {
    const tracks = Song.songToMediaItem([new Song({ ...song, duration: null }), song]);
    // Seconds become milliseconds, 215 * 1000 = 215000, while null stays null instead of turning
    // into a length of 0.
    expect(tracks.map((t) => t.durationMs)).toEqual([null, 215_000]);
  });

  it('leaves a song with no url out of the queue, naming it once', () => {
    // The spy keeps the expected warning out of the test output and records it, which relies on
    // the logger passing its text to console.warn as the first argument.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const tracks = Song.songToMediaItem([new Song({ ...song, url: null }), song]);
    expect(tracks.map((track) => track.id)).toEqual([song.url]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The number in the message is the position in the input list, counted from 0, not a place in
    // the resulting queue.
    expect(warn.mock.calls[0]?.[0]).toContain('Song 0 ("Night Drive") has no "url"');
    warn.mockRestore();
  });

  it('writes start parameters that cross the boundary and read back as the same tracks', () => {
    // structuredClone throws on values such as functions and drops class prototypes, so what
    // survives it is plain data that can be passed between contexts.
    const params = structuredClone(
      songsToStartParams([song, new Song({ ...song, duration: null })]),
    );
    expect(params.data.map(mediaTrackFromMap)).toEqual(
      Song.songToMediaItem([song, new Song({ ...song, duration: null })]),
    );
    // The map carries milliseconds, as the track does, not the document's 215 seconds.
    expect(params.data[0]!.duration).toBe(215_000);
  });
});
