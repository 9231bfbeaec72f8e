/*
 * Runs the audio service with its real player task against fake players, a fake media session and
 * a fake key target, and checks both directions at once. What the task publishes has to reach the
 * session, and key presses and session actions have to reach the player. `started` brings up a
 * service with three tracks; each test then acts, waits with `settle` and reads the results.
 */
import { AUDIO_SERVICE_START_SETTINGS } from '../../models/playback_model';
import { audioPlayerTaskEntrypoint } from '../../playback/audio_player_task_entrypoint';
import { ManualClock } from '../audio_player/fake_audio_player';
import {
  fakePlayerPlatform,
  settle,
  shownTrackMapOf,
} from '../audio_service/audio_service_testing';
import { createAudioService } from '../audio_service/create_audio_service';
import { FakeKeyTarget, FakeMediaSession } from './fake_media_session';
import { WebMediaNotification } from './web_media_notification';

// setImmediate keeps firing on its own, while timeouts wait until a test advances them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function started() {
  const clock = new ManualClock(1_000);
  const session = new FakeMediaSession();
  const keys = new FakeKeyTarget();
  const { platform, players } = fakePlayerPlatform(clock, {
    createMediaNotification: () =>
      new WebMediaNotification({
        mediaSession: session,
        keyTarget: keys,
        createMetadata: (init) => ({ ...init }) as MediaMetadata,
      }),
  });
  const service = createAudioService(platform);
  await service.connect();
  await service.start({
    backgroundTaskEntrypoint: audioPlayerTaskEntrypoint,
    params: { data: ['a', 'b', 'c'].map(shownTrackMapOf) },
    settings: AUDIO_SERVICE_START_SETTINGS,
  });
  await settle();
  // `player` is a function so that each call looks up the newest player, even one created after
  // the start.
  return { service, session, keys, player: () => players[players.length - 1]! };
}

describe('the media notification of a running service', () => {
  it('shows what the task publishes and hands the keys and buttons to the task', async () => {
    const { service, session, keys, player } = await started();
    expect(session.metadata).toEqual(expect.objectContaining({ title: 'Title a' }));
    expect(session.playbackState).toBe('paused');

    keys.press('keydown', 'MediaPlayPause');
    await settle();
    expect(player().playing).toBe(true);
    expect(session.playbackState).toBe('playing');

    keys.press('keydown', 'MediaTrackNext');
    await settle();
    expect(service.currentMediaItem?.id).toBe('b');
    expect(session.metadata).toEqual(expect.objectContaining({ title: 'Title b' }));

    // 30 seconds become a `seekTo` of 30 000 ms for the player, and the published position comes
    // back to the session as 30 seconds.
    session.trigger('seekto', { seekTime: 30 });
    await settle();
    expect(player().positionMs).toBe(30_000);
    expect(session.positionState).toEqual({ duration: 100, playbackRate: 1, position: 30 });
  });

  it('is cleared and stops listening when the service stops', async () => {
    const { service, session, keys, player } = await started();
    keys.press('keydown', 'MediaStop');
    await settle();
    expect(player().disposed).toBe(true);
    expect(service.currentMediaItem).toBeNull();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // Detaching sets each action's handler to null, which has to leave no handler behind.
    expect(session.handlers.size).toBe(0);
    expect(keys.listeners.keydown.size).toBe(0);
  });
});
