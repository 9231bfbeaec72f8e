/*
 * Drives `WebMediaNotification` alone, with a fake session, fake key target and plain EventTarget
 * in place of the browser. `setUp` attaches a notification whose commands collect in an array.
 * Tests either feed it tracks and snapshots and read the session, or press keys and trigger
 * actions and compare the commands. The cases cover refused input, held keys, a missing session
 * and the cleanup on detach.
 */
import { snapshotOf } from '../audio_service/audio_service_testing';
import { mediaTrack } from '../audio_service/media_track';
import type { StampedSnapshot } from '../audio_service/playback_state';
import type { NotificationCommand } from './media_notification';
import { FakeKeyTarget, FakeMediaSession } from './fake_media_session';
import { WebMediaNotification } from './web_media_notification';

const TRACK = mediaTrack({
  id: '/media/track-01.mp3',
  title: 'Morning Tram',
  artist: 'Copper Fern',
  album: 'Demo',
  artUri: '/media/cover-01.png',
  durationMs: 95_000,
});

/**
 * `fields` is spread last, so a test overrides only what it is about. The remaining defaults
 * matter too: the position cases below expect a rate of 1 without setting a speed.
 */
function snapshot(fields: Partial<StampedSnapshot> = {}): StampedSnapshot {
  return {
    ...snapshotOf({
      enabledActions: ['seekTo', 'seekForward', 'seekBackward'],
      compactControls: [0, 1, 3],
      positionMs: 12_000,
      bufferedPositionMs: 95_000,
    }),
    updatedAt: 1_000_000,
    ...fields,
  };
}

/**
 * `unsupported` names the actions the fake session refuses; `session: false` passes null, as in a
 * browser without the Media Session API.
 */
function setUp(options: { unsupported?: MediaSessionAction[]; session?: boolean } = {}) {
  const session = new FakeMediaSession(options.unsupported);
  const keys = new FakeKeyTarget();
  const focus = new EventTarget();
  const commands: NotificationCommand[] = [];
  const gestures: number[] = [];
  const notification = new WebMediaNotification({
    // Records how many commands had arrived when the gesture was reported. A gesture reported
    // before its command therefore shows the count without that command.
    onUserGesture: () => gestures.push(commands.length),
    mediaSession: options.session === false ? null : session,
    keyTarget: keys,
    blurTarget: focus,
    // A plain copy of the init keeps the fields comparable with `toEqual`.
    createMetadata: (init) => ({ ...init }) as MediaMetadata,
  });
  // The notification is already attached when a test receives it, so a further `attach` in a test
  // is a second one.
  notification.attach((command) => commands.push(command));
  return { session, keys, focus, commands, gestures, notification };
}

describe('WebMediaNotification', () => {
  it('shows the track: title, artist, album and artwork from its art URI', () => {
    const { session, notification } = setUp();
    notification.setMediaItem(TRACK);
    expect(session.metadata).toEqual({
      title: 'Morning Tram',
      artist: 'Copper Fern',
      album: 'Demo',
      artwork: [{ src: '/media/cover-01.png' }],
    });
    // A track with nothing but an id gives empty texts and an empty artwork list, so nothing of
    // the previous track stays on show.
    notification.setMediaItem(mediaTrack({ id: '/x.mp3' }));
    expect(session.metadata).toEqual({ title: '', artist: '', album: '', artwork: [] });
    notification.setMediaItem(null);
    expect(session.metadata).toBeNull();
  });

  it('shows the texts without the artwork when the browser refuses its address', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const session = new FakeMediaSession();
      const notification = new WebMediaNotification({
        mediaSession: session,
        keyTarget: null,
        createMetadata: (init) => {
          // Only an address with a bracket throws. The first attempt fails, the second one with an
          // empty artwork list passes, and the single warning comes from the first.
          if (init.artwork?.some((image) => image.src.includes('['))) {
            throw new TypeError('Invalid URL');
          }
          return { ...init } as MediaMetadata;
        },
      });
      notification.setMediaItem({ ...TRACK, artUri: 'http://[broken' });
      expect(session.metadata).toEqual(
        expect.objectContaining({ title: 'Morning Tram', artwork: [] }),
      );
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // Milliseconds go in and seconds come out: a duration of 95 000 becomes 95 and a position of 500
  // becomes 0.5.
  it.each([
    [
      snapshot({ playing: true, positionMs: 12_000 }),
      'playing',
      { duration: 95, playbackRate: 1, position: 12 },
    ],
    [
      snapshot({ playing: false, positionMs: 500 }),
      'paused',
      { duration: 95, playbackRate: 1, position: 0.5 },
    ],
    // An unclamped seek past the end: the session takes the end.
    [snapshot({ positionMs: 120_000 }), 'playing', { duration: 95, playbackRate: 1, position: 95 }],
  ])('keeps the playing state and the position current (%#)', (state, playback, position) => {
    const { session, notification } = setUp();
    // The track has to come first: the duration is taken from it, and without one `setState`
    // clears the position instead of setting it.
    notification.setMediaItem(TRACK);
    notification.setState(state);
    expect(session.playbackState).toBe(playback);
    expect(session.positionState).toEqual(position);
  });

  it('clears the position when the track has no duration', () => {
    const { session, notification } = setUp();
    notification.setMediaItem(TRACK);
    // Sets a position first, so that the null at the end proves a clearing and not just an
    // untouched session. The clearing happens in the next `setState`, not in `setMediaItem`.
    notification.setState(snapshot());
    notification.setMediaItem(mediaTrack({ id: '/live.mp3' }));
    notification.setState(snapshot());
    expect(session.positionState).toBeNull();
  });

  // Seek times are rounded to whole milliseconds: 42.3456 s is 42 345.6 ms and becomes 42 346. The
  // `seekOffset` of 5 is dropped, since `fastForward` carries no payload.
  it.each<[MediaSessionAction, Partial<MediaSessionActionDetails>, NotificationCommand]>([
    ['play', {}, { name: 'play', payload: null }],
    ['pause', {}, { name: 'pause', payload: null }],
    ['previoustrack', {}, { name: 'skipToPrevious', payload: null }],
    ['nexttrack', {}, { name: 'skipToNext', payload: null }],
    ['stop', {}, { name: 'stop', payload: null }],
    ['seekto', { seekTime: 42.3456 }, { name: 'seekTo', payload: { positionMs: 42_346 } }],
    ['seekforward', { seekOffset: 5 }, { name: 'fastForward', payload: null }],
    ['seekbackward', {}, { name: 'rewind', payload: null }],
  ])('routes the session action %s', (action, details, command) => {
    const { session, commands } = setUp();
    session.trigger(action, details);
    expect(commands).toEqual([command]);
  });

  // None of these gives a usable position, so no command is sent at all. Zero is not among them:
  // it is a valid seek to the start.
  it.each([[undefined], [NaN], [-1]])('ignores a seek to %p', (seekTime) => {
    const { session, commands } = setUp();
    session.trigger('seekto', { seekTime });
    expect(commands).toEqual([]);
  });

  it('offers the actions the browser knows when it refuses some', () => {
    // `stop` sits in the middle of the action list, so the seek actions after it show that one
    // refusal does not end the registration of the others.
    const { session } = setUp({ unsupported: ['stop'] });
    expect([...session.handlers.keys()].sort()).toEqual(
      [
        'nexttrack',
        'pause',
        'play',
        'previoustrack',
        'seekbackward',
        'seekforward',
        'seekto',
      ].sort(),
    );
  });

  it.each<[string, NotificationCommand]>([
    ['MediaPlayPause', { name: 'click', payload: { button: 'media' } }],
    ['MediaTrackNext', { name: 'click', payload: { button: 'next' } }],
    ['MediaTrackPrevious', { name: 'click', payload: { button: 'previous' } }],
    ['MediaStop', { name: 'stop', payload: null }],
  ])('turns the key %s into a command, once however long it is held', (key, command) => {
    const { keys, commands } = setUp();
    keys.press('keydown', key);
    // The repeat still has its browser default prevented but sends nothing, and the key up is
    // ignored because these keys are never held.
    keys.press('keydown', key, true);
    keys.press('keyup', key);
    expect(commands).toEqual([command]);
    expect(keys.prevented).toContain(`keydown ${key}`);
  });

  it.each([
    ['MediaFastForward', 'seekForward'],
    ['MediaRewind', 'seekBackward'],
  ] as const)('holds %s as a continuous seek: down begins it, up ends it', (key, name) => {
    const { keys, commands } = setUp();
    keys.press('keydown', key);
    keys.press('keydown', key, true);
    // The key is remembered as held from its first press until its release, so repeats in between
    // begin no second seek.
    keys.press('keydown', key, true);
    keys.press('keyup', key);
    expect(commands).toEqual([
      { name, payload: { begin: true } },
      { name, payload: { begin: false } },
    ]);
  });

  it('lets the audio output start from each key and session action, before its command', () => {
    const { session, keys, commands, gestures } = setUp();
    keys.press('keydown', 'MediaPlayPause');
    session.trigger('play');
    // An ordinary key is no media key, so it reports no gesture and sends no command.
    keys.press('keydown', 'a');
    expect(commands.map((command) => command.name)).toEqual(['click', 'play']);
    // No command had arrived at the first gesture and one at the second, so each gesture came
    // before its own command.
    expect(gestures).toEqual([0, 1]);
  });

  it('ends a held seek when the page loses the focus, since its key up goes elsewhere', () => {
    const { keys, focus, commands } = setUp();
    keys.press('keydown', 'MediaFastForward');
    focus.dispatchEvent(new Event('blur'));
    // The first blur has already released the key. The late key up and the second blur find
    // nothing held, so the seek ends exactly once.
    keys.press('keyup', 'MediaFastForward');
    focus.dispatchEvent(new Event('blur'));
    expect(commands).toEqual([
      { name: 'seekForward', payload: { begin: true } },
      { name: 'seekForward', payload: { begin: false } },
    ]);
  });

  it('ends no seek on a key up without a key down, and ignores other keys', () => {
    const { keys, commands } = setUp();
    keys.press('keyup', 'MediaFastForward');
    keys.press('keydown', 'a');
    keys.press('keydown', 'Enter');
    expect(commands).toEqual([]);
    // Keys that are not handled keep their browser default, and so does a media key up that
    // releases nothing.
    expect(keys.prevented).toEqual([]);
  });

  it('works with the keys alone where there is no media session', () => {
    const { keys, commands, notification } = setUp({ session: false });
    // Without a session both calls return early; they are made here to show that they do not
    // throw.
    notification.setMediaItem(TRACK);
    notification.setState(snapshot());
    keys.press('keydown', 'MediaTrackNext');
    expect(commands).toEqual([{ name: 'click', payload: { button: 'next' } }]);
  });

  it('clears the session and stops listening on detach', () => {
    const { session, keys, commands, notification } = setUp();
    notification.setMediaItem(TRACK);
    notification.setState(snapshot());
    // Leaves a seek held as the notification detaches.
    keys.press('keydown', 'MediaRewind');
    notification.detach();
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positionState).toBeNull();
    expect(keys.listeners.keydown.size + keys.listeners.keyup.size).toBe(0);
    keys.press('keydown', 'MediaPlayPause');
    // Detaching forgets held keys without sending `begin: false`, so the begin stays the only
    // command. The later key press finds no listener.
    expect(commands).toEqual([{ name: 'seekBackward', payload: { begin: true } }]);
  });

  it('replaces its listeners when attached again', () => {
    const { keys, notification } = setUp();
    const second: NotificationCommand[] = [];
    notification.attach((command) => second.push(command));
    // The second `attach` detaches first. Without that the old listeners would stay beside the new
    // ones and a press could count twice.
    expect(keys.listeners.keydown.size).toBe(1);
    keys.press('keydown', 'MediaStop');
    expect(second).toEqual([{ name: 'stop', payload: null }]);
  });
});
