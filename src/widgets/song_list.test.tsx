/*
 * Checks what the song list shows at each stage of connecting and loading, how it lays out its
 * rows, and how its operation hook follows a promise. The list tests render in a world whose store
 * can hold the connection and the catalogue back, so a test opens each gate itself and looks at
 * the screen between. Each gate is moved inside act and followed by settle, so that the resulting
 * renders are in before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { useOperationState, SongList } from './song_list';
import { songTileHeight } from './song_tile';
import {
  GatedCloudStore,
  demoSong,
  pressSurfaceOf,
  renderInWorld,
  settle,
  songDocument,
  viewWorld,
} from '../test_world';

/**
 * Connection and catalogue each stay pending until the test resolves or rejects them.
 */
function gated(songs = [demoSong(1), demoSong(2), demoSong(3)]) {
  return new GatedCloudStore({ SongsList: songs.map(songDocument) });
}

/**
 * Labels of the song tiles in tree order. The query form gives an empty array when there are no
 * tiles, where the get form would throw.
 */
const rows = () => screen.queryAllByLabelText(/^Play /).map((row) => row.props.accessibilityLabel);

describe('SongList', () => {
  // The loading placeholder animates on every display frame. On real timers its frames keep
  // coming while React flushes an act() scope, and on a machine slow enough that a frame's
  // render outlasts the next frame's timer, that scope never ends; here frames come only when
  // the test moves the clock. Storage still settles on real immediates.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  // Puts real timers back for the tests outside this block.
  afterEach(() => jest.useRealTimers());

  it('follows the catalogue load: no connection, then the placeholder, then one row per song in order', async () => {
    const store = gated();
    const world = viewWorld({ store });
    renderInWorld(world, <SongList />);
    // No load has begun, so the followed operation is null and its state is none, which draws the
    // notice.
    expect(screen.getByText('Connect to the Internet')).toBeTruthy();
    expect(screen.queryByLabelText('Loading songs')).toBeNull();

    // Connecting notifies nobody; the list still finds the load that began.
    await act(async () => {
      store.connection.resolve();
      await settle();
    });
    expect(screen.queryByText('Connect to the Internet')).toBeNull();
    expect(screen.getByLabelText('Loading songs')).toBeTruthy();

    await act(async () => {
      store.catalogue.resolve();
      await settle();
    });
    expect(screen.queryByLabelText('Loading songs')).toBeNull();
    expect(rows()).toEqual(['Play Song 1', 'Play Song 2', 'Play Song 3']);
  });

  it('keeps the no-connection text while the store cannot connect', async () => {
    const store = gated();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderInWorld(viewWorld({ store }), <SongList />);
    await act(async () => {
      // The notice can stay only if the failed connection leaves the catalogue without a load to
      // follow.
      store.connection.reject(new Error('offline'));
      await settle();
    });
    expect(screen.getByText('Connect to the Internet')).toBeTruthy();
    log.mockRestore();
  });

  describe('with songs the page was sent with', () => {
    // The names differ from the catalogue's Song 1 and Song 2, so the row labels tell which source
    // is on screen.
    const sent = (songs = [demoSong(1, { name: 'Sent 1' }), demoSong(2, { name: 'Sent 2' })]) => ({
      inPage: true,
      songDocuments: songs.map(songDocument),
      darkLook: true,
    });

    it('shows them until the catalogue is in, then the catalogue, with no placeholder between', async () => {
      const store = gated();
      renderInWorld(viewWorld({ store, services: { firstScreen: sent() } }), <SongList />);
      expect(rows()).toEqual(['Play Sent 1', 'Play Sent 2']);
      expect(screen.queryByText('Connect to the Internet')).toBeNull();

      await act(async () => {
        store.connection.resolve();
        await settle();
      });
      // The load is now pending, yet the sent songs still stand in for it, which is why no
      // placeholder appears.
      expect(rows()).toEqual(['Play Sent 1', 'Play Sent 2']);
      expect(screen.queryByLabelText('Loading songs')).toBeNull();

      await act(async () => {
        store.catalogue.resolve();
        await settle();
      });
      expect(rows()).toEqual(['Play Song 1', 'Play Song 2', 'Play Song 3']);
    });

    it('says there is no connection once the store cannot be reached', async () => {
      const store = gated();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      renderInWorld(viewWorld({ store, services: { firstScreen: sent() } }), <SongList />);
      await act(async () => {
        store.connection.reject(new Error('offline'));
        await settle();
      });
      // For this the catalogue must both drop its sent songs and report that it could not connect:
      // kept songs would still be drawn as rows, and without the report a sent page would show the
      // placeholder.
      expect(rows()).toEqual([]);
      expect(screen.getByText('Connect to the Internet')).toBeTruthy();
      warn.mockRestore();
    });

    it('keeps the placeholder a page was sent with while the store connects, when it holds no songs', async () => {
      const store = gated();
      // With no songs to stand in, inPage alone turns the none state into pending, so the
      // placeholder shows where the notice otherwise would.
      const firstScreen = { inPage: true, songDocuments: null, darkLook: true };
      renderInWorld(viewWorld({ store, services: { firstScreen } }), <SongList />);
      expect(screen.getByLabelText('Loading songs')).toBeTruthy();
      expect(screen.queryByText('Connect to the Internet')).toBeNull();
      await act(async () => {
        store.connection.resolve();
        store.catalogue.resolve();
        await settle();
      });
      expect(rows()).toEqual(['Play Song 1', 'Play Song 2', 'Play Song 3']);
    });

    it('leaves out a sent document that is no song, with a line naming it', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Keeps the document's id, which the warning has to name, but replaces its data with a name
      // alone.
      const broken = { ...songDocument(demoSong(2)), data: { name: 'No address' } };
      const firstScreen = { ...sent(), songDocuments: [songDocument(demoSong(1)), broken] };
      renderInWorld(viewWorld({ store: gated(), services: { firstScreen } }), <SongList />);
      // Both gates stay shut, so the row below can come only from the sent page.
      await act(settle);
      expect(rows()).toEqual(['Play Song 1']);
      expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringContaining('Skipping SongsList document "song-2"'),
      ]);
      warn.mockRestore();
    });
  });

  // Each case gives its name, how the load ends and the exact warnings expected. A failed load and
  // an empty one look the same on screen, and only the log tells them apart.
  it.each([
    [
      'a failed load',
      (store: GatedCloudStore) => store.catalogue.reject(new Error('read failed')),
      ['Could not load the songs: read failed'],
    ],
    ['an empty catalogue', (store: GatedCloudStore) => store.catalogue.resolve(), []],
  ])('shows an empty list and no message after %s', async (_name, end, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = gated([]);
    store.connection.resolve();
    renderInWorld(viewWorld({ store }), <SongList />);
    await act(async () => {
      // Lets the open connection go through first, so the catalogue's end comes as a separate,
      // later step.
      await settle();
      end(store);
      await settle();
    });
    // The list itself is drawn, empty: the line about no matches needs a catalogue that holds
    // songs.
    expect(screen.getByLabelText('Songs')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(screen.queryByLabelText('Loading songs')).toBeNull();
    expect(screen.queryByText('Connect to the Internet')).toBeNull();
    expect(warn.mock.calls).toEqual(logged.map((line) => [line]));
    warn.mockRestore();
  });

  it('builds only the rows near the screen of a long catalogue', async () => {
    const songs = Array.from({ length: 10_000 }, (_, i) => demoSong(i + 1));
    renderInWorld(viewWorld({ songs }), <SongList />);
    await act(settle);
    const built = rows();
    expect(built[0]).toBe('Play Song 1');
    expect(built.length).toBeGreaterThan(0);
    // A loose limit: the list starts with 12 rows and adds them in batches of 6, so the exact
    // number may shift with the list's settings, but 10,000 songs must never mean thousands of
    // tiles.
    expect(built.length).toBeLessThan(100);
  });

  it('places each row where its tile is, one height whatever the title', async () => {
    const songs = [
      demoSong(1, { name: 'Hum' }),
      demoSong(2, { name: 'A title long enough to need both of its lines on a phone' }),
      demoSong(3),
    ];
    renderInWorld(viewWorld({ songs }), <SongList />);
    await act(settle);
    const list = screen.UNSAFE_getByType(FlatList);
    // Asks the same function the list uses to place its rows, so the drawn tile is compared with
    // the list's own arithmetic.
    const layout = (index: number) => list.props.getItemLayout(list.props.data, index);
    screen.getAllByLabelText(/^Play /).forEach((tile, index) => {
      const style = StyleSheet.flatten(pressSurfaceOf(tile).props.style);
      // The list's idea of the row is the tile's box and its margins, and rows follow on.
      expect(style.height + 2 * style.marginVertical).toBe(layout(index).length);
      // Asking for the row after the last one works too, because the layout is computed from the
      // index alone and ignores the data.
      expect(layout(index + 1).offset - layout(index).offset).toBe(layout(index).length);
    });
  });
});

// At 390 a seventh of the width is about 56, less than the 67 of the texts, so the texts decide
// and the tile is 89. At 800 the cover's 114.3 rounds up to 115 and wins, giving 137. Doubled type
// makes the texts 134 and the tile 156, as padding, border and margin do not scale.
describe('songTileHeight', () => {
  it.each([
    ['a phone: two title lines over the artist', 390, 1, 67],
    ['a tablet: the cover, a seventh of the width', 800, 1, 115],
    ['large type: the texts at their scale', 390, 2, 134],
  ])('is set by the tallest part on %s', (_case, width, fontScale, tallest) => {
    // Around the tallest part: 5 of padding and 1 of border inside, 5 of margin outside, each side.
    expect(songTileHeight(width, fontScale)).toBe(tallest + 22);
  });
});

describe('useOperationState', () => {
  function Probe({ operation }: { operation: Promise<unknown> | null }) {
    return <Text testID="state">{useOperationState(operation)}</Text>;
  }
  const shown = () => screen.getByTestId('state').props.children;

  it('follows a new operation from its pending state, even one that has already ended', async () => {
    // Already resolved before the hook sees it. Its callback still runs later, after the render,
    // so pending must show first.
    const first = Promise.resolve(1);
    const view = render(<Probe operation={null} />);
    expect(shown()).toBe('none');

    view.rerender(<Probe operation={first} />);
    expect(shown()).toBe('pending');
    await act(settle);
    expect(shown()).toBe('done');

    // The same operation keeps its state across rebuilds.
    view.rerender(<Probe operation={first} />);
    expect(shown()).toBe('done');

    const second = Promise.reject(new Error('no'));
    // Handles the rejection here, before the hook attaches its own handlers in an effect, so it is
    // not reported as unhandled.
    second.catch(() => {});
    view.rerender(<Probe operation={second} />);
    expect(shown()).toBe('pending');
    await act(settle);
    expect(shown()).toBe('failed');
  });

  it('ignores the end of an operation it no longer follows', async () => {
    // The promise runs its executor at once, so this is set before use, which the type checker
    // cannot see without the exclamation mark.
    let finishOld!: () => void;
    const old = new Promise<void>((resolve) => (finishOld = resolve));
    const view = render(<Probe operation={old} />);
    // Never settles, so anything but pending at the end could come only from the old operation.
    // The hook guards against that twice: the effect's cleanup silences the old callbacks, and the
    // update checks that the operation is still the followed one.
    const newer = new Promise<void>(() => {});
    view.rerender(<Probe operation={newer} />);
    await act(async () => {
      finishOld();
      await settle();
    });
    expect(shown()).toBe('pending');
  });
});
