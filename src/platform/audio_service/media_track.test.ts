/*
 * Checks that a track survives the trip to its map form and back, and that the reader refuses
 * malformed maps with a message naming the offending key.
 */
import { NIGHT_DRIVE } from './audio_service_testing';
import { mediaTrackFromMap, mediaTrackToMap } from './media_track';

describe('MediaTrack map form', () => {
  const track = NIGHT_DRIVE;

  it('round-trips through structured cloning with all thirteen keys', () => {
    const map = structuredClone(mediaTrackToMap(track));
    // Comparing arrays makes the key order count too, so reordering the literal in
    // `mediaTrackToMap` fails here.
    expect(Object.keys(map)).toEqual([
      'id',
      'album',
      'title',
      'artist',
      'genre',
      'duration',
      'artUri',
      'playable',
      'displayTitle',
      'displaySubtitle',
      'displayDescription',
      'rating',
      'extras',
    ]);
    expect(mediaTrackFromMap(map)).toEqual(track);
  });

  // The second column is a substring of the expected message; text such as '215' is refused as a
  // duration, not converted.
  it.each([
    [{ id: 7 }, '"id"'],
    [{ ...mediaTrackToMap(track), title: 5 }, '"title"'],
    [{ ...mediaTrackToMap(track), duration: '215' }, '"duration"'],
    [{ ...mediaTrackToMap(track), extras: [1] }, '"extras"'],
    [null, 'map'],
  ])('refuses bad map %# naming its key', (map, key) => {
    expect(() => mediaTrackFromMap(map)).toThrow(key);
  });

  it('keeps a null duration and copies extras', () => {
    const map = { ...mediaTrackToMap(track), duration: null };
    const read = mediaTrackFromMap(map);
    expect(read.durationMs).toBeNull();
    expect(read.extras).not.toBe(map.extras);
  });
});
