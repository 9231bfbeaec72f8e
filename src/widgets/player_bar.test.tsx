/*
 * Checks the mini player, from its pure fill computation up to the bar drawn in a test world. The
 * drawn tests publish queue, playing and position events on the world's service, then read back
 * the labels and styles on screen, the commands the service was given and the open pages.
 * `showBar` has to run first, as it builds that world and waits for its start-up to settle. The
 * cover is replaced by a component that counts its renders, and that count tells whether the bar
 * itself was drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { MediaState } from '../models/playback_model';
import { MaterialColors, argbToCss } from '../theme/colors';
import { PlayerBar, progressFill } from './player_bar';
import { demoSong, renderInWorld, settle, trackOf, viewWorld } from '../test_world';

/**
 * The `mock` prefix is required: Jest's Babel plugin lifts `jest.mock` above the imports and
 * refuses a factory that uses other outer variables, which is also why `View` is required inside
 * it.
 */
const mockCoverBuilds = jest.fn();
jest.mock('./shared_cover', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SharedCover: (props: { accessibilityLabel: string }) => {
      mockCoverBuilds();
      return <View accessibilityLabel={props.accessibilityLabel} />;
    },
  };
});

const song = demoSong(2);
const track = trackOf(song);

beforeEach(() => {
  mockCoverBuilds.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('progressFill', () => {
  // Demo song 2 lasts 120,000 ms, so 60,000 / 120,000 gives 0.5. The last three rows have a
  // position but no usable duration; without the guard, 5000 / 0 would be Infinity.
  it.each<[string, MediaState | null, number]>([
    ['no media state yet', null, 0],
    ['no position', { track, positionMs: null }, 0],
    ['at the start', { track, positionMs: 0 }, 0],
    ['half way', { track, positionMs: 60_000 }, 0.5],
    ['at the end', { track, positionMs: 120_000 }, 1],
    ['a track of unknown length', { track: { ...track, durationMs: null }, positionMs: 5000 }, 0],
    ['a track of no length', { track: { ...track, durationMs: 0 }, positionMs: 5000 }, 0],
    ['no track', { track: null, positionMs: 5000 }, 0],
  ])('%s: %p', (_name, state, fill) => {
    expect(progressFill(state)).toBe(fill);
  });
});

async function showBar(dark = true) {
  const world = viewWorld({ dark });
  const view = renderInWorld(
    world,
    <View testID="home">
      <PlayerBar />
    </View>,
  );
  await act(settle);
  return { world, view };
}

/** What the home page draws inside its own view: nothing at all while there is no bar. */
function homeContent(): unknown {
  const find = (node: ReactTestRendererJSON | null): ReactTestRendererJSON | null => {
    if (node === null) return null;
    if (node.props.testID === 'home') return node;
    // Text children are strings and cannot hold the home view, so the search skips them.
    for (const child of node.children ?? []) {
      const found = typeof child === 'string' ? null : find(child);
      if (found !== null) return found;
    }
    return null;
  };
  const json = screen.toJSON();
  const home = find(Array.isArray(json) ? (json[0] ?? null) : json);
  // A missing home view must not come back as null: that is also the answer for a home with no
  // bar, and the check for an empty home would pass wrongly.
  if (home === null) throw new Error('The home page is not drawn');
  return home.children;
}

const bar = () => screen.queryByLabelText('Open the now-playing screen');

describe('PlayerBar', () => {
  it('takes no space while no track is loaded, and goes again when the service stops', async () => {
    const { world } = await showBar();
    const nothing = () => expect(homeContent()).toBeNull();
    nothing();

    act(() => world.service.publishQueue([track]));
    expect(bar()).toBeTruthy();
    expect(screen.getByText('Song 2')).toBeTruthy();
    expect(screen.getByText('Artist 2')).toBeTruthy();

    act(() => world.service.stop());
    nothing();
  });

  it('toggles playback with its button without opening anything, and follows the playing flag', async () => {
    const { world, view } = await showBar();
    act(() => {
      world.service.publishQueue([track]);
      world.service.publishPlaying(false);
    });
    // The start brought the catalogue in, which started the service with it; the bar adds one play.
    expect(world.service.commandNames).toEqual(['start']);
    // Toggling goes through a promise, so `settle` follows the press inside the same `act` before
    // the commands are read.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play'));
      await settle();
    });
    expect(world.service.commandNames).toEqual(['start', 'play']);
    // The row's tap target is a sibling under the button, not its parent, so the press has no way
    // up to it and no page opens.
    expect(view.pages()).toEqual(['Home']);

    act(() => world.service.publishPlaying(true));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('opens the now-playing screen on a tap elsewhere', async () => {
    const { world, view } = await showBar();
    act(() => world.service.publishQueue([track]));
    fireEvent.press(bar()!);
    // The page that opens reads its streams and draws its icons as they arrive.
    await act(settle);
    expect(view.pages()).toEqual(['Home', 'NowPlaying']);
    expect(screen.getByLabelText('Close the now-playing screen')).toBeTruthy();
  });

  it.each([
    ['light', false, MaterialColors.black, MaterialColors.black12, 3],
    ['dark', true, MaterialColors.white, MaterialColors.black, 1],
  ])(
    'draws the progress line of the %s look, half filled at half the track',
    async (_look, dark, fill, behind, thickness) => {
      const { world } = await showBar(dark);
      act(() => {
        world.service.publishQueue([track]);
        world.service.publishPosition(60_000);
      });
      const line = StyleSheet.flatten(screen.getByLabelText('Playback progress').props.style);
      const filled = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
      expect(line).toMatchObject({ height: thickness, backgroundColor: argbToCss(behind) });
      expect(filled).toMatchObject({
        height: thickness,
        width: '50%',
        backgroundColor: argbToCss(fill),
      });
    },
  );

  it('is drawn again for a change it shows, not for a snapshot that only moves the buffer', async () => {
    const { world } = await showBar();
    act(() => {
      world.service.publishQueue([track]);
      world.service.publishPlaying(false);
    });
    const builds = mockCoverBuilds.mock.calls.length;
    // The playing flag stays false, so the three values the bar selects are unchanged. Its
    // selector builds a new object each time, so a comparison by identity would redraw the bar
    // here.
    act(() => world.service.publishPlaying(false, 5_000));
    expect(mockCoverBuilds.mock.calls.length).toBe(builds);
    act(() => world.service.publishPlaying(true, 5_000));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(mockCoverBuilds.mock.calls.length).toBeGreaterThan(builds);
  });

  it('rebuilds only the progress line on position ticks', async () => {
    const { world } = await showBar();
    act(() => {
      world.service.publishQueue([track]);
      world.service.publishPosition(0);
    });
    const builds = mockCoverBuilds.mock.calls.length;
    // Each of the ten ticks has its own `act`, so they are not batched together and a cover redraw
    // on a single tick would show.
    for (let ms = 200; ms <= 2000; ms += 200) {
      act(() => world.service.publishPosition(ms));
    }
    // 2000 / 120,000 is 1.67 percent, rounded to 2.
    expect(screen.getByLabelText('Playback progress').props['aria-valuenow']).toBe(2);
    expect(mockCoverBuilds.mock.calls.length).toBe(builds);
  });
});
