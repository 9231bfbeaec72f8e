/*
 * Checks text folding on its own, then word search over a small catalogue built once and shared by
 * the table of queries. Results are compared by song name, so an expected null stands for the song
 * without a title.
 */
import { searchFold, SongSearch } from './song_search';
import { Song } from './songs';

const song = (name: string | null, artist: string | null) =>
  Song.fromJson({
    name,
    artist,
    url: `/media/${name ?? 'x'}.mp3`,
    cover: null,
    duration: 60,
    favorite: 0,
  });

/**
 * Null titles and artists fold to empty text, so these songs stay searchable by the field they do
 * have.
 */
const CATALOGUE = [
  song('Morning Tram', 'Copper Fern'),
  song('Zoë’s Café', 'Ångström Trio'),
  song('Night Ferry', 'Lumen Drift'),
  song('FERRY TALE', null),
  song(null, 'Nameless'),
];
const names = (songs: readonly Song[]) => songs.map((s) => s.name);

describe('searchFold', () => {
  it.each([
    ['Zoë', 'zoe'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['  Café   au\tlait ', 'cafe au lait'],
    ['ﬁne', 'fine'],
    ['Ça', 'ca'],
  ])('%j → %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });
});

describe('SongSearch', () => {
  const search = new SongSearch(CATALOGUE);

  // Words may match in either field and in any order: "fern morning" takes one from the artist and
  // one from the title.
  it.each([
    ['zoe', ['Zoë’s Café']],
    ['ZOË', ['Zoë’s Café']],
    ['cafe', ['Zoë’s Café']],
    ['angstrom', ['Zoë’s Café']],
    ['ferry', ['Night Ferry', 'FERRY TALE']],
    ['lumen', ['Night Ferry']],
    ['ferry lumen', ['Night Ferry']],
    ['  tram  ', ['Morning Tram']],
    ['nameless', [null]],
    ['fern morning', ['Morning Tram']],
    ['tramcopper', []],
    ['xyz', []],
  ])('"%s" finds %j, in catalogue order', (query, expected) => {
    expect(names(search.filter(query))).toEqual(expected);
  });

  it('gives the whole catalogue back for an empty or blank query', () => {
    // Identity is checked, not equality: a blank query folds to no words and returns the list
    // given to the constructor, uncopied.
    expect(search.filter('')).toBe(CATALOGUE);
    expect(search.filter('   ')).toBe(CATALOGUE);
  });

  it('matches each word on its own, but no word across the end of the title into the artist', () => {
    expect(names(new SongSearch([song('Blue', 'Moon')]).filter('bluemoon'))).toEqual([]);
    // The query splits into "e" and "m", and the key "blue\nmoon" holds both; "bluemoon" fails on
    // the line break between the fields.
    expect(names(new SongSearch([song('Blue', 'Moon')]).filter('e m'))).toEqual(['Blue']);
  });
});
