/*
 * Runs the now-playing screen over a `viewWorld`, whose service records the commands it is sent
 * and publishes what a test hands it. The checks go both ways: a published track, mode or position
 * must show on screen, and a press must end up in the command log or in the stored like counts.
 * `open` prepares most cases and empties the log first. Timers are faked except for
 * `setImmediate`, so storage work is waited for with `settle` inside `act`. The last block counts
 * renders with a `Profiler`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PlaybackModel } from '../models/playback_model';
import { UserData } from '../models/user_data';
import { MaterialColors, argbToCss } from '../theme/colors';
import type { DemoSong } from '../test_world';
import { demoSong, pressSurfaceOf, renderInWorld, settle, trackOf, viewWorld } from '../test_world';
import { NowPlaying, trackLikeCount } from './now_playing';
import type { NowPlayingScreenProps } from './now_playing_page';

const SONGS: DemoSong[] = [demoSong(1), demoSong(2), demoSong(3)];
/**
 * Made from the same songs the catalogue gets, so a track can be matched to its song. The tests
 * count on their likes being 10, 20 and 30.
 */
const TRACKS = SONGS.map((song) => trackOf(song));

beforeEach(() => {
  // The avatar chooser's list under this page lays its rows out on timers of its own; here they
  // fire only when a test moves the clock, inside act(). Storage settles on real immediates.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the screen over a service that has published `tracks` with `current` playing. */
async function open({
  tracks = TRACKS,
  current = tracks[0] ?? null,
}: { tracks?: typeof TRACKS; current?: (typeof TRACKS)[number] | null } = {}) {
  const world = viewWorld({ songs: SONGS });
  // An explicit null isn't replaced by the default, which stands in only for an argument left out.
  // Nothing is published then, and the screen meets the service in its starting state, which the
  // first closing test relies on having no track.
  if (current !== null) {
    world.service.publishQueue(tracks, current);
    world.service.publishPlaying(false);
  }
  // Opened over two pages, so that closing more than once would show.
  const view = renderInWorld(world, <Text>Home page</Text>, { pages: ['Avatars', 'NowPlaying'] });
  // Settling lets the catalogue load, which sends `start`. The check after it also takes that
  // entry out with `splice(0)`, so a test can compare the whole log with what its own presses
  // sent.
  await act(settle);
  // The catalogue starts the service once its songs are in; the screen's own commands follow.
  expect(world.service.commands.splice(0)).toEqual([{ name: 'start', arg: SONGS.length }]);
  return { world, view };
}

/**
 * The heart is drawn as text, so its colour is in the style of the text inside the labelled
 * control. Both lookups throw unless exactly one element matches.
 */
const heartColour = (label: RegExp) =>
  StyleSheet.flatten(within(screen.getByLabelText(label)).getByText(/./).props.style).color;

describe('trackLikeCount', () => {
  // Only a whole number is a count: 0 stays 0 and isn't taken for a missing one, while the string
  // '7', the fraction 2.5 and absent extras all give null.
  it.each([
    [{ favorite: 7 }, 7],
    [{ favorite: 0 }, 0],
    [{ favorite: null }, null],
    [{ favorite: '7' }, null],
    [{ favorite: 2.5 }, null],
    [null, null],
  ])('extras %p: %p', (extras, count) => {
    expect(trackLikeCount({ ...TRACKS[0]!, extras })).toBe(count);
  });
});

describe('NowPlaying', () => {
  describe('closing on no track', () => {
    it('closes at once when opened after the service has reported no track', async () => {
      const { view } = await open({ current: null });
      expect(view.pages()).toEqual(['Home', 'Avatars']);
    });

    it('stays open while a track is current and closes once when the service stops', async () => {
      const { world, view } = await open();
      // Going from one track to another must not pass for the end of playback.
      act(() => world.service.publishTrack(TRACKS[1]!));
      expect(view.pages()).toEqual(['Home', 'Avatars', 'NowPlaying']);
      act(() => world.service.stop());
      // Reports the end a second time after `stop`; if the screen closed again for it, `Avatars`
      // would go too and only `Home` would be left.
      act(() => world.service.publishTrack(null));
      expect(view.pages()).toEqual(['Home', 'Avatars']);
    });

    it('no longer listens once closed', async () => {
      const { world, view } = await open();
      act(() => fireEvent.press(screen.getByLabelText('Close the now-playing screen')));
      // `Avatars` is on top by now, so a listener left behind by the closed screen would show by
      // taking that page away.
      act(() => world.service.stop());
      expect(view.pages()).toEqual(['Home', 'Avatars']);
    });

    it('closes with the close control', async () => {
      const { view } = await open();
      act(() => fireEvent.press(screen.getByLabelText('Close the now-playing screen')));
      expect(view.pages()).toEqual(['Home', 'Avatars']);
      expect(screen.queryByLabelText('Close the now-playing screen')).toBeNull();
    });
  });

  it('shows the current track and the next one', async () => {
    await open({ current: TRACKS[1]! });
    expect(screen.getByText('Song 2')).toBeTruthy();
    expect(screen.getByText('Artist 2')).toBeTruthy();
    // Track 2 is current, so the next one is its follower in the queue, not the queue's second
    // entry.
    const next = pressSurfaceOf(screen.getByLabelText('Play next: Song 3'));
    expect(within(next).getByText('Artist 3')).toBeTruthy();
    expect(within(next).getByText('30')).toBeTruthy();
  });

  it('falls back for a track without title, artist, art or count', async () => {
    const bare = {
      ...TRACKS[1]!,
      // Not a catalogue song, so the track's own missing count is all there is.
      id: '/media/elsewhere.mp3',
      title: null,
      artist: null,
      artUri: null,
      extras: null,
    };
    await open({ tracks: [TRACKS[0]!, bare], current: TRACKS[0]! });
    const next = pressSurfaceOf(screen.getByLabelText('Play next: Not'));
    // Title and artist fall back to the same word, hence two matches. The count shows as 0 here,
    // although `trackLikeCount` gives null for such a track.
    expect(within(next).getAllByText('Not')).toHaveLength(2);
    expect(within(next).getByText('0')).toBeTruthy();
  });

  it('offers an inert "Next" button when there is no next song', async () => {
    // The current track isn't in the empty queue, so nothing follows it. The log was emptied by
    // `open` and has to stay that way after the press.
    const { world } = await open({ tracks: [], current: TRACKS[0]! });
    expect(screen.getAllByText('Next')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('No next song'));
    await act(settle);
    expect(world.service.commandNames).toEqual([]);
  });

  it('sends the transport commands straight to the service', async () => {
    const { world } = await open();
    fireEvent.press(screen.getByLabelText('Previous song'));
    fireEvent.press(screen.getByLabelText('Next song'));
    // The log is compared in order, so whatever this press sets off is settled before the next
    // command is sent.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play'));
      await settle();
    });
    fireEvent.press(screen.getByLabelText('Play next: Song 2'));
    // The slider can report fractions of a millisecond; 42,000.4 has to reach the service as
    // 42,000.
    fireEvent(screen.getByLabelText('Seek'), 'slidingComplete', 42_000.4);
    await act(settle);
    expect(world.service.commands).toEqual([
      { name: 'skipToPrevious' },
      { name: 'skipToNext' },
      { name: 'play' },
      { name: 'skipToQueueItem', arg: '/media/track-2.mp3' },
      { name: 'seekTo', arg: 42_000 },
    ]);
  });

  // Each row holds the label at the start, the command, the mode it asks for, the modes published
  // beforehand and the label at the end. Shuffle flips between two states; repeat goes from the
  // whole queue to one song, to off, and round again.
  it.each([
    ['Shuffle: off', 'setShuffleMode', 'all', { shuffleMode: 'none' }, 'Shuffle: on'],
    ['Shuffle: on', 'setShuffleMode', 'none', { shuffleMode: 'all' }, 'Shuffle: off'],
    ['Repeat: the whole queue', 'setRepeatMode', 'one', { repeatMode: 'all' }, 'Repeat: this song'],
    ['Repeat: this song', 'setRepeatMode', 'off', { repeatMode: 'one' }, 'Repeat: off'],
    ['Repeat: off', 'setRepeatMode', 'all', { repeatMode: 'off' }, 'Repeat: the whole queue'],
  ] as const)(
    '"%s" asks the service for %s %s and shows what it then reports',
    async (label, command, mode, modes, after) => {
      const { world } = await open();
      act(() => world.service.publishPlaying(false, 0, modes));
      const control = screen.getByLabelText(label);
      const colour = StyleSheet.flatten(within(control).getByText(/./).props.style).color;
      // The labels of both controls end in "off" when their mode is off, so the ending settles the
      // expected colour and pressed state alike.
      const on = !label.endsWith('off');
      expect(colour).toBe(argbToCss(on ? MaterialColors.pink : MaterialColors.grey));
      // Screen readers hear the state as well as the name.
      expect(control.props['aria-pressed']).toBe(on);
      fireEvent.press(control);
      await act(settle);
      expect(world.service.commands.at(-1)).toEqual({ name: command, arg: mode });
      // Nothing changes on screen until the background task reports the new mode.
      expect(screen.getByLabelText(label)).toBeTruthy();
      // The new mode is written after the spread of `modes`, so it replaces the old value under
      // the same key.
      act(() =>
        world.service.publishPlaying(false, 0, {
          ...modes,
          [command === 'setShuffleMode' ? 'shuffleMode' : 'repeatMode']: mode,
        }),
      );
      expect(screen.getByLabelText(after)).toBeTruthy();
    },
  );

  describe('sleep timer', () => {
    it('offers the lengths and the end of the song, and asks the service for the one chosen', async () => {
      const { world } = await open();
      fireEvent.press(screen.getByLabelText('Sleep timer: off'));
      for (const choice of [
        '15 minutes',
        '30 minutes',
        '45 minutes',
        '60 minutes',
        'End of this song',
      ]) {
        expect(screen.getByLabelText(`Sleep after ${choice}`)).toBeTruthy();
      }
      // There is nothing to turn off yet; the next test finds this entry once a timer runs.
      expect(screen.queryByLabelText('Turn the sleep timer off')).toBeNull();
      fireEvent.press(screen.getByLabelText('Sleep after 30 minutes'));
      await act(settle);
      expect(world.service.commands.at(-1)).toEqual({
        name: 'setSleepTimer',
        arg: { kind: 'minutes', minutes: 30 },
      });
    });

    it('shows the time left while it runs, and turns off through the service', async () => {
      // Faked again, now with a fixed present: `endsAt` is a point in time, so the time left can
      // be foretold only if the clock's start is known. The end lies 15 times 60,000 ms after it,
      // hence 15:00.
      jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate'] });
      try {
        const { world } = await open();
        act(() =>
          world.service.publishPlaying(true, 0, {
            sleepTimer: { kind: 'minutes', endsAt: 1_000_000 + 15 * 60_000 },
          }),
        );
        expect(screen.getByLabelText('Sleep timer remaining').props.children).toBe(
          'Pauses in 15:00',
        );
        // Moves the clock along with the timers. Of 900 seconds 61 have passed, and the 839 left
        // read as 13:59.
        act(() => jest.advanceTimersByTime(61_000));
        expect(screen.getByLabelText('Sleep timer remaining').props.children).toBe(
          'Pauses in 13:59',
        );
        fireEvent.press(screen.getByLabelText('Sleep timer: on'));
        fireEvent.press(screen.getByLabelText('Turn the sleep timer off'));
        await act(settle);
        expect(world.service.commands.at(-1)).toEqual({ name: 'cancelSleepTimer' });
        // This kind carries no `endsAt`, so the line has words in place of a countdown.
        act(() => world.service.publishPlaying(true, 0, { sleepTimer: { kind: 'endOfSong' } }));
        expect(screen.getByLabelText('Sleep timer remaining').props.children).toBe(
          'Pauses at the end of this song',
        );
        act(() => world.service.publishPlaying(true, 0, { sleepTimer: null }));
        expect(screen.queryByLabelText('Sleep timer remaining')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it("shows the current song's like count beside its heart, as the up-next row shows its own", async () => {
    await open();
    expect(screen.getByLabelText('Likes of the current song').props.children).toBe('10');
    expect(
      within(pressSurfaceOf(screen.getByLabelText('Play next: Song 2'))).getByText('20'),
    ).toBeTruthy();
  });

  it('feeds the seek bar from the position stream', async () => {
    const { world } = await open();
    // 205,000 ms are 3 minutes and 25 seconds, 145 seconds more than the song has. The time left
    // stops at zero, behind the minus sign U+2212, which a typed hyphen would not match.
    act(() => world.service.publishPosition(3 * 60_000 + 25_000));
    expect(screen.getByLabelText('Elapsed time').props.children).toBe('03:25');
    // Song 1 lasts a minute: past its end there is no time left to tell.
    expect(screen.getByLabelText('Remaining time').props.children).toBe('\u221200:00');
  });

  describe('favourite toggles', () => {
    // The patterns leave out the label's first word, which changes between "Mark" and "Unmark", so
    // the same one finds the heart before and after a press.
    it.each([
      ['the current track', /current song as a favourite$/, 'song-1', '/media/track-1.mp3', 10],
      ['the next track', /next song as a favourite$/, 'song-2', '/media/track-2.mp3', 20],
    ])(
      'marking and unmarking %s moves its stored count up and back by one',
      async (_name, heart, id, url, loaded) => {
        const { world } = await open();
        const userData = world.registry.read(UserData);
        expect(heartColour(heart)).toBe(argbToCss(MaterialColors.grey));

        // Waits for the storage work inside `act`, so the count read from the store below already
        // has the step in it.
        await act(async () => {
          fireEvent.press(screen.getByLabelText(heart));
          await settle();
        });
        expect(userData.favoriteSongs).toContain(url);
        expect(heartColour(heart)).toBe(argbToCss(MaterialColors.pink));
        expect(await world.store.storedLikeCount(id)).toBe(loaded + 1);

        await act(async () => {
          fireEvent.press(screen.getByLabelText(heart));
          await settle();
        });
        expect(userData.favoriteSongs).not.toContain(url);
        expect(heartColour(heart)).toBe(argbToCss(MaterialColors.grey));
        expect(await world.store.storedLikeCount(id)).toBe(loaded);
        // Likes go to the user data and the store; playback must not hear of them.
        expect(world.service.commandNames).toEqual([]);
      },
    );

    it('moves the up-next count with its heart at once, and with the current heart of the same song', async () => {
      const { world } = await open();
      // A function, so that each check looks the row up afresh after a redraw or a change of
      // track.
      const next = () => pressSurfaceOf(screen.getByLabelText('Play next: Song 2'));
      // Not settled on purpose: 21 must show before the storage work is through. The same check
      // after settling makes sure the stored count isn't added on top, which would give 22.
      act(() => fireEvent.press(screen.getByLabelText('Mark the next song as a favourite')));
      expect(within(next()).getByText('21')).toBeTruthy();
      await act(settle);
      expect(within(next()).getByText('21')).toBeTruthy();

      // The same song, now current: its heart takes the like back, and the row shows it.
      act(() => world.service.publishTrack(TRACKS[1]!));
      await act(settle);
      // Finding the label "Unmark" is itself a check: the like given in the up-next row belongs to
      // the song and follows it when it becomes current.
      act(() => fireEvent.press(screen.getByLabelText('Unmark the current song as a favourite')));
      await act(settle);
      expect(await world.store.storedLikeCount('song-2')).toBe(20);
      // Puts song 2 up next again, where 21 less the like taken back must read 20.
      act(() => world.service.publishTrack(TRACKS[0]!));
      await act(settle);
      expect(within(next()).getByText('20')).toBeTruthy();
    });

    it('takes the step for a current track without a count as for any other: 1, then 0', async () => {
      const uncounted = demoSong(1, { likeCount: null });
      // Set up without `open`, which would fill the catalogue from `SONGS`, where song 1 has a
      // count. Here both the catalogue's song and the track made from it lack one.
      const world = viewWorld({ songs: [uncounted, SONGS[1]!] });
      world.service.publishQueue([trackOf(uncounted), TRACKS[1]!], trackOf(uncounted));
      renderInWorld(world, <Text>Home page</Text>, { pages: ['NowPlaying'] });
      await act(settle);
      const heart = /current song as a favourite$/;
      await act(async () => {
        fireEvent.press(screen.getByLabelText(heart));
        await settle();
      });
      expect(world.registry.read(UserData).favoriteSongs).toContain('/media/track-1.mp3');
      // The missing count is stepped up as if it were 0, and the second press leaves a stored 0,
      // not null again.
      expect(await world.store.storedLikeCount('song-1')).toBe(1);
      await act(async () => {
        fireEvent.press(screen.getByLabelText(heart));
        await settle();
      });
      expect(await world.store.storedLikeCount('song-1')).toBe(0);
    });
  });
});

describe('what NowPlaying draws again', () => {
  it('draws nothing for a snapshot that changes nothing it shows, and redraws for one that does', async () => {
    const renders = jest.fn();
    const world = viewWorld({ songs: SONGS });
    world.service.publishQueue(TRACKS, TRACKS[0]);
    world.service.publishPlaying(false);
    renderInWorld(world, <Text>Home page</Text>, {
      pages: ['NowPlaying'],
      // Wraps the screen alone, so renders of the pages around it aren't counted.
      nowPlaying: (props: NowPlayingScreenProps) => (
        <Profiler id="now-playing" onRender={renders}>
          <NowPlaying {...props} />
        </Profiler>
      ),
    });
    await act(settle);
    // Shows that the snapshot did reach the model. Without it, the absence of renders could just
    // mean that nothing had arrived.
    const notified = jest.fn();
    world.registry.read(PlaybackModel).addListener(notified);
    // Forgets the renders of mounting and loading, which would make the checks below meaningless.
    renders.mockClear();

    // A snapshot with the buffered position moved on, as the service sends while it loads.
    act(() => world.service.publishPlaying(false, 5_000));
    expect(notified).toHaveBeenCalled();
    expect(renders).not.toHaveBeenCalled();

    // The buffered position stays at 5,000, so the change from paused to playing is the one thing
    // left to cause a redraw.
    act(() => world.service.publishPlaying(true, 5_000));
    expect(renders).toHaveBeenCalled();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});
