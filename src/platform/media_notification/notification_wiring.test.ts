import { AUDIO_SERVICE_START_SETTINGS } from '../../models/playback_model';
import { audioPlayerTaskEntrypoint } from '../../playback/audio_player_task_entrypoint';
import { FakeAudioPlayer, ManualClock } from '../audio_player/fake_audio_player';
import { settle, trackMapOf } from '../audio_service/audio_service_testing';
import { createAudioService } from '../audio_service/create_audio_service';
import { FakeKeyTarget, FakeMediaSession } from './fake_media_session';
import { WebMediaNotification } from './web_media_notification';

const track = (id: string) =>
  trackMapOf(id, {
    album: 'Demo',
    title: `Title ${id}`,
    artist: 'Artist',
    duration: 100_000,
    artUri: `${id}.png`,
  });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function started() {
  const clock = new ManualClock(1_000);
  const session = new FakeMediaSession();
  const keys = new FakeKeyTarget();
  let player: FakeAudioPlayer | null = null;
  const service = createAudioService({
    clock,
    random: Math.random,
    createAudioPlayer: () => (player = new FakeAudioPlayer({ clock })),
    createMediaNotification: () =>
      new WebMediaNotification({
        mediaSession: session,
        keyTarget: keys,
        createMetadata: (init) => ({ ...init }) as MediaMetadata,
      }),
  });
  await service.connect();
  await service.start({
    backgroundTaskEntrypoint: audioPlayerTaskEntrypoint,
    params: { data: [track('a'), track('b'), track('c')] },
    settings: AUDIO_SERVICE_START_SETTINGS,
  });
  await settle();
  return { service, session, keys, player: () => player! };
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
    expect(session.handlers.size).toBe(0);
    expect(keys.listeners.keydown.size).toBe(0);
  });
});
