import type { Song } from './songs';

/**
 * Text as search compares it: accents dropped ("Zoë" → "zoe"), case folded,
 * runs of white space made one blank.
 */
export function searchFold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The catalogue made searchable once: each song's title and artist folded
 * ahead, so a keystroke only compares texts.
 */
export class SongSearch {
  private readonly _keys: readonly string[];
  private readonly _positions = new Map<Song, number>();

  constructor(private readonly _songs: readonly Song[]) {
    _songs.forEach((song, index) => {
      if (!this._positions.has(song)) this._positions.set(song, index);
    });
    // The separator keeps a match from running across the title into the artist.
    this._keys = _songs.map(
      (song) => `${searchFold(song.name ?? '')}\n${searchFold(song.artist ?? '')}`,
    );
  }

  get songs(): readonly Song[] {
    return this._songs;
  }

  /** Where `song` stands in the catalogue (its first place), or -1. */
  positionOf(song: Song): number {
    return this._positions.get(song) ?? -1;
  }

  /**
   * The songs whose title or artist holds every word of `query`, in catalogue
   * order; an empty query gives the whole catalogue (the same list).
   */
  filter(query: string): readonly Song[] {
    const words = searchFold(query)
      .split(' ')
      .filter((word) => word !== '');
    if (words.length === 0) return this._songs;
    const found: Song[] = [];
    this._keys.forEach((key, index) => {
      if (words.every((word) => key.includes(word))) found.push(this._songs[index] as Song);
    });
    return found;
  }
}
