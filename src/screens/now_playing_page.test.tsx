import { act, fireEvent, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Pressable, Text } from 'react-native';

import type { DemoSong } from '../test_world';
import { demoSong, renderInWorld, settle, trackOf, viewWorld } from '../test_world';
import type { NowPlayingScreenProps } from './now_playing_page';

const SONGS: DemoSong[] = [demoSong(1), demoSong(2)];
const TRACKS = SONGS.map((song) => trackOf(song));

/** The screen as it is while its code is still on the way: nothing of it is drawn. */
const Arriving = lazy(() => new Promise<{ default: () => null }>(() => {}));
function ScreenStillLoading() {
  return (
    <Suspense fallback={null}>
      <Arriving />
    </Suspense>
  );
}

/** A screen whose one control is the close it is given. */
function ClosingScreen({ close }: NowPlayingScreenProps) {
  return (
    <Pressable accessibilityLabel="Close" onPress={close}>
      <Text>Screen</Text>
    </Pressable>
  );
}

/** Opens the page over two others (so closing more than once would show), the track current. */
async function open(
  current: (typeof TRACKS)[number] | null,
  nowPlaying: typeof ClosingScreen = ScreenStillLoading,
) {
  const world = viewWorld({ songs: SONGS });
  if (current !== null) world.service.publishQueue(TRACKS, current);
  const view = renderInWorld(world, <Text>Home page</Text>, {
    pages: ['Avatars', 'NowPlaying'],
    nowPlaying,
  });
  await act(settle);
  return { world, view };
}

describe('NowPlayingPage', () => {
  // The avatar chooser's list under this page lays its rows out on timers of its own; here they
  // fire only when a test moves the clock, inside act(). Storage settles on real immediates.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('closes at once when opened with nothing playing, before the screen’s code is in', async () => {
    const { view } = await open(null);
    expect(view.pages()).toEqual(['Home', 'Avatars']);
  });

  it('stays while a track is current and closes once when the service stops, the code still loading', async () => {
    const { world, view } = await open(TRACKS[0]!);
    act(() => world.service.publishTrack(TRACKS[1]!));
    expect(view.pages()).toEqual(['Home', 'Avatars', 'NowPlaying']);
    act(() => world.service.stop());
    act(() => world.service.publishTrack(null));
    expect(view.pages()).toEqual(['Home', 'Avatars']);
  });

  it('closes once from the screen’s own control, and no longer listens after', async () => {
    const { world, view } = await open(TRACKS[0]!, ClosingScreen);
    act(() => fireEvent.press(screen.getByLabelText('Close')));
    expect(view.pages()).toEqual(['Home', 'Avatars']);
    act(() => world.service.publishTrack(null));
    expect(view.pages()).toEqual(['Home', 'Avatars']);
  });
});
