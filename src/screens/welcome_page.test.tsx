/*
 * Renders the welcome page over the fakes of `test_world` and checks its layout, its mini player,
 * what it redraws and its search. The tests build a world, render the page and run `settle` inside
 * `act`, so the songs are in before the screen is read. From there they drive the search field or
 * the fake audio service, whose published queue and playing state reach the views through the
 * playback model. The song list is wrapped in a counter, which the redraw test compares before and
 * after a notification.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argbToCss } from '../theme/colors';
import { Styles } from '../theme/dark_theme_styles';
import { demoSong, renderInWorld, settle, trackOf, viewWorld } from '../test_world';
import { OPEN_AT_THE_LATEST_MS } from '../widgets/song_tile';
import { WelcomePage } from './welcome_page';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name an outer variable only when
 * that name begins with `mock`. The variable is read when the list renders, not when the factory
 * runs, so it is set by then.
 */
const mockSongListBuilt = jest.fn();
jest.mock('../widgets/song_list', () => {
  const actual = jest.requireActual('../widgets/song_list');
  return {
    ...actual,
    SongList: (props: { query?: string }) => {
      mockSongListBuilt();
      // Called as a plain function, the real list runs its hooks as part of this wrapper, so a
      // redraw caused by the list's own state or models is counted too.
      return actual.SongList(props);
    },
  };
});

describe('WelcomePage', () => {
  // Runs after a failed test as well, so the fake clock of the tap test can't leak into another
  // one.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['dark', true],
    ['light', false],
  ])(
    'greets, carries the toggle, and keeps header and song panel at 1 : 3 above the bar (%s)',
    async (_look, dark) => {
      const world = viewWorld({ dark });
      renderInWorld(world, <WelcomePage />);
      await act(settle);
      const theme = Styles.themeData(dark);

      expect(screen.getByLabelText(/^Switch to the (light|dark) look$/)).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByText('Find Your').props.style).fontSize).toBe(25);
      expect(StyleSheet.flatten(screen.getByText('Best Music :)').props.style).fontSize).toBe(30);

      const panel = screen.getByTestId('song-panel');
      const header = screen.getByTestId('welcome-header');
      expect(screen.getByLabelText('Songs')).toBeTruthy();
      const panelStyle = StyleSheet.flatten(panel.props.style);
      expect(StyleSheet.flatten(header.props.style).flex).toBe(1);
      expect(panelStyle).toMatchObject({
        flex: 3,
        backgroundColor: argbToCss(theme.colors.accent),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      });
      expect(panelStyle.borderBottomLeftRadius).toBeUndefined();
    },
  );

  it('shows the player bar below the panel once a track is loaded', async () => {
    const world = viewWorld();
    renderInWorld(world, <WelcomePage />);
    await act(settle);
    // The catalogue has loaded by now, but the fake service publishes no track by itself, so the
    // bar can only come from the queue published next.
    expect(screen.queryByLabelText('Open the now-playing screen')).toBeNull();
    act(() => world.service.publishQueue([trackOf(demoSong(1))]));
    expect(screen.getByLabelText('Open the now-playing screen')).toBeTruthy();
  });

  it('leaves the page and its list alone when the player notifies; the bar follows it', async () => {
    const world = viewWorld();
    renderInWorld(world, <WelcomePage />);
    await act(settle);
    act(() => world.service.publishQueue([trackOf(demoSong(1))]));
    // Taken after the track is loaded, because the bar's arrival may redraw more than the bar. The
    // mock is never cleared, so the last line compares running totals.
    const built = mockSongListBuilt.mock.calls.length;

    act(() => world.service.publishPlaying(true));
    // Proves that the notification reached the views; without it, an unchanged count could mean
    // that nothing was delivered.
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    act(() => world.service.publishPlaying(false));
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(mockSongListBuilt).toHaveBeenCalledTimes(built);
  });

  describe('search', () => {
    const songs = [
      demoSong(1, { name: 'Morning Tram', artist: 'Copper Fern' }),
      demoSong(2, { name: 'Glass Garden', artist: 'Zoë Lark' }),
      demoSong(3, { name: 'Night Ferry', artist: 'Lumen Drift' }),
    ];
    // The space after `Play` keeps out the player bar's button, whose label is just `Play`.
    const rows = () =>
      screen.queryAllByLabelText(/^Play /).map((row) => row.props.accessibilityLabel);
    const type = async (text: string) => {
      fireEvent.changeText(screen.getByLabelText('Search songs by title or artist'), text);
      await act(settle);
    };

    it('filters by title and artist as the listener types, says when nothing matches, and clears', async () => {
      const world = viewWorld({ songs });
      renderInWorld(world, <WelcomePage />);
      await act(settle);
      expect(rows()).toEqual(['Play Morning Tram', 'Play Glass Garden', 'Play Night Ferry']);

      // Matches the artist `Zoë Lark`, so the search ignores accents as well as case. Each call
      // replaces the whole text rather than adding to it.
      await type('zoe');
      expect(rows()).toEqual(['Play Glass Garden']);
      await type('FERRY');
      expect(rows()).toEqual(['Play Night Ferry']);
      await type('ferryx');
      expect(rows()).toEqual([]);
      expect(screen.getByText('No songs match “ferryx”')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Clear the search'));
      await act(settle);
      expect(rows()).toEqual(['Play Morning Tram', 'Play Glass Garden', 'Play Night Ferry']);
    });

    it('a tap on a result starts the whole catalogue and skips to that song', async () => {
      const world = viewWorld({ songs });
      // The tap opens the page at the latest a moment after the skip: the test moves that clock.
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      const view = renderInWorld(world, <WelcomePage />);
      // Works under the fake clock because `settle` waits on `setImmediate`, which stays real;
      // faked, it would never resolve.
      await act(settle);
      // The service waits at the first song, as after the start, so the page stays open.
      act(() =>
        world.service.publishQueue(
          songs.map((song) => trackOf(song)),
          trackOf(songs[0]!),
        ),
      );
      await type('lumen');
      fireEvent.press(screen.getByLabelText('Play Night Ferry'));
      await act(async () => {
        jest.advanceTimersByTime(OPEN_AT_THE_LATEST_MS);
        await settle();
        // Zero milliseconds still fires the timers that are already due, such as one set without a
        // delay while the promises settled.
        jest.advanceTimersByTime(0);
        await settle();
      });
      expect(view.pages()).toEqual(['Home', 'NowPlaying']);
      // The fake records a start by its number of songs, 3 for the catalogue although one row is
      // showing, and a skip by track id, which `trackOf` takes from the song's url.
      expect(world.service.commands).toEqual(
        expect.arrayContaining([
          { name: 'start', arg: 3 },
          { name: 'skipToQueueItem', arg: '/media/track-3.mp3' },
        ]),
      );
    });
  });
});
