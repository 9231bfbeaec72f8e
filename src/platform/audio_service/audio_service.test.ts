/*
 * Runs the app side and the background side of the audio service against each other on a fake
 * player platform, with a scripted task in place of a real player. A test normally connects,
 * starts the request and then sends commands from the app side or publishes through the background
 * side. What reached the task is read from its `calls` log, and what came back is read from the
 * service's getters and streams. Publications travel as messages, so tests wait with `settle`
 * before they look at the app side. Time has two separate sources here: the manual clock gives the
 * timestamps, and Jest's timers drive the position tick.
 */
import { AUDIO_SERVICE_START_SETTINGS } from '../../models/playback_model';
import { ManualClock } from '../audio_player/fake_audio_player';
import { AudioService } from './audio_service';
import { AudioServiceBackground } from './audio_service_background';
import type { BackgroundEntrypoint, StartRequest } from './audio_service_client';
import {
  fakePlayerPlatform,
  fakeTimersForEachTest,
  settle,
  snapshotOf,
  trackMapOf,
} from './audio_service_testing';
import type { AudioServiceHost } from './audio_service_host';
import type { BackgroundAudioTask } from './background_audio_task';
import type { PlaybackSnapshot } from './playback_state';
import { createAudioService } from './create_audio_service';

const track = (id: string, durationMs: number | null = 100_000) =>
  trackMapOf(id, { duration: durationMs });

const snapshot = (playing: boolean, positionMs = 0): PlaybackSnapshot =>
  snapshotOf({ playing, positionMs });

/** A task whose handlers the test scripts; it publishes what it is told to. */
class ScriptedTask implements BackgroundAudioTask {
  /**
   * Kept in order of arrival. The first entry is the start itself, so tests use `slice(1)` to look
   * at the commands alone.
   */
  calls: string[] = [];
  /**
   * Filled in by `AudioServiceBackground.run` before `onStart`, from the settings of the start
   * request.
   */
  fastForwardIntervalMs?: number;
  constructor(
    readonly service: AudioServiceBackground,
    private readonly _startGate: Promise<void>,
  ) {}
  /**
   * Logs before it waits on the gate, so a start that is being held already shows in `calls`.
   */
  async onStart(params: unknown) {
    this.calls.push(`start ${JSON.stringify(params)}`);
    await this._startGate;
  }
  async onPlay() {
    this.calls.push('play');
  }
  async onPause() {
    this.calls.push('pause');
  }
  async onSkipToQueueItem(id: string) {
    this.calls.push(`skip ${id}`);
  }
  /**
   * Throws before logging, so a seek past 1,000,000 ms fails its command and leaves no entry.
   */
  async onSeekTo(positionMs: number) {
    if (positionMs > 1_000_000) throw new Error('Too far');
    this.calls.push(`seek ${positionMs}`);
  }
  /**
   * Shuts the service down from inside the handler, so the stop notice goes out before this
   * command has an answer. The app side therefore rejects the pending stop instead of resolving
   * it.
   */
  async onStop() {
    this.calls.push('stop');
    await this.service.shutdown();
  }
}

/**
 * Shared by the tests, which copy the entries before publishing them. Their order matters to the
 * skip tests: a, b, c at positions 0, 1 and 2.
 */
const params = { data: [track('a'), track('b'), track('c')] };

/** `startGate` holds every task's start until it resolves. */
function setUp({ startGate = Promise.resolve() }: { startGate?: Promise<void> } = {}) {
  // Snapshot stamps count from this start value, so one published after advancing by 500 carries
  // 1,500.
  const clock = new ManualClock(1_000);
  const service = createAudioService(fakePlayerPlatform(clock).platform);
  let task: ScriptedTask | null = null;
  let background: AudioServiceBackground | null = null;
  // Each run of the entry point overwrites `background` and `task`, so the accessors below give
  // those of the latest start.
  const entrypoint: BackgroundEntrypoint = async (runtime) => {
    await AudioServiceBackground.run(runtime, (bg) => {
      background = bg;
      task = new ScriptedTask(bg, startGate);
      return task;
    });
  };
  const request: StartRequest = {
    backgroundTaskEntrypoint: entrypoint,
    params,
    settings: AUDIO_SERVICE_START_SETTINGS,
  };
  return {
    clock,
    service,
    request,
    // The assertion only quiets the type checker. Before a start the value really is null, and the
    // test of a start without a connection relies on that.
    task: () => task!,
    background: () => background!,
  };
}

fakeTimersForEachTest();

describe('AudioService start', () => {
  // The connection check comes before the service marks itself running or calls the host, so the
  // task builder never runs.
  it('fails while not connected and starts nothing', async () => {
    const { service, request, task } = setUp();
    await expect(service.start(request)).rejects.toThrow('not connected');
    expect(service.running).toBe(false);
    expect(task()).toBeNull();
  });

  it('starts once with cloned settings and params, then reports false while running', async () => {
    const { service, request, task } = setUp();
    await service.connect();
    await expect(service.start(request)).resolves.toBe(true);
    expect(service.running).toBe(true);
    expect(task().calls).toEqual([`start ${JSON.stringify(params)}`]);
    // Comes from the start settings and shows that `run` hands the intervals over to the task.
    expect(task().fastForwardIntervalMs).toBe(10_000);
    await expect(service.start(request)).resolves.toBe(false);
    expect(task().calls).toHaveLength(1);
  });

  it('a start while one is under way resolves false only once the task has started', async () => {
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before anything can call it.
    let openGate: () => void = () => {};
    const startGate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const { service, request, task } = setUp({ startGate });
    await service.connect();
    const first = service.start(request);
    // Lets the first start get as far as the task's `onStart`, where the gate holds it.
    await settle();
    let secondSettled = false;
    const second = service.start(request).finally(() => {
      secondSettled = true;
    });
    await settle();
    // A command sent now would reach a task still in its start.
    expect(secondSettled).toBe(false);
    openGate();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    // Sent straight after the second start resolves, to show that the caller can rely on a task
    // that has finished starting.
    await service.skipToQueueItem('b');
    expect(task().calls).toEqual([`start ${JSON.stringify(params)}`, 'skip b']);
  });

  it('builds a request given as a function only for the start that happens', async () => {
    const { service, request, task } = setUp();
    await service.connect();
    const build = jest.fn(() => request);
    // Both calls are made in the same turn. The first runs synchronously far enough to build its
    // request and record the start under way, so the second waits for it and then finds the
    // service running.
    const starts = [service.start(build), service.start(build)];
    await expect(Promise.all(starts)).resolves.toEqual([true, false]);
    await expect(service.start(build)).resolves.toBe(false);
    expect(build).toHaveBeenCalledTimes(1);
    expect(task().calls).toEqual([`start ${JSON.stringify(params)}`]);
  });

  it('marks itself not running again when the platform refuses', async () => {
    // A host that refuses every start makes `_start` fail before there is a run, which is the path
    // that has to reset `running`.
    const host: AudioServiceHost = { start: () => Promise.reject(new Error('refused')) };
    const service = new AudioService(host);
    await service.connect();
    // Only the request is taken from this second setup; the service under test is the one built on
    // the refusing host.
    const { request } = setUp();
    await expect(service.start(request)).rejects.toThrow('refused');
    expect(service.running).toBe(false);
  });

  /** Starts a service whose run has `entrypoint` for the task's, the console's errors caught. */
  async function startWith(backgroundTaskEntrypoint: BackgroundEntrypoint) {
    const { service, request } = setUp();
    // Installed before the start, because the failures these tests provoke are logged while the
    // start is still going on.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await service.connect();
    const started = await service.start({ ...request, backgroundTaskEntrypoint });
    return { service, request, error, started };
  }

  // Nothing reports `started` here. Ending a run also releases whoever waits for its start, so the
  // start resolves true although `running` is already false.
  it('resolves the start and ends the run when the entry point crashes', async () => {
    const { service, request, error, started } = await startWith(async () => {
      throw new Error('crash');
    });
    expect(started).toBe(true);
    expect(service.running).toBe(false);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('The background audio service failed: '),
    );
    // A new start is possible afterwards.
    await expect(service.start(request)).resolves.toBe(true);
  });

  it('sends started even when onStart fails', async () => {
    const { service, error, started } = await startWith(async (runtime) => {
      // This task has nothing but a failing `onStart`. `run` logs the rejection and still posts
      // `started`, so the service stays up.
      await AudioServiceBackground.run(runtime, () => ({
        onStart: () => Promise.reject(new Error('bad params')),
      }));
    });
    expect(started).toBe(true);
    expect(service.running).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('The audio task failed to start: '));
  });
});

describe('AudioService commands', () => {
  it('carries each command to the task and its answer back', async () => {
    const { service, request, task } = setUp();
    await service.connect();
    await service.start(request);
    await service.play();
    await service.skipToQueueItem('b');
    // The app side truncates to whole milliseconds before sending, so 1234.9 reaches the task as
    // 1234.
    await service.seekTo(1234.9);
    await service.pause();
    expect(task().calls.slice(1)).toEqual(['play', 'skip b', 'seek 1234', 'pause']);
  });

  it('brings a handler failure back as that command failure, logged with its trace', async () => {
    const { service, request, task } = setUp();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await service.connect();
    await service.start(request);
    // The error crosses over as text and is rebuilt on the app side, so the message is what can be
    // checked here.
    await expect(service.seekTo(2_000_000)).rejects.toThrow('Too far');
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('The audio task failed to handle "seekTo": '),
    );
    // The task goes on.
    await service.play();
    expect(task().calls).toContain('play');
  });

  // Connected but never started: there is no run to send to, so the command is rejected without
  // posting a message.
  it('fails commands at once when no service runs', async () => {
    const { service } = setUp();
    await service.connect();
    await expect(service.play()).rejects.toThrow('not running');
  });

  // `ScriptedTask` has no handler for any of these. A missing handler answers null, except for
  // `getChildren`, which answers an empty list, and `taskRemoved` must leave the service running.
  it.each([
    ['setSpeed', { speed: 2 }, null],
    ['setRating', { rating: 5 }, null],
    ['setRepeatMode', { mode: 'all' }, null],
    ['setShuffleMode', { mode: 'all' }, null],
    ['customAction', { name: 'x', extras: null }, null],
    ['addQueueItem', { track: track('z') }, null],
    ['removeQueueItem', { track: track('a') }, null],
    ['playFromMediaId', { mediaId: 'a' }, null],
    ['prepare', null, null],
    ['getChildren', { parentId: 'root' }, []],
    ['taskRemoved', null, null],
  ] as const)('answers %s at once with no effect', async (name, payload, answer) => {
    const { service, request, task } = setUp();
    await service.connect();
    await service.start(request);
    await expect(service.command(name, payload as never)).resolves.toEqual(answer);
    expect(task().calls).toHaveLength(1);
    expect(service.running).toBe(true);
  });
});

describe('AudioServiceBackground default handlers', () => {
  // Without a snapshot nothing counts as playing, so the first click plays. After a playing
  // snapshot the click pauses, and after a paused one it plays again.
  it('plays on the media key before any snapshot, then toggles by the last snapshot', async () => {
    const { service, request, task, background } = setUp();
    await service.connect();
    await service.start(request);
    await service.click('media');
    await background().setState(snapshot(true));
    await service.click('media');
    await background().setState(snapshot(false));
    await service.click('media');
    expect(task().calls.slice(1)).toEqual(['play', 'pause', 'play']);
  });

  it('skips by one from the last published track within the last published queue', async () => {
    const { service, request, task, background } = setUp();
    await service.connect();
    await service.start(request);
    const bg = background();
    // Published tracks carry `durationMs` while the request's maps carry `duration`, so the value
    // is copied across.
    const queue = params.data.map((map) => ({ ...map, durationMs: map.duration }));
    await service.skipToNext(); // nothing published yet
    // The scripted task publishes no new track when it is told to skip, so the current track stays
    // b. The next three skips all count from position 1 and give c, a and c.
    await bg.setMediaItem(queue[1]!);
    await service.skipToNext(); // no queue published: nothing
    await bg.setQueue(queue);
    await service.skipToNext();
    await service.skipToPrevious();
    await service.click('next');
    // Position 2 plus 1 lies past the end of the queue, so no skip is sent.
    await bg.setMediaItem(queue[2]!);
    await service.skipToNext(); // last: no wrap-around
    await bg.setMediaItem({ ...queue[0]!, id: 'elsewhere' });
    await service.skipToPrevious(); // not in the queue
    expect(task().calls.slice(1)).toEqual(['skip c', 'skip a', 'skip c']);
  });
});

describe('AudioService publications', () => {
  it('stamps snapshots with the service clock and replays the latest track', async () => {
    const { service, request, background, clock } = setUp();
    await service.connect();
    await service.start(request);
    const bg = background();
    await bg.setQueue(params.data.map((map) => ({ ...map, durationMs: map.duration })));
    await bg.setMediaItem({ ...params.data[1]!, durationMs: 100_000 });
    clock.advance(500);
    await bg.setState(snapshot(true, 42));
    // The manual clock began at 1,000 and was advanced by 500. The stamp is set on the background
    // side and must arrive on the app side unchanged.
    expect(bg.state?.updatedAt).toBe(1_500);
    await settle();
    expect(service.queue?.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(service.playbackState).toMatchObject({
      playing: true,
      positionMs: 42,
      updatedAt: 1_500,
    });
    const seen: (string | null)[] = [];
    // A new subscriber gets just the current value, so neither the initial null nor an earlier
    // track appears in `seen`.
    service.currentMediaItemStream.subscribe((t) => seen.push(t?.id ?? null));
    expect(seen).toEqual(['b']);
  });

  it('hears nothing while disconnected and catches up on connect', async () => {
    const { service, request, background } = setUp();
    await service.connect();
    await service.start(request);
    // The run goes on and its messages still arrive, but the app side drops publications while it
    // is disconnected.
    await service.disconnect();
    const bg = background();
    await bg.setMediaItem({ ...params.data[2]!, durationMs: 100_000 });
    await bg.setState(snapshot(false, 7));
    await settle();
    expect(service.currentMediaItem).toBeNull();
    expect(service.playbackState).toBeNull();
    // Because a run still exists, connecting posts a sync request and the background side
    // publishes its latest values again.
    await service.connect();
    await settle();
    expect(service.currentMediaItem?.id).toBe('c');
    expect(service.playbackState?.positionMs).toBe(7);
  });

  it('on stop clears track, queue and snapshot, ignores late snapshots and rejects waiting commands', async () => {
    const { service, request, background } = setUp();
    await service.connect();
    await service.start(request);
    const bg = background();
    // An empty queue is not null, so the null checked later can only come from the stop having
    // cleared it.
    await bg.setQueue([]);
    await bg.setMediaItem({ ...params.data[0]!, durationMs: 100_000 });
    await bg.setState(snapshot(true));
    await settle();
    // The expectation is attached before the messages are delivered, so the rejection already has
    // a handler when it happens.
    const outcome = expect(service.command('stop', null)).rejects.toThrow('stopped');
    await settle();
    await outcome;
    expect(service.running).toBe(false);
    expect(service.currentMediaItem).toBeNull();
    expect(service.queue).toBeNull();
    expect(service.playbackState).toBeNull();
    // The background side returns early once it has shut down, so this snapshot is neither stamped
    // nor posted.
    await bg.setState(snapshot(true));
    await settle();
    expect(service.playbackState).toBeNull();
    await expect(bg.handleCommand('play', null)).rejects.toThrow('shut down');
  });

  it('keeps what it had when the stop comes while disconnected, and clears it on connect', async () => {
    const { service, request, background } = setUp();
    await service.connect();
    await service.start(request);
    await background().setMediaItem({ ...params.data[0]!, durationMs: 100_000 });
    await settle();
    await service.disconnect();
    // The stop notice is handled even while disconnected, so `running` turns false at once.
    // Clearing the published values waits for the next connect.
    await background().shutdown();
    await settle();
    expect(service.running).toBe(false);
    expect(service.currentMediaItem?.id).toBe('a');
    await service.connect();
    expect(service.currentMediaItem).toBeNull();
  });
});

describe('AudioService position stream', () => {
  it('extrapolates a playing snapshot, holds a paused one, prefers a seek in flight', async () => {
    const { service, request, background, clock } = setUp();
    await service.connect();
    await service.start(request);
    const positions: (number | null)[] = [];
    service.positionStream.subscribe((p) => positions.push(p));
    jest.advanceTimersByTime(100);
    // Without a snapshot the estimate is null, which is also the stream's starting point, so
    // nothing is emitted.
    expect(positions).toEqual([]);
    const bg = background();
    await bg.setMediaItem({ ...params.data[0]!, durationMs: 160_000 });
    await bg.setState(snapshot(true, 1_000));
    await settle();
    expect(positions).toEqual([1_000]);
    // The clock has to move before the timers fire, since a tick reads the clock: 1,000 plus 200
    // of playing gives 1,200.
    clock.advance(200);
    jest.advanceTimersByTime(200);
    expect(positions).toEqual([1_000, 1_200]);
    // A paused snapshot is emitted as it stands and stops the tick, so the 600 ms that follow add
    // nothing.
    await bg.setState(snapshot(false, 1_300));
    await settle();
    clock.advance(600);
    jest.advanceTimersByTime(600);
    expect(positions).toEqual([1_000, 1_200, 1_300]);
    const seek = service.seekTo(50_000);
    // The seek target is set synchronously when `seekTo` is called, so the stream shows it before
    // the command is answered.
    expect(positions.at(-1)).toBe(50_000);
    await seek;
    jest.advanceTimersByTime(200);
    // The scripted task publishes no snapshot after a seek. Once the target is cleared, the
    // estimate falls back to the paused 1,300.
    expect(positions.at(-1)).toBe(1_300);
  });
});
