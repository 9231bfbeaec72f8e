import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One document of a seed file, as the embedded store reads it. */
export interface SeedDocument {
  id: string;
  data: Record<string, unknown>;
}

export interface SeedFile {
  collections: Record<string, SeedDocument[]>;
}

/** The demo seed the web build serves at /seed.json, read afresh. */
export function demoSeed(): SeedFile {
  return JSON.parse(readFileSync(join(__dirname, '..', 'public', 'seed.json'), 'utf8')) as SeedFile;
}

/** The demo song documents, by id. */
export function demoSong(id: string): SeedDocument {
  const song = demoSeed().collections.SongsList?.find((document) => document.id === id);
  if (song === undefined) throw new Error(`The demo seed has no song "${id}"`);
  return song;
}

/** The demo seed with `songs` as its catalogue. */
export function seedWithSongs(songs: SeedDocument[]): SeedFile {
  const seed = demoSeed();
  seed.collections.SongsList = songs;
  return seed;
}

/** Makes the page's seed request answer `seed` instead of the built one. */
export async function serveSeed(page: Page, seed: SeedFile): Promise<void> {
  await page.route('**/seed.json', (route) => route.fulfill({ json: seed }));
}
