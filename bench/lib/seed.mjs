// The demo seed and larger seeds made from it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './build.mjs';

export function demoSeed() {
  return JSON.parse(readFileSync(join(ROOT, 'public', 'seed.json'), 'utf8'));
}

/** The demo catalogue's songs: name and audio address, in list order. */
export function demoSongs() {
  return demoSeed().collections.SongsList.map((document) => document.data);
}

/**
 * The demo seed with a catalogue of `count` songs instead of ten: each reuses one of the demo
 * tracks and covers, under an address of its own (a query string), so every url is unique.
 */
export function seedWithSongs(count) {
  const seed = demoSeed();
  const demo = seed.collections.SongsList.map((document) => document.data);
  const width = String(count).length;
  seed.collections.SongsList = Array.from({ length: count }, (_, i) => {
    const base = demo[i % demo.length];
    const n = String(i + 1).padStart(width, '0');
    return {
      id: `song-${n}`,
      data: {
        ...base,
        name: `${base.name} ${n}`,
        url: `${base.url}?n=${n}`,
        cover: `${base.cover}?n=${n}`,
      },
    };
  });
  return seed;
}
