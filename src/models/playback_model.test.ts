/*
 * Exercises the playback model against a real `AudioService` whose background side is played by
 * the test. Calls on the model turn into commands that cross a message channel and are recorded by
 * the host, while tracks, queues and snapshots published by the host travel back through the
 * service's streams into the model's getters. Time comes from Jest's fake clock, shared by the
 * timers and the service, so positions can be checked to the millisecond. Messages arrive
 * asynchronously: a test flushes after publishing and before it looks at the outcome. Host,
 * service and model are rebuilt for each test, and the service has to be connected and started
 * before the host can publish.
 */
import { snapshotOf, trackMapOf } from '../platform/audio_service/audio_service_testing';
import { log } from '../lib/log';
import { AudioService } from '../platform/audio_service/audio_service';
import type { StartRequest } from '../platform/audio_service/audio_service_client';
import type { AppEndpoint, AudioServiceHost } from '../platform/audio_service/audio_service_host';
import type { Endpoint } from '../platform/audio_service/endpoint';
import { createMessageChannel } from '../platform/audio_service/message_channel';
import type {
  CommandMessage,
  CommandName,
  ToAppMessage,
  ToBackgroundMessage,
} from '../platform/audio_service/messages';
import type { PlaybackSnapshot } from '../platform/audio_service/playback_state';
import type { Clock } from '../platform/clock';
import type { MediaTrack } from '../platform/audio_service/media_track';
import { mediaTrack, mediaTrackToMap } from '../platform/audio_service/media_track';
import { Song } from './songs';
import type { MediaState } from './playback_model';
import {
  AUDIO_SERVICE_START_SETTINGS,
  PlaybackModel,
  nextInQueue,
  nextRepeatMode,
} from './playback_model';
import { audioPlayerTaskEntrypoint } from '../playback/audio_player_task_entrypoint';

/** Lets every message in flight across the boundary arrive. */
async function flush(): Promise<void> {
  // Ten microtask turns cover a message hop and the promise chains behind it. Fake time does not
  // move here, so anything waiting on a timer stays pending until a test advances the clock.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * The platform side of the service with the test as its background side:
 * records start requests and commands, answers commands at once unless their
 * name is held, and publishes what the test tells it to.
 */
class ScriptedHost implements AudioServiceHost {
  readonly requests: StartRequest[] = [];
  readonly commands: CommandMessage[] = [];
  /**
   * Decides about commands as they arrive, so a name has to be added before the command is sent.
   * Releasing one command does not take its name out: the next of that name is held as well.
   */
  readonly held = new Set<CommandName>();
  private readonly _waiting: CommandMessage[] = [];
  /**
   * Null until the service starts, and replaced by the new channel's end on a further start.
   */
  private _background: Endpoint<ToBackgroundMessage, ToAppMessage> | null = null;

  async start(request: StartRequest): Promise<AppEndpoint> {
    this.requests.push(request);
    const { a, b } = createMessageChannel<ToBackgroundMessage, ToAppMessage>();
    this._background = b;
    b.onMessage((message) => {
      // Only commands are recorded and answered; other kinds of message are dropped here without a
      // trace.
      if (message.kind !== 'command') return;
      this.commands.push(message);
      // A held command is already in `commands` at this point, so a test can see that it was sent
      // while its caller still waits for the answer.
      if (this.held.has(message.name)) this._waiting.push(message);
      else this._answer(message);
    });
    b.post({ kind: 'event', name: 'started', payload: null });
    return a;
  }

  get commandNames(): CommandName[] {
    return this.commands.map((command) => command.name);
  }

  /** Answers the oldest held command, with a failure when `error` is given. */
  release(error: string | null = null): void {
    const command = this._waiting.shift();
    // Releasing before the command has crossed the channel ends up here too, so a forgotten
    // `flush()` shows as a clear failure instead of a hanging promise.
    if (!command) throw new Error('No command is held');
    this._answer(command, error);
  }

  queue(tracks: readonly MediaTrack[]): void {
    this._post({ kind: 'event', name: 'queue', payload: { queue: tracks.map(mediaTrackToMap) } });
  }

  track(track: MediaTrack | null): void {
    // A null track is published as a null map, which tells the app side that there is no current
    // track; it is not the same as publishing nothing.
    const map = track === null ? null : mediaTrackToMap(track);
    this._post({ kind: 'event', name: 'mediaItem', payload: { track: map } });
  }

  snapshot(fields: Partial<PlaybackSnapshot> & { updatedAt?: number } = {}): void {
    // Later spreads win: the defaults are stamped with the fake clock's present time, and `fields`
    // can replace either. A snapshot without its own `updatedAt` therefore counts as taken just
    // now, with no elapsed time to add to its position.
    const snapshot = {
      ...snapshotOf(),
      updatedAt: jest.now(),
      ...fields,
    };
    this._post({ kind: 'event', name: 'snapshot', payload: { snapshot } });
  }

  stopped(): void {
    this._post({ kind: 'event', name: 'stopped', payload: null });
  }

  private _answer(command: CommandMessage, error: string | null = null): void {
    // The request id ties the result to the call that waits for it, which matters when a held
    // command is answered after a later one. A null error means success.
    this._post({
      kind: 'event',
      name: 'commandResult',
      payload: { requestId: command.requestId, error, value: null },
    });
  }

  private _post(message: ToAppMessage): void {
    // Guards against a test that publishes before the service was started, when there is no
    // channel to post to.
    if (this._background === null) throw new Error('The service was not started');
    this._background.post(message);
  }
}

/**
 * Reads the time that `advanceTimersByTime` moves, so the elapsed time used for a position agrees
 * with the ticks that report it.
 */
const fakeTimersClock: Clock = { now: () => jest.now() };

function song(name: string, duration: number | null = 180): Song {
  return new Song({
    name,
    artist: `${name} artist`,
    url: `https://media.test/${name}.mp3`,
    cover: `https://media.test/${name}.png`,
    duration,
    likeCount: 2,
  });
}

function trackOf(durationMs: number | null, id = `https://media.test/${durationMs}.mp3`) {
  return mediaTrack({ id, durationMs });
}

const songs = [song('a'), song('b'), song('c')];
/**
 * Made from the same songs the tests start the service with, so their ids match the ones in the
 * start request and can serve as the published queue. The cast relies on `songs` having exactly
 * three entries.
 */
const [a, b, c] = Song.songToMediaItem(songs) as [MediaTrack, MediaTrack, MediaTrack];

let host: ScriptedHost;
let service: AudioService;
let provider: PlaybackModel;
let notifications: number;
/** How many commands had been sent each time the provider prepared the audio output. */
let unlockedAt: number[];

beforeEach(() => {
  // Installed before the service and the model are built, so whatever they schedule lands on the
  // fake clock. The start time is fixed to make each run identical.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // The service states and the playing flag are the provider's debug trace.
  log.setLevel('debug');
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  host = new ScriptedHost();
  service = new AudioService(host, { clock: fakeTimersClock });
  unlockedAt = [];
  provider = new PlaybackModel(
    service,
    () => unlockedAt.push(host.commands.length),
    () => false,
    (run) => setTimeout(run, 0),
  );
  notifications = 0;
  // Starting the service can notify by itself, so tests take the count just before the step they
  // look at and compare with that.
  provider.addListener(() => {
    notifications += 1;
  });
});

afterEach(() => {
  log.setLevel('info');
  // Clears the fake timers while they are still installed; position streams stay subscribed at the
  // end of a test and may have a tick pending.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Leaves the service connected, started and with a known queue, but with no current track and no
 * snapshot. Connecting comes first because a start without it is rejected.
 */
async function startWithQueue(): Promise<void> {
  await service.connect();
  const starting = provider.startAudioService(songs);
  await flush();
  await expect(starting).resolves.toBe(true);
  host.queue([a, b, c]);
  await flush();
}

describe('before the service has published anything', () => {
  it('has no track, nothing next and nothing playing', () => {
    expect(provider.currentMedia).toBeNull();
    expect(provider.nextSong).toBeNull();
    expect(provider.playerRunning).toBe(false);
    expect(provider.musicPlaying).toBe(false);
  });
});

describe('startAudioService', () => {
  it('sends the catalogue as maps with the start settings and the task entry point', async () => {
    await startWithQueue();
    expect(host.requests).toHaveLength(1);
    const request = host.requests[0]!;
    expect(request.backgroundTaskEntrypoint).toBe(audioPlayerTaskEntrypoint);
    expect(request.params.data.map((map) => map.id)).toEqual([a.id, b.id, c.id]);
    expect(request.params.data[0]).toEqual(
      trackMapOf('https://media.test/a.mp3', {
        album: 'Top 20 Lofi Remix',
        title: 'a',
        artist: 'a artist',
        duration: 180_000,
        artUri: 'https://media.test/a.png',
        extras: { favorite: 2 },
      }),
    );
    expect(request.settings).toBe(AUDIO_SERVICE_START_SETTINGS);
  });

  it('fails while the app side is not connected, and starts nothing', async () => {
    // `connect()` is left out on purpose: the start has to reject before the host sees a request.
    await expect(provider.startAudioService(songs)).rejects.toThrow('not connected');
    expect(host.requests).toEqual([]);
  });

  it('does nothing while the service runs', async () => {
    await startWithQueue();
    // The other song list is ignored as a whole: the result is false and no second request reaches
    // the host, so the running queue stays.
    await expect(provider.startAudioService([song('d')])).resolves.toBe(false);
    expect(host.requests).toHaveLength(1);
  });

  it('starts at the song of a tap that starts it, and where the listener was otherwise', async () => {
    await service.connect();
    // Not awaited, since only the start request matters here. The tapped song travels as `startAt`
    // beside the full list, so the queue keeps its order and is not cut down to the song.
    void provider.requestSong(songs[1]!, songs);
    await flush();
    expect(host.requests[0]?.params.startAt).toBe(b.id);
    expect(host.requests[0]?.params.data.map((map) => map.id)).toEqual([a.id, b.id, c.id]);
  });

  it('names no song to start at when the catalogue starts it', async () => {
    await startWithQueue();
    // Checks that the key itself is absent, not that it is null: without a chosen song the start
    // parameters are passed on unchanged.
    expect(host.requests[0]?.params).not.toHaveProperty('startAt');
  });
});

describe('the current-track listener', () => {
  // Worked through `nextInQueue` with three entries: c is at index 2, the last, and wraps to index
  // 0 because the repeat mode starts as 'all'. A track that is not found has index -1, and -1 + 1
  // is again index 0.
  it.each<[string, MediaTrack, MediaTrack]>([
    ['the first entry: the second', a, b],
    ['a middle entry: the one after it', b, c],
    ['the last entry: the first', c, a],
    ['a track not in the queue: the first', trackOf(1000, 'https://media.test/elsewhere.mp3'), a],
  ])('makes nextSong after %s', async (_name, current, expected) => {
    await startWithQueue();
    const before = notifications;
    host.track(current);
    await flush();
    expect(provider.currentMedia).toEqual(current);
    expect(provider.playerRunning).toBe(true);
    expect(provider.nextSong).toEqual(expected);
    // One published track has to cause one notification, with all three values already updated.
    expect(notifications).toBe(before + 1);
  });

  // No queue is published here, so the track itself is taken over while the next song stays null
  // instead of being guessed from the songs passed to the start.
  it('knows nothing next while no queue is known', async () => {
    await service.connect();
    void provider.startAudioService(songs);
    await flush();
    host.track(a);
    await flush();
    expect(provider.currentMedia).toEqual(a);
    expect(provider.playerRunning).toBe(true);
    expect(provider.nextSong).toBeNull();
  });

  it('has no track, nothing next and no running player once the service stops', async () => {
    await startWithQueue();
    // Sets a track and a playing state first, so the nulls and falses below are the effect of the
    // stop and not merely the initial values.
    host.track(b);
    host.snapshot({ playing: true });
    await flush();
    host.stopped();
    await flush();
    expect(provider.currentMedia).toBeNull();
    expect(provider.playerRunning).toBe(false);
    expect(provider.nextSong).toBeNull();
    expect(provider.musicPlaying).toBe(false);
  });
});

describe('the snapshot listener', () => {
  it('writes each service state to the debug log, mirrors the playing flag and notifies', async () => {
    await startWithQueue();
    const before = notifications;
    host.snapshot({ serviceState: 'buffering', playing: true });
    await flush();
    expect(provider.musicPlaying).toBe(true);
    host.snapshot({ serviceState: 'ready', playing: false });
    await flush();
    expect(provider.musicPlaying).toBe(false);
    expect(console.debug).toHaveBeenCalledWith('buffering');
    expect(console.debug).toHaveBeenCalledWith('ready');
    expect(notifications).toBe(before + 2);
  });
});

describe('commands', () => {
  it('playPauseMusic with no snapshot fails and sends nothing, nor starts the service', async () => {
    await service.connect();
    // The toggle depends on a snapshot to tell play from pause. With none it rejects before it
    // prepares the output or sends anything.
    await expect(provider.playPauseMusic()).rejects.toThrow('no playback state');
    expect(host.requests).toEqual([]);
    expect(host.commands).toEqual([]);
  });

  it('playPauseMusic after the service has stopped fails and sends nothing', async () => {
    await startWithQueue();
    // The last snapshot said playing, yet the stop discards it: the toggle must not send a pause
    // based on a state that is over.
    host.snapshot({ playing: true });
    await flush();
    host.stopped();
    await flush();
    await expect(provider.playPauseMusic()).rejects.toThrow('no playback state');
    expect(host.commands).toEqual([]);
  });

  it.each([
    [true, 'pause'],
    [false, 'play'],
  ])(
    'playPauseMusic while playing is %s sends %s, as an unbound callback too',
    async (playing, sent) => {
      await startWithQueue();
      host.snapshot({ playing });
      await flush();
      // Detached from the provider, as a control would hold it. This works because
      // `playPauseMusic` is an arrow function held in a field; an ordinary method would lose
      // `this`.
      const onPress = provider.playPauseMusic;
      const toggling = onPress();
      await flush();
      await toggling;
      expect(host.commandNames).toEqual([sent]);
      expect(console.debug).toHaveBeenCalledWith(String(playing));
    },
  );

  // The last column is searched for in the payload's JSON. An empty string matches any payload, so
  // the first two rows check only the command's name.
  it.each([
    ['skipToPrevious', (p: PlaybackModel) => p.skipToPrevious(), 'skipToPrevious', ''],
    ['skipToNext', (p: PlaybackModel) => p.skipToNext(), 'skipToNext', ''],
    ['moveToTrack', (p: PlaybackModel) => p.moveToTrack('/b.mp3'), 'skipToQueueItem', '/b.mp3'],
    ['seekTo', (p: PlaybackModel) => p.seekTo(42_000), 'seekTo', '42000'],
  ] as const)('%s sends its one command, with no play', async (_name, call, sent, carried) => {
    await startWithQueue();
    await call(provider);
    expect(host.commandNames).toEqual([sent]);
    expect(JSON.stringify(host.commands[0]?.payload ?? null)).toContain(carried);
  });

  it('skipToQueueItem sends the play right behind the skip, before the skip is answered', async () => {
    await startWithQueue();
    // With the skip unanswered, a play that waited for it would not appear in the list below.
    host.held.add('skipToQueueItem');
    const skipping = provider.skipToQueueItem(songs[2]!);
    await flush();
    expect(host.commands.map((command) => [command.name, command.payload])).toEqual([
      ['skipToQueueItem', { id: 'https://media.test/c.mp3' }],
      ['play', null],
    ]);
    // A flag is used because awaiting the promise here would hang: the play has been answered, but
    // the joint promise also waits for the held skip.
    let done = false;
    void skipping.then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    host.release();
    await flush();
    expect(done).toBe(true);
  });

  it('skipToQueueItem fails when the skip fails', async () => {
    await startWithQueue();
    host.held.add('skipToQueueItem');
    // The play behind the skip succeeds, so the rejection shows that one failed command of the
    // pair is enough to fail the whole call.
    const skipping = provider.skipToQueueItem(songs[0]!);
    await flush();
    host.release('no such entry');
    await expect(skipping).rejects.toThrow('no such entry');
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has created
  // `provider`.
  it.each<[string, () => Promise<void>]>([
    ['playMusic', () => provider.playMusic()],
    ['playPauseMusic', () => provider.playPauseMusic()],
    ['skipToQueueItem', () => provider.skipToQueueItem(songs[1]!)],
  ])(
    '%s prepares the audio output in the gesture’s own call, before any command',
    async (_, command) => {
      await startWithQueue();
      // Needed for the toggle row: only a snapshot that is not playing sends it down the play
      // path, which prepares the output.
      host.snapshot({ playing: false });
      await flush();
      const sending = command();
      // Synchronously: the message hop that follows is outside the gesture.
      expect(unlockedAt).toEqual([0]);
      await flush();
      await sending;
      expect(host.commandNames).toContain('play');
    },
  );

  it('prepares nothing for a pause', async () => {
    await startWithQueue();
    host.snapshot({ playing: true });
    await flush();
    await provider.pauseMusic();
    // The host publishes no new snapshot after the first pause, so the latest one still says
    // playing and the toggle sends a second pause.
    const toggling = provider.playPauseMusic();
    await flush();
    await toggling;
    expect(host.commandNames).toEqual(['pause', 'pause']);
    expect(unlockedAt).toEqual([]);
  });

  it('a platform that fails to prepare the output does not keep the command from going', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await service.connect();
    // The callback is fixed at construction, so a throwing one needs a model of its own, here on
    // the same service. The error is caught and logged as a warning, and the play still goes out.
    const failing = new PlaybackModel(
      service,
      () => {
        throw new Error('no audio element');
      },
      () => false,
      (run) => setTimeout(run, 0),
    );
    const starting = failing.startAudioService(songs);
    await flush();
    await starting;
    const playing = failing.playMusic();
    await flush();
    await playing;
    expect(host.commandNames).toEqual(['play']);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('Could not prepare the audio output: '),
    );
  });
});

describe('mediaStateStream', () => {
  let states: MediaState[];

  beforeEach(() => {
    // Subscribes once, before the service starts. Each read of the getter builds a separate
    // stream, so the whole test has to follow this one subscription.
    states = [];
    provider.mediaStateStream.subscribe((state) => states.push(state));
  });

  const positions = () => states.map((state) => state.positionMs);

  it('builds a new stream on every read', () => {
    expect(provider.mediaStateStream).not.toBe(provider.mediaStateStream);
  });

  it('emits nothing until both the track and a position are known', async () => {
    await startWithQueue();
    jest.advanceTimersByTime(1000);
    // A known track alone is not enough: the stream combines two sources and waits for the first
    // value of each, and a position needs a snapshot.
    host.track(a);
    await flush();
    jest.advanceTimersByTime(1000);
    expect(states).toEqual([]);

    host.snapshot({ playing: false, positionMs: 0 });
    await flush();
    expect(states).toEqual([{ track: a, positionMs: 0 }]);
  });

  it('pairs every new track with the latest position', async () => {
    await startWithQueue();
    host.track(a);
    // Paused, so no tick can add a state: the second one below comes from the track change alone
    // and reuses the position 1500.
    host.snapshot({ playing: false, positionMs: 1500 });
    await flush();
    host.track(b);
    await flush();
    expect(states).toEqual([
      { track: a, positionMs: 1500 },
      { track: b, positionMs: 1500 },
    ]);
  });

  // The periods fit the duration divided by 800, held between 16 and 200 ms: 80 000 / 800 = 100, 8
  // 000 / 800 = 10 is raised to 16, and 3 600 000 / 800 = 4500 is cut to 200. Without a duration
  // the shortest period applies.
  it.each<[string, number, MediaTrack | null]>([
    ['no track', 16, null],
    ['a track without a duration', 16, trackOf(null)],
    ['an 8 s track', 16, trackOf(8_000)],
    ['an 80 s track', 100, trackOf(80_000)],
    ['a 160 s track', 200, trackOf(160_000)],
    ['a one-hour track', 200, trackOf(3_600_000)],
  ])('with %s the position moves every %d ms', async (_name, periodMs, track) => {
    await startWithQueue();
    host.track(track);
    host.snapshot({ positionMs: 0 });
    await flush();
    expect(positions()).toEqual([0]);
    // Stopping 1 ms short and then adding it pins the period exactly; a tick that came early would
    // show in the first check.
    jest.advanceTimersByTime(periodMs - 1);
    expect(positions()).toEqual([0]);
    jest.advanceTimersByTime(1);
    expect(positions()).toEqual([0, periodMs]);
  });

  it('restarts the tick on every new track', async () => {
    await startWithQueue();
    host.track(a);
    host.snapshot({ positionMs: 0 });
    await flush();
    // Track a lasts 180 s, so it ticks every 200 ms. Publishing it again at 150 ms emits the last
    // position, 0, once more and restarts the wait: nothing by 349 ms, then a tick at 150 + 200 =
    // 350.
    jest.advanceTimersByTime(150);
    host.track(a);
    await flush();
    jest.advanceTimersByTime(199);
    expect(positions()).toEqual([0, 0]);
    jest.advanceTimersByTime(1);
    expect(positions()).toEqual([0, 0, 350]);
  });

  it('carries the position on at the snapshot speed from when the service took it, truncated', async () => {
    await startWithQueue();
    // An 80 s track ticks every 100 ms, so the 200 ms below add two positions to the one emitted
    // when the snapshot arrives.
    host.track(trackOf(80_000));
    // Taken 40 ms before it reaches the app side.
    host.snapshot({ positionMs: 1000, speed: 0.333, updatedAt: jest.now() - 40 });
    await flush();
    jest.advanceTimersByTime(200);
    // 1000 + 40 × 0.333 = 1013.32; + 140 × 0.333 = 1046.62; + 240 × 0.333 = 1079.92
    expect(positions()).toEqual([1013, 1046, 1079]);
  });

  it('plays about five positions a second on a long song and runs past its end', async () => {
    await startWithQueue();
    host.track(trackOf(160_000));
    // Starts 500 ms before the end. Five ticks of 200 ms follow, and the estimate is not capped at
    // the duration: it goes on to 160 500 until the service reports something else.
    host.snapshot({ positionMs: 159_500 });
    await flush();
    jest.advanceTimersByTime(1000);
    expect(positions()).toEqual([159_500, 159_700, 159_900, 160_100, 160_300, 160_500]);
  });

  it.each([
    ['paused', { playing: false }],
    ['buffering', { serviceState: 'buffering' as const }],
  ])('emits nothing more while %s', async (_name, fields) => {
    await startWithQueue();
    host.track(trackOf(80_000));
    host.snapshot({ ...fields, positionMs: 3000 });
    await flush();
    jest.advanceTimersByTime(2000);
    // A fresh snapshot with an unchanged position must not emit again, so the list keeps its
    // single entry.
    host.snapshot({ ...fields, positionMs: 3000, updatedAt: jest.now() });
    await flush();
    jest.advanceTimersByTime(2000);
    expect(positions()).toEqual([3000]);
  });

  describe('while an absolute seek from this side is in flight', () => {
    beforeEach(async () => {
      await startWithQueue();
      // Keeps the seek unanswered, so each test decides when and how it completes.
      host.held.add('seekTo');
      host.track(trackOf(160_000));
      host.snapshot({ positionMs: 5000 });
      await flush();
    });

    it('reports its target until the seek completes, then carries on from the snapshot', async () => {
      const seeking = service.seekTo(60_000);
      // Checked without a flush: the target is reported within the call itself, before the command
      // has reached the background side.
      expect(positions()).toEqual([5000, 60_000]);

      // Neither ticks nor a snapshot taken before the player moved pull it back.
      jest.advanceTimersByTime(1000);
      host.snapshot({ serviceState: 'buffering', positionMs: 6000 });
      await flush();
      expect(positions()).toEqual([5000, 60_000]);

      // The snapshot at the new position is posted ahead of the answer. Once the target is let go,
      // the estimate already starts from 60 000, so nothing jumps back and 60 000 is not emitted
      // twice.
      host.snapshot({ positionMs: 60_000, updatedAt: jest.now() });
      host.release();
      await flush();
      await seeking;
      jest.advanceTimersByTime(200);
      expect(positions()).toEqual([5000, 60_000, 60_200]);
    });

    it('lets go of the target when the seek fails', async () => {
      const seeking = service.seekTo(60_000);
      await flush();
      host.release('cannot seek');
      await expect(seeking).rejects.toThrow('cannot seek');
      // Back to the snapshot at once, then moving on with the clock.
      expect(positions()).toEqual([5000, 60_000, 5000]);
      jest.advanceTimersByTime(200);
      expect(positions()).toEqual([5000, 60_000, 5000, 5200]);
    });
  });

  it('ends with no track and no position when the service stops', async () => {
    await startWithQueue();
    host.track(a);
    host.snapshot({ playing: false, positionMs: 500 });
    await flush();
    host.stopped();
    await flush();
    jest.advanceTimersByTime(100);
    // Only the last state is checked, because track and position are separate sources and may turn
    // null one after the other, with a mixed state in between.
    expect(states.at(-1)).toEqual({ track: null, positionMs: null });
  });
});

describe('what plays next', () => {
  const queue = ['a', 'b', 'c'].map((id) => mediaTrack({ id, title: id }));
  // These hide the outer tracks of the same names; their ids are plain letters, which keeps the
  // table below short.
  const [a, b, c] = queue as [MediaTrack, MediaTrack, MediaTrack];

  // The mode matters only on the last entry: c at index 2 of 3 wraps to a for 'all' and 'one' and
  // gives null for 'off', while a moves on to b even when nothing repeats.
  it.each([
    ['the entry after the current one', b, 'all', 'c'],
    ['the first after the last while the queue repeats', c, 'all', 'a'],
    ['the first after the last while one song repeats', c, 'one', 'a'],
    ['nothing after the last while nothing repeats', c, 'off', null],
    ['the entry after, while nothing repeats', a, 'off', 'b'],
  ] as const)('is %s', (_, current, mode, expected) => {
    expect(nextInQueue(queue, current, mode)?.id ?? null).toBe(expected);
  });

  it('the repeat button goes from the whole queue to this song to off and round again', () => {
    // Three presses from 'all' lead back to 'all', so each mode can be reached from any other with
    // the one button.
    expect(nextRepeatMode('all')).toBe('one');
    expect(nextRepeatMode('one')).toBe('off');
    expect(nextRepeatMode('off')).toBe('all');
  });
});
