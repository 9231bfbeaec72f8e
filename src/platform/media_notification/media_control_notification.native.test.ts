/*
 * Runs the real service and player task with the notification adapter over a fake of the library,
 * so a button press travels the whole way: from the fake to the adapter, through the service to
 * the task and its fake player, and back as metadata and playback state. Each test starts a run,
 * presses controls, lets the pending work settle and then looks at both ends. Only the library,
 * the players and the clock are replaced.
 */
import { AUDIO_SERVICE_START_SETTINGS } from '../../models/playback_model';
import { audioPlayerTaskEntrypoint } from '../../playback/audio_player_task_entrypoint';
import { ManualClock } from '../audio_player/fake_audio_player';
import {
  fakePlayerPlatform,
  fakeTimersForEachTest,
  settle,
  shownTrackMapOf,
} from '../audio_service/audio_service_testing';
import { createAudioService } from '../audio_service/create_audio_service';
import { FakeMediaControl, PlaybackState } from './expo_media_control_fake';
import { MediaControlNotification, SerialQueue } from './media_control_notification.native';

// Jest lifts this above the imports, so the mapping already gets the fake's enums when it is
// loaded.
jest.mock('expo-media-control', () => jest.requireActual('./expo_media_control_fake').fakeModule());

fakeTimersForEachTest();

/** A running service whose notification is the adapter over a fake of the library. */
async function started({ seekKeys = true, queue = new SerialQueue() } = {}) {
  // The default queue is created anew for each call, so tests do not wait on each other's native
  // calls. Runs begun with the returned start share this one queue, as runs in the app do.
  const clock = new ManualClock(1_000);
  const control = new FakeMediaControl();
  const prepare = jest.fn(async () => {});
  const { platform, players } = fakePlayerPlatform(clock, {
    createMediaNotification: (settings) =>
      new MediaControlNotification({ control, settings, queue, seekKeys, prepare }),
  });
  const service = createAudioService(platform);
  await service.connect();
  const start = () =>
    service.start({
      backgroundTaskEntrypoint: audioPlayerTaskEntrypoint,
      params: { data: ['a', 'b', 'c'].map(shownTrackMapOf) },
      settings: AUDIO_SERVICE_START_SETTINGS,
    });
  await start();
  await settle();
  // The player is looked up at each call, so after a second start it is the newest run's player
  // and not the first one.
  return { service, control, prepare, start, player: () => players[players.length - 1]! };
}

describe('the native media notification of a running service', () => {
  it('starts the library with the snapshot controls and shows the paused first track', async () => {
    const { control, prepare } = await started({ seekKeys: false });
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(control.calls.filter((call) => call === 'enable')).toHaveLength(1);
    // Play and pause are both enabled although the track is paused, because the options are not
    // set again when playback begins.
    expect(control.enabledWith).toMatchObject({
      capabilities: ['previousTrack', 'play', 'pause', 'stop', 'nextTrack', 'seek'],
      compactCapabilities: ['previousTrack', 'play', 'nextTrack'],
    });
    expect(control.metadata).toEqual({
      title: 'Title a',
      artist: 'Artist',
      album: 'Tunebay',
      duration: 100,
      artwork: { uri: 'https://media.test/a.png' },
    });
    expect(control.playback).toEqual({ state: PlaybackState.PAUSED, position: 0, rate: 0 });
  });

  it('hands the buttons and keys to the task and shows what follows', async () => {
    const { service, control, player } = await started();

    control.press('play');
    await settle();
    expect(player().playing).toBe(true);
    expect(control.playback).toMatchObject({ state: PlaybackState.PLAYING, rate: 1 });

    control.press('nextTrack');
    await settle();
    expect(service.currentMediaItem?.id).toBe('b');
    expect(control.metadata).toMatchObject({ title: 'Title b' });

    control.press('seek', { position: 30 });
    await settle();
    // The same position in both units: 30 seconds from the library is 30,000 ms for the player,
    // and the update sent back is in seconds again.
    expect(player().positionMs).toBe(30_000);
    expect(control.playback).toMatchObject({ position: 30 });

    // Well into the song, previous starts it again; from its start it goes back.
    control.press('previousTrack');
    await settle();
    expect(service.currentMediaItem?.id).toBe('b');
    expect(player().positionMs).toBe(0);
    control.press('previousTrack');
    await settle();
    expect(service.currentMediaItem?.id).toBe('a');

    control.press('pause');
    await settle();
    expect(player().playing).toBe(false);
    expect(control.playback).toMatchObject({ state: PlaybackState.PAUSED, rate: 0 });
  });

  it('turns a held fast-forward key into the continuous seek, and stops jumping after its release', async () => {
    const { control, player } = await started();
    const jumps = () => player().seekRequests.map((request) => request.positionMs);

    control.press('skipForward', { interval: 10 });
    await settle();
    // The jump length comes from the service's settings; the interval in the event is not read by
    // the mapping.
    expect(jumps()).toEqual([10_000]);

    // Android repeats a held key after half a second, then every 50 ms, for two seconds.
    await jest.advanceTimersByTimeAsync(500);
    // This press comes 500 ms after the first, within the 600 ms limit, so it begins the
    // continuous seek instead of making another single jump.
    control.press('skipForward', { interval: 10 });
    for (let t = 550; t <= 2_500; t += 50) {
      await jest.advanceTimersByTimeAsync(50);
      control.press('skipForward', { interval: 10 });
    }
    await settle();
    // The hold runs from 500 to 2,500 ms and adds three jumps of 10 seconds to the first. With one
    // jump for each of its 41 repeats, the list would be far longer.
    expect(jumps()).toEqual([10_000, 20_000, 30_000, 40_000]);

    // No event tells of the release, so the end has to follow from the repeats staying away. Five
    // seconds leave room for several ticks of a seek that was still running.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(jumps()).toEqual([10_000, 20_000, 30_000, 40_000]);
  });

  it('a single rewind press is one jump back by the interval', async () => {
    const { control, player } = await started();
    control.press('seek', { position: 25 });
    await settle();
    control.press('skipBackward', { interval: 10 });
    await jest.advanceTimersByTimeAsync(3_000);
    // From 25 seconds back by 10 is 15. The three seconds of waiting show that one press does not
    // start a continuous seek.
    expect(player().seekRequests.map((request) => request.positionMs)).toEqual([25_000, 15_000]);
  });

  it('"Stop" ends the service, clears the notification and stops listening', async () => {
    const { service, control, player } = await started();
    control.press('stop');
    await settle();
    expect(player().disposed).toBe(true);
    expect(service.currentMediaItem).toBeNull();
    // Disabling takes the notification and Now Playing away on both platforms.
    expect(control.calls.at(-1)).toBe('disable');
    expect(control.enabledWith).toBeNull();
    // With no listener left, the play press below reaches nobody and cannot wake the ended run.
    expect(control.listenerCount).toBe(0);

    control.press('play');
    await settle();
    expect(player().playing).toBe(false);
  });

  it('a new run after a stop enables the library again only once the old run has let go of it', async () => {
    const { control, start } = await started();
    // Android lets go of its service a moment after the call.
    const disable = control.disableMediaControls.bind(control);
    // The real method was bound beforehand, because the spy takes its place on the object and
    // would otherwise call itself. The fake records "disable" only when the 500 ms are over.
    jest
      .spyOn(control, 'disableMediaControls')
      .mockImplementation(() => new Promise((done) => setTimeout(() => done(disable()), 500)));
    control.press('stop');
    await settle();
    // The new run starts while the old one's disable is still pending, which is the overlap the
    // shared queue has to put in order.
    await start();
    await jest.advanceTimersByTimeAsync(1_000);
    await settle();
    // If the second enable did not wait, the late disable would come last and leave the new run
    // without its controls.
    expect(control.calls.filter((call) => call === 'enable' || call === 'disable')).toEqual([
      'enable',
      'disable',
      'enable',
    ]);
    expect(control.enabledWith).not.toBeNull();
    expect(control.metadata).toMatchObject({ title: 'Title a' });
  });

  it('keeps going, with one log line, when the library refuses a call', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { control, player } = await started();
    // Set only after the start, so the first track's metadata went through and just the next
    // update fails.
    jest.spyOn(control, 'updateMetadata').mockRejectedValueOnce(new Error('native failure'));
    control.press('nextTrack');
    await settle();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('The media notification could not show the track: '),
    );

    // A later command must still reach the player and the library: one rejected call may not block
    // the queue for those behind it.
    control.press('play');
    await settle();
    expect(player().playing).toBe(true);
    expect(control.playback).toMatchObject({ state: PlaybackState.PLAYING });
  });
});
