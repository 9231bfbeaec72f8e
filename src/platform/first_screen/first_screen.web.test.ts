/*
 * Checks what is read from a page that arrives with its first screen drawn: whether there is one,
 * its look and its songs. Each test passes a small fake document and an explicit global scope, so
 * the build's mark is present only where a test sets it. Problems with the songs cost only the
 * songs, while the screen itself still counts as found.
 */
import { FIRST_SCREEN_SONGS_ID, readFirstScreen } from './first_screen.web';

const SONG = { id: 'song-01', data: { name: 'Morning Tram', url: '/media/track-01.mp3' } };

/** A page as the script finds it: its root's children and look, and the songs element. */
function page({
  drawn = true,
  look = 'dark' as string | null,
  songs = JSON.stringify([SONG]) as string | null,
  seed = '/seed.json',
} = {}) {
  const root = {
    childElementCount: drawn ? 1 : 0,
    // Answers null for other attribute names, as a real element does for a missing one.
    getAttribute: (name: string) => (name === 'data-look' ? look : null),
  };
  const songsElement = songs === null ? null : { textContent: songs, dataset: { seed } };
  return {
    getElementById: (id: string) =>
      id === 'root' ? root : id === FIRST_SCREEN_SONGS_ID ? songsElement : null,
  } as unknown as Document;
}

describe('readFirstScreen', () => {
  it('finds no first screen in a page whose root is empty, or where there is no page', () => {
    expect(readFirstScreen('/seed.json', page({ drawn: false }), {})).toEqual({
      inPage: false,
      songDocuments: null,
      darkLook: null,
    });
    // Passing undefined selects the default, globalThis.document, so this relies on a test
    // environment with no document, or one with nothing drawn in its root.
    expect(readFirstScreen('/seed.json', undefined, {}).inPage).toBe(false);
  });

  it.each([
    ['dark', true],
    ['light', false],
  ])('reads the songs and the look of a page sent in the %s look', (look, dark) => {
    expect(readFirstScreen('/seed.json', page({ look }), {})).toEqual({
      inPage: true,
      songDocuments: [SONG],
      darkLook: dark,
    });
  });

  // The build's mark counts as a first screen even while the root is still empty, and its text
  // gives the look in place of the root's attribute.
  it('takes the look to draw from the build on the page it draws from', () => {
    const screen = readFirstScreen('/seed.json', page({ drawn: false, look: null }), {
      __renderingFirstScreen: 'light',
    });
    expect(screen).toMatchObject({ inPage: true, darkLook: false, songDocuments: [SONG] });
  });

  it.each([
    ['a catalogue not read from a seed', null, '/seed.json'],
    ['another seed than the one they came from', '/other.json', '/seed.json'],
  ])('leaves the songs out for %s', (_case, seedUrl, seed) => {
    expect(readFirstScreen(seedUrl, page({ seed }), {}).songDocuments).toBeNull();
  });

  // One bad entry discards the whole list, so the result is null rather than a shortened
  // catalogue, and the single catch gives a single warning.
  it.each([
    ['no JSON', '[{'],
    ['no list', '{"id": "song-01"}'],
    ['an entry without an id', '[{"data": {}}]'],
    ['an entry without fields', '[{"id": "song-01", "data": 3}]'],
  ])('says, once, that it ignores songs with %s, and still finds the screen', (_case, songs) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = readFirstScreen('/seed.json', page({ songs }), {});
    expect(screen).toMatchObject({ inPage: true, songDocuments: null });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(
      /^Ignoring the first screen's songs in the page: /,
    );
    warn.mockRestore();
  });
});
