/*
 * Tests the notice's wording as a plain function, then the mounted snackbar in a test world whose
 * service publishes queues, playing states and failures. `failedSong` sets up the failing song for
 * the last two tests, with `settle` run inside `act` so that pending work finishes before anything
 * is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { PlaybackModel } from '../models/playback_model';
import { demoSong, renderInWorld, settle, trackOf, viewWorld } from '../test_world';
import { PlaybackFailureSnackbar, playbackFailureText } from './playback_failure_notice';

describe('playbackFailureText', () => {
  it.each([
    [null, null],
    [{ trackId: '/a.mp3', title: 'Night Ferry', offline: false }, null],
    [
      { trackId: '/a.mp3', title: 'Night Ferry', offline: true },
      '“Night Ferry” needs the network: it has not been kept on this device yet.',
    ],
    [
      { trackId: '/a.mp3', title: null, offline: true },
      'This song needs the network: it has not been kept on this device yet.',
    ],
  ])('%j → %j', (failure, text) => {
    expect(playbackFailureText(failure)).toBe(text);
  });
});

describe('PlaybackFailureSnackbar', () => {
  /** Shows the notice in a world online or not, and lets a song of its queue fail. */
  async function failedSong(offline: boolean) {
    // Whether the failure counts as offline is decided by this service, not by the song.
    const world = viewWorld({ services: { deviceOffline: () => offline } });
    renderInWorld(world, <PlaybackFailureSnackbar />);
    await act(settle);
    const song = trackOf(demoSong(3));
    act(() => {
      world.service.publishQueue([song]);
      world.service.publishFailure(song.id);
    });
    await act(settle);
    return { world, song };
  }

  it('is not drawn again for snapshots of the service while there is nothing to say', async () => {
    const renders = jest.fn();
    const world = viewWorld();
    renderInWorld(
      world,
      <Profiler id="notice" onRender={renders}>
        <PlaybackFailureSnackbar />
      </Profiler>,
    );
    await act(settle);
    // Drops the renders counted while mounting, so only those caused by the snapshots below
    // remain.
    renders.mockClear();
    act(() => {
      world.service.publishQueue([trackOf(demoSong(3))]);
      world.service.publishPlaying(true, 1_000);
      world.service.publishPlaying(true, 2_000);
    });
    // There is no failure in these snapshots, so the selected text stays null throughout.
    expect(renders).not.toHaveBeenCalled();
  });

  it('says nothing for a song that failed while the device was online', async () => {
    await failedSong(false);
    expect(screen.queryByText(/needs the network/)).toBeNull();
  });

  it('names the song that needed the network, until it is dismissed', async () => {
    const { world, song } = await failedSong(true);
    // `findByText` waits, because the bar's code arrives through a promise and the text is drawn
    // only after that.
    expect(
      await screen.findByText(
        `“${song.title}” needs the network: it has not been kept on this device yet.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss the network notice'));
    await act(settle);
    // Checks the model as well as the button: the notice goes only when the failure is cleared
    // there, which turns its text back to null.
    expect(world.registry.read(PlaybackModel).playbackFailure).toBeNull();
  });
});
