/*
 * Checks the rules behind a song tile (which tile is current, heart colour, tile colours) as plain
 * functions against tables, then mounts the whole list in a test world and presses its rows. The
 * mounted tests begin with showList, which settles the world and takes the catalogue's own start
 * command out of the record, so later checks of commands see what happened after mounting. Player
 * state reaches the rows through publishQueue, while favourites and like counts are checked on
 * screen, in the models and in the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Catalogue } from '../models/catalogue';
import { UserData } from '../models/user_data';
import { MaterialColors, argbToCss } from '../theme/colors';
import { Styles } from '../theme/dark_theme_styles';
import { SongList } from './song_list';
import type { PlayerView } from './song_tile';
import { heartColor, isCurrentTile, tileColors } from './song_tile';
import type { DemoSong } from '../test_world';
import {
  demoSong,
  pressSurfaceOf,
  renderInWorld,
  settle,
  songRecord,
  trackOf,
  viewWorld,
} from '../test_world';

/**
 * The mounted tests compare drawn colours with this dark look; the light one serves the tables
 * alone.
 */
const dark = Styles.themeData(true);
const light = Styles.themeData(false);

// The console test silences five console methods; without this they would stay muted for the tests
// after it.
afterEach(() => jest.restoreAllMocks());

// playerView turns a missing title into an empty string, so the last row checks that a running
// player without a title marks no named song.
describe('which tile is current', () => {
  const song = songRecord(demoSong(1));
  it.each<[string, PlayerView, boolean]>([
    ['nothing loaded, same title', { playerRunning: false, currentTitle: 'Song 1' }, false],
    ['playing under the same title', { playerRunning: true, currentTitle: 'Song 1' }, true],
    ['playing another title', { playerRunning: true, currentTitle: 'Song 2' }, false],
    ['a title that differs in case only', { playerRunning: true, currentTitle: 'song 1' }, false],
    ['a current track without a title', { playerRunning: true, currentTitle: '' }, false],
  ])('%s: %p', (_name, player, expected) => {
    expect(isCurrentTile(player, song)).toBe(expected);
  });
});

// The order of the rules shows in the second row: favourite, running and current are all true, and
// pink still wins over the white of a current tile.
describe('heart colour, first rule that applies', () => {
  it.each([
    ['favourite, nothing loaded', true, false, false, dark, MaterialColors.pink],
    ['favourite on the current tile', true, true, true, dark, MaterialColors.pink],
    ['nothing loaded', false, false, false, dark, MaterialColors.grey],
    ['the current tile', false, true, true, light, MaterialColors.white],
    ['another tile, dark look', false, true, false, dark, dark.colors.icon],
    ['another tile, light look', false, true, false, light, light.colors.icon],
  ])('%s', (_name, favorite, playerRunning, current, theme, expected) => {
    expect(heartColor({ favorite, playerRunning, current, theme })).toBe(expected);
  });
});

// Text colours come back as CSS strings, background and border as theme values the tile converts
// when it draws. Undefined text means the style's own colour stays.
describe('tile colours', () => {
  it.each([
    [true, dark, dark.colors.card, dark.colors.divider, '#ffffff', 'rgba(255, 255, 255, 0.702)'],
    [false, dark, dark.colors.disabled, MaterialColors.transparent, undefined, undefined],
    [true, light, light.colors.card, light.colors.divider, '#ffffff', 'rgba(255, 255, 255, 0.702)'],
    [false, light, light.colors.disabled, MaterialColors.transparent, undefined, undefined],
  ])(
    'current %p: background, border, text',
    (current, theme, background, border, text, secondaryText) => {
      expect(tileColors(current, theme)).toEqual({ background, border, text, secondaryText });
    },
  );
});

/**
 * The third song repeats the first one's name under another address: being current goes by name,
 * so both rows light up together, while favourites go by address.
 */
const SONGS: DemoSong[] = [
  demoSong(1),
  demoSong(2),
  demoSong(3, { name: 'Song 1', url: '/media/track-3b.mp3' }),
];

/**
 * Mounts the list and waits for the catalogue. The splice both reads the recorded commands and
 * empties them, so a test that presses nothing but hearts can expect an empty record.
 */
async function showList(songs = SONGS) {
  const world = viewWorld({ songs });
  const view = renderInWorld(world, <SongList />);
  await act(settle);
  // The catalogue starts the service once its songs are in; the taps' commands follow.
  expect(world.service.commands.splice(0)).toEqual([{ name: 'start', arg: songs.length }]);
  return { ...world, pages: view.pages };
}

/**
 * Returns an array because two rows share the label "Play Song 1"; it throws when no row matches.
 */
const tile = (label: string) => screen.getAllByLabelText(`Play ${label}`);
/**
 * The pattern fits both "Mark … as a favourite" and "Unmark … as a favourite", so the same lookup
 * works before and after a toggle.
 */
const heartOf = (row: ReturnType<typeof tile>[number]) =>
  within(pressSurfaceOf(row)).getByLabelText(/as a favourite$/);
/**
 * The heart is drawn as a glyph in a text, so any non-empty text inside the button is the icon,
 * and its flattened style holds the colour.
 */
const heartColour = (row: ReturnType<typeof tile>[number]) =>
  StyleSheet.flatten(within(heartOf(row)).getByText(/./).props.style).color;

describe('SongTile', () => {
  it('marks every tile of the playing title current, and colours the hearts by the rules', async () => {
    const world = await showList();
    const [first, sameName] = tile('Song 1');
    const [other] = tile('Song 2');
    // Nothing is loaded yet, so a song that is no favourite has a grey heart.
    expect(heartColour(other!)).toBe(argbToCss(MaterialColors.grey));

    // The first song becomes the current track; the third row turns current too, through its equal
    // name.
    act(() =>
      world.service.publishQueue(
        SONGS.map((song) => trackOf(song)),
        trackOf(SONGS[0]!),
      ),
    );
    for (const row of [first!, sameName!]) {
      expect(row.props.accessibilityState).toMatchObject({ selected: true });
      expect(row.props['aria-current']).toBe('true');
      expect(heartColour(row)).toBe('#ffffff');
      expect(StyleSheet.flatten(pressSurfaceOf(row).props.style).backgroundColor).toBe(
        argbToCss(dark.colors.card),
      );
    }
    expect(other!.props.accessibilityState).toMatchObject({ selected: false });
    expect(other!.props['aria-current']).toBeUndefined();
    // With a player running, a tile that is not current leaves grey for the theme's icon colour.
    expect(heartColour(other!)).toBe(argbToCss(dark.colors.icon));
    expect(StyleSheet.flatten(pressSurfaceOf(other!).props.style).borderColor).toBe(
      argbToCss(MaterialColors.transparent),
    );
  });

  it('toggles a favourite with the heart: pink and one more like shown at once, then back, nothing played', async () => {
    const world = await showList();
    const catalogue = world.registry.read(Catalogue);
    const userData = world.registry.read(UserData);
    // The rows are looked up again after each press, so every check reads the tile as it is drawn
    // then.
    const [row] = tile('Song 2');
    expect(within(pressSurfaceOf(row!)).getByText('20')).toBeTruthy();

    // The count moves with the tap, before the store has the write.
    act(() => fireEvent.press(heartOf(row!)));
    expect(within(pressSurfaceOf(tile('Song 2')[0]!)).getByText('21')).toBeTruthy();
    // Lets the pending write finish, so that the store can be compared with the count already on
    // screen.
    await act(settle);
    expect(userData.favoriteSongs).toContain('/media/track-2.mp3');
    expect(heartColour(tile('Song 2')[0]!)).toBe(argbToCss(MaterialColors.pink));
    expect(await world.store.storedLikeCount('song-2')).toBe(21);
    expect(within(pressSurfaceOf(tile('Song 2')[0]!)).getByText('21')).toBeTruthy();

    act(() => fireEvent.press(heartOf(tile('Song 2')[0]!)));
    expect(within(pressSurfaceOf(tile('Song 2')[0]!)).getByText('20')).toBeTruthy();
    await act(settle);
    expect(userData.favoriteSongs).not.toContain('/media/track-2.mp3');
    // Grey rather than the icon colour, because no track was ever published in this test.
    expect(heartColour(tile('Song 2')[0]!)).toBe(argbToCss(MaterialColors.grey));
    expect(await world.store.storedLikeCount('song-2')).toBe(20);
    expect(within(pressSurfaceOf(tile('Song 2')[0]!)).getByText('20')).toBeTruthy();
    // The loaded record itself is never changed.
    expect(catalogue.songs[1]!.likeCount).toBe(20);

    // The heart sits inside the row's press surface; an empty record and an unchanged page show
    // that its press did not also count as a tap on the song.
    expect(world.service.commandNames).toEqual([]);
    expect(world.pages()).toEqual(['Home']);
  });

  it('keeps other listeners’ likes: the count moves by one from what the store holds, and shows it', async () => {
    const world = await showList();
    // Someone else liked the song meanwhile.
    await world.store.writePastTheRules([
      { kind: 'update', collection: 'SongsList', id: 'song-1', fields: { favorite: 15 } },
    ]);
    // The screen still shows 20 while the store holds 15: the like gives 15 + 1 = 16, not 21.
    await act(async () => {
      fireEvent.press(heartOf(tile('Song 1')[0]!));
      await settle();
    });
    expect(await world.store.storedLikeCount('song-1')).toBe(16);
    expect(within(pressSurfaceOf(tile('Song 1')[0]!)).getByText('16')).toBeTruthy();
  });

  it('starts the service with the whole catalogue, skips to the song, writes nothing to the console and opens the now-playing screen', async () => {
    const world = await showList();
    // Another song is already playing, so the tap on Song 2 has to move the player away from Song
    // 1.
    act(() =>
      world.service.publishQueue(
        SONGS.map((song) => trackOf(song)),
        trackOf(SONGS[0]!),
      ),
    );
    // Spied on after mounting, so only output from the tap onwards counts; the tap itself passes
    // three values to log.debug.
    const written = (['debug', 'info', 'log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );

    await act(async () => {
      fireEvent.press(tile('Song 2')[0]!);
      await settle();
    });
    // The order matters: the queue has to be in place before the skip can find the song by its
    // address, and play comes last.
    expect(world.service.commands).toEqual([
      { name: 'start', arg: 3 },
      { name: 'skipToQueueItem', arg: '/media/track-2.mp3' },
      { name: 'play' },
    ]);
    // In the tap's own call, before the start: the sound is to start from this tap.
    expect(world.service.outputUnlockedAt[0]).toBe(0);
    // A listener's console stays quiet on a tap.
    expect(written.flatMap((spy) => spy.mock.calls)).toEqual([]);
    // The screen is drawn in a task of its own once the song has started.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(world.pages()).toEqual(['Home', 'NowPlaying']);
  });

  it('ends the tap when the service cannot be started', async () => {
    const world = await showList();
    // Set after mounting, when the catalogue's own start has already gone through, so it is the
    // tap's start that meets the error.
    world.service.startResult = new Error('not connected');
    await act(async () => {
      fireEvent.press(tile('Song 2')[0]!);
      await settle();
    });
    // The tap returns at the failed start: no skip, no play and no new page.
    expect(world.service.commandNames).toEqual(['start']);
    expect(world.pages()).toEqual(['Home']);
  });
});
