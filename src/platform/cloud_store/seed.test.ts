/*
 * Holds the shipped seed.json to the demo catalogue, and pins how parseSeed and fetchSeed treat
 * bad input. The first block reads the real file from disk through parseSeed, so a song the parser
 * drops shows up as a mismatch with the catalogue. The later blocks pass small hand-made objects
 * to parseSeed and canned responses to fetchSeed, so they need neither the file nor a network.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Song } from '../../models/songs';
import {
  AVATAR_SEEDS,
  TRACKS,
  avatarFile,
  coverFile,
  trackFile,
} from '../../../scripts/demo-media/catalogue.mjs';
import { Timestamp } from './cloud_store';
import { fetchSeed, parseSeed } from './seed';

/**
 * Resolved from this directory, so the runner may start anywhere. Each call parses the file
 * afresh, so the tests share no map.
 */
const defaultSeed = () =>
  parseSeed(JSON.parse(readFileSync(join(__dirname, '../../../public/seed.json'), 'utf8')));

describe('the default seed', () => {
  it('holds one valid song per demo track, with its title, artist, length and media', () => {
    const songs = (defaultSeed().get('SongsList') ?? []).map((document) =>
      Song.fromJson(document.data),
    );
    // Compared index by index: song i must match track i, and its media names are derived from i.
    // Reordering TRACKS without rewriting the seed therefore fails here.
    expect(
      songs.map((song) => [song.name, song.artist, song.duration, song.url, song.cover]),
    ).toEqual(
      TRACKS.map((track: { title: string; artist: string; seconds: number }, i: number) => [
        track.title,
        track.artist,
        track.seconds,
        `/media/${trackFile(i)}`,
        `/media/${coverFile(i)}`,
      ]),
    );
    // The comparison above would still pass if trackFile gave two tracks the same name, since both
    // sides would agree; this catches it.
    expect(new Set(songs.map((song) => song.url)).size).toBe(songs.length);
  });

  it('holds the demo avatars, a notice, the chat background and a few messages', () => {
    const seed = defaultSeed();
    expect(seed.get('avatar')?.map((document) => document.data.url)).toEqual(
      AVATAR_SEEDS.map((_: number, i: number) => `/media/${avatarFile(i)}`),
    );
    const [notice] = seed.get('notification') ?? [];
    expect(typeof notice?.data.title).toBe('string');
    // A missing description turns into the text "undefined", which splits into one piece and fails
    // too. Passing takes at least one blank line between paragraphs.
    expect(String(notice?.data.description).split('\n\n').length).toBeGreaterThan(1);
    expect(seed.get('backgroundImage')).toEqual([
      { id: 'Image', data: { url: '/media/chat-background.png' } },
    ]);
    const messages = seed.get('chatstrial') ?? [];
    expect(messages.length).toBeGreaterThan(2);
    for (const { id, data } of messages) {
      // Both sides are sorted, so the order of fields is free, but a missing or an extra field
      // fails.
      expect(Object.keys(data).sort()).toEqual(
        ['avatar', 'color', 'developer', 'name', 'order', 'text', 'timestamp'].sort(),
      );
      expect(data.timestamp).toBeInstanceOf(Timestamp);
      // The id is the message's time in milliseconds written as text, and order repeats it as a
      // string: id "1000" needs a timestamp whose toMillis() is 1000.
      expect((data.timestamp as Timestamp).toMillis()).toBe(Number(id));
      expect(data.order).toBe(id);
      expect(Number.isInteger(data.color)).toBe(true);
    }
  });
});

describe('parseSeed', () => {
  it.each([
    ['a list', []],
    ['no collections', {}],
  ])('refuses %s', (_case, json) => {
    expect(() => parseSeed(json)).toThrow(TypeError);
  });

  it.each([
    ['a collection that is not a list', { SongsList: {}, avatar: [{ id: 'ok', data: {} }] }, []],
    ['a document without an id', { SongsList: [{ data: {} }, { id: 'ok', data: {} }] }, ['ok']],
    ['a document without data', { SongsList: [{ id: 'a' }, { id: 'ok', data: {} }] }, ['ok']],
    [
      'a repeated id',
      {
        SongsList: [
          { id: 'ok', data: { first: true } },
          { id: 'ok', data: {} },
        ],
      },
      ['ok'],
    ],
    [
      'a broken timestamp',
      {
        SongsList: [
          { id: 'a', data: { t: { $timestamp: { seconds: 1, nanoseconds: 1e10 } } } },
          { id: 'ok', data: {} },
        ],
      },
      ['ok'],
    ],
  ])('leaves out %s with one log line, and keeps the rest', (_case, collections, ids) => {
    // Counts on log.warn ending in a single console.warn call for each skipped item.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seed = parseSeed({ collections });
    // A skipped collection gets no entry in the map, so get() gives undefined and the fallback
    // makes it comparable with the expected empty list.
    expect(seed.get('SongsList')?.map((document) => document.id) ?? []).toEqual(ids);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('keeps the first of a repeated id', () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const seed = parseSeed({
      collections: {
        c: [
          { id: 'a', data: { n: 1 } },
          { id: 'a', data: { n: 2 } },
        ],
      },
    });
    expect(seed.get('c')).toEqual([{ id: 'a', data: { n: 1 } }]);
  });

  // Keying the documents by id in a plain object would break this: integer-like keys are listed in
  // ascending order, so "3" would come before "20".
  it('keeps file order, also for ids that look like numbers', () => {
    const seed = parseSeed({
      collections: {
        chatstrial: [
          { id: '20', data: {} },
          { id: '3', data: {} },
        ],
      },
    });
    expect(seed.get('chatstrial')?.map((document) => document.id)).toEqual(['20', '3']);
  });
});

describe('fetchSeed', () => {
  // Uses a real Response, so ok follows from the status, and builds a new one per call because a
  // body can be read only once.
  const respond = (status: number, body: unknown) =>
    jest.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

  it('fetches the seed from its address', async () => {
    const fetchFile = respond(200, {
      collections: { avatar: [{ id: 'a', data: { url: '/a.png' } }] },
    });
    const seed = await fetchSeed('/seed.json', fetchFile);
    expect(fetchFile).toHaveBeenCalledWith('/seed.json');
    expect(seed.get('avatar')).toEqual([{ id: 'a', data: { url: '/a.png' } }]);
  });

  it('fails on an HTTP error, naming the address', async () => {
    // The body {} would make parseSeed throw as well, so matching this message shows that the
    // status is checked before the body is parsed.
    await expect(fetchSeed('/other-seed.json', respond(404, {}))).rejects.toThrow(
      'Could not fetch the seed /other-seed.json: HTTP 404',
    );
  });
});
