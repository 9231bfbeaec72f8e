/*
 * Checks the pure functions between the library and the service, without an adapter, timers or a
 * player. One half feeds library events in and compares the service commands that come out,
 * passing the seek key's state from event to event; the other half feeds in snapshots and tracks
 * and compares what the library would be given. Times are plain numbers in the events, so a held
 * key is only a list of timestamps.
 */
import { NIGHT_DRIVE, snapshotOf } from '../audio_service/audio_service_testing';
import { AUDIO_SERVICE_START_SETTINGS } from '../../models/playback_model';
import { mediaTrack } from '../audio_service/media_track';

import type { PlaybackSnapshot, ServiceState } from '../audio_service/playback_state';
import {
  commandsForControlEvent,
  mediaControlOptionsFor,
  metadataFor,
  playbackFor,
  releaseSeekKey,
  SEEK_KEY_REPEAT_MS,
  type SeekKeyState,
} from './media_control_mapping.native';
import type { NotificationCommand } from './media_notification';

// The library's JavaScript surface needs its native module; only its enums are used here.
jest.mock('expo-media-control', () => jest.requireActual('./expo_media_control_fake').fakeModule());

/**
 * The cast lets a test pass commands and data that the library's types would not accept, such as
 * an unknown command or a position given as text.
 */
const event = (command: string, data?: unknown, timestamp = 1_000) =>
  ({ command, data, timestamp }) as Parameters<typeof commandsForControlEvent>[0];

/** Runs a sequence of library events through the mapping, as the adapter does. */
function run(events: ReturnType<typeof event>[]) {
  // The mapping keeps no state of its own: each result's seekKey has to go into the next call, or
  // no press could be recognised as a repeat.
  let seekKey: SeekKeyState | null = null;
  const commands: NotificationCommand[] = [];
  for (const e of events) {
    const result = commandsForControlEvent(e, seekKey);
    seekKey = result.seekKey;
    commands.push(...result.commands);
  }
  return { commands, seekKey };
}

describe('commandsForControlEvent', () => {
  // Seek positions arrive in seconds and leave in whole milliseconds: 12.3456 becomes 12,345.6 and
  // is rounded to 12,346. A position that is missing, negative, NaN or not a number gives no
  // command at all, and neither does an event the service has no action for.
  it.each<[string, unknown, NotificationCommand[]]>([
    ['play', undefined, [{ name: 'play', payload: null }]],
    ['pause', undefined, [{ name: 'pause', payload: null }]],
    ['stop', undefined, [{ name: 'stop', payload: null }]],
    ['nextTrack', undefined, [{ name: 'skipToNext', payload: null }]],
    ['previousTrack', undefined, [{ name: 'skipToPrevious', payload: null }]],
    ['seek', { position: 30.5 }, [{ name: 'seekTo', payload: { positionMs: 30_500 } }]],
    ['seek', { position: 0 }, [{ name: 'seekTo', payload: { positionMs: 0 } }]],
    ['seek', { position: 12.3456 }, [{ name: 'seekTo', payload: { positionMs: 12_346 } }]],
    ['seek', {}, []],
    ['seek', { position: -1 }, []],
    ['seek', { position: Number.NaN }, []],
    ['seek', { position: '30' }, []],
    ['seek', null, []],
    ['setRating', { rating: true, type: 'heart' }, []],
    ['volumeUp', undefined, []],
    ['somethingNew', undefined, []],
  ])('%s %j', (command, data, expected) => {
    expect(commandsForControlEvent(event(command, data), null).commands).toEqual(expected);
  });

  it('leaves a key being held alone when another control comes in', () => {
    const held: SeekKeyState = { direction: 'forward', holding: true, lastAt: 900 };
    // The very same object has to come back, since a pause in the middle of a hold must not end it
    // or move its last time.
    expect(commandsForControlEvent(event('pause'), held).seekKey).toBe(held);
  });
});

describe('fast-forward and rewind keys', () => {
  it.each([
    ['skipForward', { name: 'fastForward', payload: null }],
    ['skipBackward', { name: 'rewind', payload: null }],
  ])('a single %s press is one jump by the interval', (command, jump) => {
    const { commands, seekKey } = run([event(command, { interval: 15 }, 1_000)]);
    expect(commands).toEqual([jump]);
    // A single press never began a continuous seek, so its release has nothing to end.
    expect(releaseSeekKey(seekKey)).toEqual([]);
  });

  /** A key's presses (or its repeats) at the given times. */
  const presses = (command: 'skipForward' | 'skipBackward', ...times: number[]) =>
    times.map((at) => event(command, undefined, at));
  const jump = (name: 'fastForward' | 'rewind') => ({ name, payload: null });
  const hold = (name: 'seekForward' | 'seekBackward', begin: boolean) => ({
    name,
    payload: { begin },
  });

  it('a held key (its repeats) is one continuous seek, begun at the first repeat and ended on release', () => {
    // The press at 1,000 jumps. The one at 1,500 comes 500 ms later, within the 600 ms limit, and
    // begins the seek. Those at 1,550 and 1,600 find the hold already running and only move its
    // last time on.
    const { commands, seekKey } = run(presses('skipForward', 1_000, 1_500, 1_550, 1_600));
    expect(commands).toEqual([jump('fastForward'), hold('seekForward', true)]);
    expect(releaseSeekKey(seekKey)).toEqual([hold('seekForward', false)]);
  });

  it('two presses further apart than a repeat are two jumps', () => {
    // The gap is 601 ms, the first that no longer counts as a repeat; at exactly 600 ms the second
    // press would begin a hold.
    const { commands } = run(presses('skipBackward', 1_000, 1_000 + SEEK_KEY_REPEAT_MS + 1));
    expect(commands).toEqual([jump('rewind'), jump('rewind')]);
  });

  it('the other key during a hold ends the hold before its own jump', () => {
    const { commands, seekKey } = run([
      ...presses('skipBackward', 1_000, 1_400),
      ...presses('skipForward', 1_450),
    ]);
    // The forward press comes only 50 ms after the last backward one, but a repeat needs the same
    // direction. The end of the old seek has to come before the new jump, or the backward seek
    // would still be running when the jump is made.
    expect(commands).toEqual([
      jump('rewind'),
      hold('seekBackward', true),
      hold('seekBackward', false),
      jump('fastForward'),
    ]);
    // The new key starts out as a plain press, so it becomes a hold only with a repeat of its own.
    expect(seekKey).toEqual({ direction: 'forward', holding: false, lastAt: 1_450 });
  });
});

/**
 * The compact entries are indices into controls: 0, 1 and 3 pick previous, pause and next and pass
 * over stop. Overrides replace whole fields, so a test that changes one control has to give the
 * full list.
 */
const taskSnapshot = (overrides: Partial<PlaybackSnapshot> = {}): PlaybackSnapshot =>
  snapshotOf({
    controls: [
      { label: 'Previous', icon: 'skip_previous', action: 'skipToPrevious' },
      { label: 'Pause', icon: 'pause', action: 'pause' },
      { label: 'Stop', icon: 'stop', action: 'stop' },
      { label: 'Next', icon: 'skip_next', action: 'skipToNext' },
    ],
    enabledActions: ['seekTo', 'seekForward', 'seekBackward'],
    compactControls: [0, 1, 3],
    positionMs: 42_000,
    bufferedPositionMs: 60_000,
    ...overrides,
  });

describe('mediaControlOptionsFor', () => {
  /** The snapshot's controls in their order, then the seek bar. */
  const WITHOUT_SKIP_KEYS = ['previousTrack', 'play', 'pause', 'stop', 'nextTrack', 'seek'];

  it('enables the controls in their order, then the seeks; compact: previous, play/pause, next', () => {
    // The pause control stands for both play and pause in the full list, but the compact list
    // takes only the first of the pair, hence "play" although the snapshot shows pause.
    // seekForward and seekBackward turn into the two skip commands at the end.
    expect(mediaControlOptionsFor(taskSnapshot(), AUDIO_SERVICE_START_SETTINGS, true)).toEqual({
      capabilities: [...WITHOUT_SKIP_KEYS, 'skipForward', 'skipBackward'],
      compactCapabilities: ['previousTrack', 'play', 'nextTrack'],
      notification: { color: '#2196F3', icon: 'ic_launcher' },
      android: { skipInterval: 10 },
      ios: { skipInterval: 10 },
    });
  });

  it('leaves the fast-forward and rewind keys off where the platform would lose next and previous', () => {
    const options = mediaControlOptionsFor(taskSnapshot(), AUDIO_SERVICE_START_SETTINGS, false);
    // Only the two skip commands go; the seek bar comes from seekTo and does not depend on the
    // flag.
    expect(options.capabilities).toEqual(WITHOUT_SKIP_KEYS);
  });

  it('asks for the same controls whether the snapshot shows play or pause', () => {
    const paused = taskSnapshot({
      playing: false,
      controls: taskSnapshot().controls.map((control) =>
        control.action === 'pause'
          ? { label: 'Play', icon: 'play_arrow', action: 'play' }
          : control,
      ),
    });
    // The options are set once per run, so they must not depend on which of the two buttons
    // happens to be showing at that moment.
    expect(mediaControlOptionsFor(paused, AUDIO_SERVICE_START_SETTINGS, true)).toEqual(
      mediaControlOptionsFor(taskSnapshot(), AUDIO_SERVICE_START_SETTINGS, true),
    );
  });

  it('ignores compact indices that point at no control', () => {
    const options = mediaControlOptionsFor(
      taskSnapshot({ compactControls: [3, 9, 0] }),
      AUDIO_SERVICE_START_SETTINGS,
      true,
    );
    // Index 9 has no control and is passed over; 3 and 0 keep the order in which the snapshot
    // names them, not the order of the controls.
    expect(options.compactCapabilities).toEqual(['nextTrack', 'previousTrack']);
  });
});

describe('playbackFor', () => {
  // The columns are playing, service state, library state and rate. Playing wins over the service
  // state, so buffering while playing is still 2 and keeps the pause button, but with rate 0,
  // because the position moves only when playing and ready. Without playing, completed and stopped
  // both count as paused.
  it.each<[boolean, ServiceState, number, number]>([
    [true, 'ready', 2, 1],
    [true, 'buffering', 2, 0],
    [true, 'skippingToNext', 2, 0],
    [false, 'ready', 3, 0],
    [false, 'completed', 3, 0],
    [false, 'stopped', 3, 0],
    [false, 'connecting', 4, 0],
    [false, 'buffering', 4, 0],
    [false, 'error', 5, 0],
  ])('playing %s, %s: state %i, rate %i', (playing, serviceState, state, rate) => {
    expect(playbackFor(taskSnapshot({ playing, serviceState }))).toEqual({
      state,
      positionSeconds: 42,
      rate,
    });
  });

  it('never hands the library a position it refuses', () => {
    // A negative position is raised to 0. NaN needs its own check, because Math.max(0, NaN) is NaN
    // again.
    expect(playbackFor(taskSnapshot({ positionMs: -250 })).positionSeconds).toBe(0);
    expect(playbackFor(taskSnapshot({ positionMs: Number.NaN })).positionSeconds).toBe(0);
  });
});

describe('metadataFor', () => {
  it('shows title, artist, album, the length in seconds and the cover', () => {
    // The duration is handed over in seconds, while the track holds it in milliseconds.
    expect(metadataFor(NIGHT_DRIVE)).toEqual({
      title: 'Night Drive',
      artist: 'Lo',
      album: 'Top 20 Lofi Remix',
      duration: 215,
      artwork: { uri: 'https://media.test/night.png' },
    });
  });

  it('leaves out what the track does not have (the library refuses nulls and empty covers)', () => {
    expect(metadataFor(mediaTrack({ id: 'x', artUri: '' }))).toEqual({});
  });
});
