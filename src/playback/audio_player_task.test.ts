/*
 * Drives AudioPlayerTask from end to end: commands go in through the app-side service or straight
 * to the background, and the tests read the published snapshots, tracks and queue and the requests
 * the fake player recorded. `startService` wires that chain over a manual clock and hands back its
 * parts. Two kinds of time run side by side: `player().advance` moves the playback, while Jest's
 * fake timers drive held seeks, the sleep timer and the regular keeping of the place, so a test
 * that needs both must move both. `settle()` lets pending asynchronous work finish before a result
 * is checked.
 */
import { AUDIO_SERVICE_START_SETTINGS } from '../models/playback_model';
import { FakeAudioPlayer, ManualClock } from '../platform/audio_player/fake_audio_player';
import type { AudioService } from '../platform/audio_service/audio_service';
import { AudioServiceBackground } from '../platform/audio_service/audio_service_background';
import type {
  BackgroundEntrypoint,
  StartParams,
} from '../platform/audio_service/audio_service_client';
import { fakeTimersForEachTest, settle } from '../platform/audio_service/audio_service_testing';
import type { StampedSnapshot } from '../platform/audio_service/playback_state';
import { createAudioService } from '../platform/audio_service/create_audio_service';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { AudioPlayerTask } from './audio_player_task';
import {
  PlaybackMemory,
  RESUME_PREFERENCE_KEY,
  decodeResumePoint,
  type ResumePoint,
} from './playback_memory';
import { seeded } from './shuffle_testing';
import { Song, songsToStartParams } from '../models/songs';

/**
 * Hides the global `URL` class within this module. A song's address is also its track id in the
 * queue, which is why the tests compare ids with these.
 */
const URL = {
  one: 'https://media.test/one.mp3',
  two: 'https://media.test/two.mp3',
  three: 'https://media.test/three.mp3',
  four: 'https://media.test/four.mp3',
  five: 'https://media.test/five.mp3',
};

/**
 * Durations are in seconds here and in milliseconds in the published queue: 215 comes back as
 * 215_000. The fake player's own table in `startService` repeats these lengths, so a change here
 * needs the same change there.
 */
const catalogue = [
  Song.fromJson({
    name: 'One',
    artist: 'A',
    url: URL.one,
    cover: null,
    duration: 215,
    favorite: 3,
  }),
  Song.fromJson({
    name: 'Two',
    artist: 'B',
    url: URL.two,
    cover: null,
    duration: 180,
    favorite: 0,
  }),
  Song.fromJson({
    name: 'Three',
    artist: 'C',
    url: URL.three,
    cover: null,
    duration: 120,
    favorite: null,
  }),
];

/**
 * The order matters: the tests of a new queue take the first two as a shorter list and rely on
 * Four standing at index 3.
 */
const fiveSongs = [
  ...catalogue,
  Song.fromJson({
    name: 'Four',
    artist: 'D',
    url: URL.four,
    cover: null,
    duration: 100,
    favorite: 0,
  }),
  Song.fromJson({
    name: 'Five',
    artist: 'E',
    url: URL.five,
    cover: null,
    duration: 100,
    favorite: 0,
  }),
];

/**
 * With nothing set, a service starts on the three catalogue songs with `Math.random`, no
 * preferences, and loads that finish by themselves.
 */
interface Options {
  random?: () => number;
  preferences?: PreferenceStore;
  songs?: readonly Song[];
  /**
   * Takes the place of `songs` altogether when given, so a test can send malformed data or a
   * chosen first song.
   */
  params?: StartParams;
  /**
   * When false, a load stays under way until the test calls `finishBuffering`, which makes the
   * states in between visible.
   */
  autoFinishBuffering?: boolean;
  failUrl?: string;
  /** Given the app side before it starts the service. */
  onService?: (service: AudioService) => void;
  /** Runs while the start's first entry still loads (with autoFinishBuffering false). */
  duringStart?: (background: AudioServiceBackground) => Promise<unknown>;
}

/** A service started with a task over the fake player; returns what the tests look at. */
async function startService(options: Options = {}) {
  // A start other than zero, so that the `updatedAt` of 50_000 expected below shows the snapshot
  // was stamped from this clock and not left at a default.
  const clock = new ManualClock(50_000);
  const players: FakeAudioPlayer[] = [];
  const service: AudioService = createAudioService({
    clock,
    random: options.random ?? Math.random,
    ...(options.preferences && { preferences: async () => options.preferences! }),
    // Runs again for a second start of the service, so `players` grows by one a start and a test
    // can tell a fresh player from a disposed one.
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer({
        clock,
        durations: {
          [URL.one]: 215_000,
          [URL.two]: 180_000,
          [URL.three]: 120_000,
          [URL.four]: 100_000,
          [URL.five]: 100_000,
        },
        autoFinishBuffering: options.autoFinishBuffering ?? true,
      });
      // Set before the task gets the player, because the first entry loads during the start
      // itself. A restarted service gets the same failing address on its new player.
      if (options.failUrl !== undefined) player.failLoad(options.failUrl, 'unreachable');
      players.push(player);
      return player;
    },
  });
  let background: AudioServiceBackground | null = null;
  let task: AudioPlayerTask | null = null;
  // Catches the background and the task as they are built, since the service does not hand them
  // out. A second start overwrites both variables.
  const entrypoint: BackgroundEntrypoint = async (runtime) => {
    await AudioServiceBackground.run(runtime, (bg, rt) => {
      background = bg;
      // Without preferences the task gets no memory, so such a test neither resumes a kept place
      // nor keeps one.
      const memory = rt.preferences ? new PlaybackMemory(rt.preferences) : null;
      task = new AudioPlayerTask(bg, rt.createAudioPlayer(), {
        random: rt.random,
        clock: rt.clock,
        memory,
      });
      return task;
    });
  };
  options.onService?.(service);
  const snapshots: (StampedSnapshot | null)[] = [];
  const tracks: (string | null)[] = [];
  // Subscribed before the service is connected or started, so the lists also hold the null from
  // before there was anything to play: `tracks` begins with null and then the first song.
  service.playbackStateStream.subscribe((s) => snapshots.push(s));
  service.currentMediaItemStream.subscribe((t) => tracks.push(t?.id ?? null));
  await service.connect();
  const request = {
    backgroundTaskEntrypoint: entrypoint,
    params: options.params ?? songsToStartParams(options.songs ?? catalogue),
    settings: AUDIO_SERVICE_START_SETTINGS,
  };
  // Not awaited yet. With `autoFinishBuffering` false the first load ends only through the
  // `finishBuffering` call below, so waiting here would hang. `duringStart` uses this gap to act
  // on a start that is half done.
  const starting = service.start(request);
  await settle();
  await options.duringStart?.(background!);
  await settle();
  if (options.autoFinishBuffering === false && players[0]?.playerState === 'loading') {
    players[0].finishBuffering();
  }
  await starting;
  await settle();
  return {
    clock,
    service,
    snapshots,
    tracks,
    // Sends the very same request again, so a restart has the same songs, the same `startAt` and
    // the same entrypoint.
    start: () => service.start(request),
    players,
    // These are functions rather than values because a restart replaces the player, the background
    // and the task; each call gives the newest one.
    player: () => players[players.length - 1]!,
    background: () => background!,
    task: () => task!,
    last: () => snapshots[snapshots.length - 1] ?? null,
  };
}

type Started = Awaited<ReturnType<typeof startService>>;

// Must stand outside the describes so that it covers them all. The calls to
// `jest.advanceTimersByTime` below need fake timers.
fakeTimersForEachTest();

describe('starting', () => {
  it('waits paused at the first track, having fetched only that one', async () => {
    const { service, player, snapshots, tracks, last } = await startService();
    expect(service.currentMediaItem?.id).toBe(URL.one);
    // One change of track and no more: the null from before the start, then the first song, with
    // no other song shown on the way.
    expect(tracks).toEqual([null, URL.one]);
    expect(service.queue?.map((t) => t.id)).toEqual([URL.one, URL.two, URL.three]);
    expect(service.queue?.[0]).toMatchObject({ durationMs: 215_000, extras: { favorite: 3 } });
    expect(player().fetchedUrls).toEqual([URL.one]);
    expect(player().loopMode).toBe('all');
    // The stream also carries null while there is no playback state, so those are dropped before
    // the snapshots are checked. The count then guards against an empty list, on which `every`
    // would pass without proving anything.
    const published = snapshots.filter((s): s is StampedSnapshot => s !== null);
    expect(published.length).toBeGreaterThan(0);
    expect(published.every((s) => !s.playing)).toBe(true);
    expect(published.map((s) => s.serviceState)).toContain('connecting');
    expect(last()).toMatchObject({
      serviceState: 'ready',
      playing: false,
      positionMs: 0,
      speed: 1,
      updatedAt: 50_000,
      enabledActions: ['seekTo', 'seekForward', 'seekBackward'],
      compactControls: [0, 1, 3],
    });
    // The `compactControls` above are indexes into this list: 0, 1 and 3 pick Previous, Play and
    // Next and leave out Stop. Whoever adds or moves a control has to move those indexes along
    // with it.
    expect(last()?.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
  });

  it('plays and pauses on command, the snapshot and its controls following', async () => {
    const { service, player, last, clock } = await startService();
    await service.play();
    await settle();
    expect(last()).toMatchObject({ playing: true, serviceState: 'ready' });
    expect(last()?.controls[1]).toEqual({
      label: 'Pause',
      icon: 'drawable/ic_action_pause',
      action: 'pause',
    });
    // Moves the shared clock as well as the position, so the pause below is stamped with the later
    // time and not with that of the start.
    player().advance(5_000);
    await service.pause();
    await settle();
    expect(last()).toMatchObject({ playing: false, positionMs: 5_000, updatedAt: clock.now() });
    expect(last()?.controls[1]?.label).toBe('Play');
  });

  // An empty list is a valid start: the service runs with an empty queue and no current song. The
  // skips resolve without failing and ask nothing of the player.
  it('gives an empty queue for an empty data list, where every skip finds nothing', async () => {
    const { service, player } = await startService({ songs: [] });
    expect(service.queue).toEqual([]);
    expect(service.currentMediaItem).toBeNull();
    await service.skipToQueueItem(URL.one);
    await service.skipToNext();
    await service.skipToPrevious();
    expect(player().seekRequests).toEqual([]);
    expect(service.running).toBe(true);
  });

  it('keeps the queue empty when the data is not a list of track maps', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, task } = await startService({
      params: { data: [{ id: 5 }] } as unknown as StartParams,
    });
    // Data that cannot be read leaves the service running with an empty queue and one logged
    // failure. A first song that cannot be loaded is handled differently: the next test expects
    // the service to stop.
    expect(task().queue).toEqual([]);
    expect(service.running).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('The audio task failed to start: '));
  });

  it('logs "Error: " and stops when the first track cannot be loaded', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, player, snapshots } = await startService({ failUrl: URL.one });
    expect(error).toHaveBeenCalledWith('Error: unreachable');
    expect(player().disposed).toBe(true);
    expect(service.running).toBe(false);
    expect(service.currentMediaItem).toBeNull();
    expect(service.queue).toBeNull();
    expect(service.playbackState).toBeNull();
    // The last thing published is the null that says the service is gone, so the final real
    // snapshot is the one before it.
    expect(snapshots.at(-2)).toMatchObject({ playing: false, serviceState: 'stopped' });
  });
});

describe('skipping to a queue entry', () => {
  it('reports skippingToNext until the player is ready, keeping playback going', async () => {
    const { service, player, last, snapshots } = await startService({ autoFinishBuffering: false });
    await service.play();
    player().advance(3_000);
    // The load this starts is held open, which is what lets the skipping state be seen before the
    // player is ready.
    await service.skipToQueueItem(URL.three);
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.three);
    expect(last()).toMatchObject({ serviceState: 'skippingToNext', playing: true, positionMs: 0 });
    // Counted so that the next check shows the player becoming ready publishes a snapshot by
    // itself, with no command sent in between.
    const before = snapshots.length;
    player().finishBuffering();
    await settle();
    expect(snapshots.length).toBeGreaterThan(before);
    expect(last()).toMatchObject({ serviceState: 'ready', playing: true });
    // Once cleared, later snapshots carry the player's own state.
    const seeking = service.seekTo(1_000);
    await settle();
    expect(last()?.serviceState).toBe('buffering');
    player().finishBuffering();
    await seeking;
  });

  it('reports skippingToPrevious for an earlier entry and stays paused', async () => {
    const { service, player, last } = await startService({ autoFinishBuffering: false });
    await service.skipToQueueItem(URL.two);
    await settle();
    player().finishBuffering();
    await service.skipToQueueItem(URL.one);
    await settle();
    expect(last()).toMatchObject({ serviceState: 'skippingToPrevious', playing: false });
    expect(service.currentMediaItem?.id).toBe(URL.one);
    // Two fetches although the first song is gone to twice: returning to it does not add its
    // address again.
    expect(player().fetchedUrls).toEqual([URL.one, URL.two]);
  });

  it('restarts the current track from zero, reporting skippingToPrevious', async () => {
    const { service, player, last } = await startService({ autoFinishBuffering: false });
    await service.play();
    player().advance(42_000);
    await service.skipToQueueItem(URL.one);
    await settle();
    expect(last()).toMatchObject({ serviceState: 'skippingToPrevious', positionMs: 0 });
    // A tap on the current song counts as a skip to an entry that is not later, hence
    // skippingToPrevious. From 42 s in, it becomes a seek to 0 ms with the index named, not a
    // plain seek.
    expect(player().seekRequests.at(-1)).toEqual({ positionMs: 0, index: 0 });
  });

  // The player is already ready at 0 ms, so the skip brings no change of its state that could end
  // it. The skipping state must still give way to ready, or it would stay on show with nothing
  // left to wait for. No `finishBuffering` is needed here, although loads are held.
  it('ends a skip to the current track still at its start as soon as it lands', async () => {
    const { service, player, snapshots, last } = await startService({
      autoFinishBuffering: false,
    });
    const before = snapshots.length;
    await service.skipToQueueItem(URL.one);
    await settle();
    expect(player().seekRequests.at(-1)).toEqual({ positionMs: 0, index: 0 });
    expect(snapshots.slice(before).map((snapshot) => snapshot?.serviceState)).toEqual([
      'skippingToPrevious',
      'ready',
    ]);
    expect(last()).toMatchObject({ serviceState: 'ready', playing: false, positionMs: 0 });
  });

  it('goes to the first of two entries that share an id', async () => {
    // Copies the second song with its address, so both get the same id and stand at indexes 1 and
    // 3. A lookup by id can reach only one of them, and the title tells which one it was.
    const twin = new Song({ ...catalogue[1]!, name: 'Two Again' });
    const { service, player } = await startService({ songs: [...catalogue, twin] });
    expect(service.queue?.map((track) => track.id)).toEqual([URL.one, URL.two, URL.three, URL.two]);
    await service.skipToQueueItem(URL.two);
    await settle();
    expect(player().seekRequests).toEqual([{ positionMs: 0, index: 1 }]);
    expect(service.currentMediaItem?.title).toBe('Two');
  });

  // An unknown id is no failure: the command resolves, and the player is not asked to seek.
  it('does nothing for an id not in the queue', async () => {
    const { service, player } = await startService();
    await service.skipToQueueItem('https://media.test/unknown.mp3');
    expect(player().seekRequests).toEqual([]);
  });
});

describe('next and previous', () => {
  // The queue index of each seek asked of the player. The shuffle tests have a helper of the same
  // name that gives track ids instead.
  const ids = (started: Started) => started.player().seekRequests.map((r) => r.index);

  it('go round the queue while it repeats, and stop at its ends when nothing does', async () => {
    const started = await startService();
    const { service } = started;
    const moves: (string | undefined)[] = [];
    for (const skip of ['next', 'next', 'next', 'previous', 'previous'] as const) {
      await (skip === 'next' ? service.skipToNext() : service.skipToPrevious());
      await settle();
      moves.push(service.currentMediaItem?.id);
    }
    // From One, three times next gives Two, Three and, round the end, One. Previous then goes
    // round the other way to Three, and on to Two.
    expect(moves).toEqual([URL.two, URL.three, URL.one, URL.three, URL.two]);

    await service.setRepeatMode('off');
    // Starts from Two, where the moves above ended: the first next reaches Three, and the second
    // finds nothing after it and stays.
    await service.skipToNext();
    await service.skipToNext();
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.three);
    // Comparing the number of seeks shows that the player was not asked at all. The song alone
    // would look the same after a seek back to its own start.
    const before = ids(started).length;
    await service.skipToNext();
    await settle();
    expect(ids(started).length).toBe(before);
    await service.skipToQueueItem(URL.one);
    await service.skipToPrevious();
    await settle();
    // On the first song with nothing repeating, previous only starts it again.
    expect(service.currentMediaItem?.id).toBe(URL.one);
    expect(started.player().seekRequests.at(-1)).toEqual({ positionMs: 0, index: 0 });
  });

  // The limit is 3_000 ms and belongs to going back: only a position beyond it starts the song
  // again. Both outcomes end at 0 ms, so it is the song's id that tells them apart. The test moves
  // to Two first, so that there is a song before it.
  it.each([
    ['2 s in goes back to the song before', 2_000, URL.one],
    ['exactly 3 s in still goes back', 3_000, URL.one],
    ['3.1 s in starts the song again', 3_100, URL.two],
    ['a minute in starts the song again', 60_000, URL.two],
  ])('previous %s', async (_, positionMs, expected) => {
    const { service, player, last } = await startService();
    await service.skipToNext();
    await service.play();
    await settle();
    player().advance(positionMs);
    await service.skipToPrevious();
    await settle();
    expect(service.currentMediaItem?.id).toBe(expected);
    expect(player().positionMs).toBe(0);
    expect(last()).toMatchObject({ playing: true, serviceState: 'ready' });
  });

  it.each([
    ['next', URL.three],
    ['previous', URL.one],
  ] as const)('follow the %s media key', async (button, expected) => {
    const { service } = await startService();
    // On the second of three songs, next and previous lead to different songs, so a mixed-up key
    // would show.
    await service.skipToNext();
    await settle();
    await service.click(button);
    await settle();
    expect(service.currentMediaItem?.id).toBe(expected);
  });

  it('the play/pause media key toggles by the last snapshot', async () => {
    const { service, last } = await startService();
    await service.click('media');
    // Needed between the two clicks: the key decides by the last snapshot, and without the new one
    // the second click would still see a paused player and ask to play again.
    await settle();
    expect(last()?.playing).toBe(true);
    await service.click('media');
    await settle();
    expect(last()?.playing).toBe(false);
  });
});

describe('looping', () => {
  it('goes on with the first track when the last one ends', async () => {
    const { service, player, last, clock } = await startService();
    await service.skipToQueueItem(URL.three);
    await service.play();
    await settle();
    // Plays out the third song's 120 s and goes on for 2 s more, which run into the first song
    // within the same call.
    player().advance(120_000 + 2_000);
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.one);
    // The snapshot of the move itself; the app side moves the position on from its stamp.
    expect(last()).toMatchObject({
      playing: true,
      serviceState: 'ready',
      positionMs: 0,
      updatedAt: clock.now() - 2_000,
    });
    expect(player().positionMs).toBe(2_000);
    expect(service.running).toBe(true);
  });

  it('stops when the player nonetheless reports completed', async () => {
    const { service, player } = await startService();
    await service.skipToQueueItem(URL.three);
    await service.play();
    await settle();
    // Set on the player directly, past the task, which still has its repeat mode at all. This is
    // how the player can reach its completed state here; repeat turned off through the service
    // ends differently and keeps the service running.
    await player().setLoopMode('off');
    player().advance(120_000);
    await settle();
    expect(player().disposed).toBe(true);
    expect(service.running).toBe(false);
    expect(service.currentMediaItem).toBeNull();
  });
});

describe('shuffle', () => {
  // An absent queue gives an empty list, so a stopped service fails a comparison and does not
  // throw.
  const ids = (queue: readonly { id: string }[] | null) => (queue ?? []).map((track) => track.id);

  it('plays every song once from the current one in a random order, the published queue in that order', async () => {
    const { service, player, last } = await startService({ songs: fiveSongs, random: seeded(7) });
    await service.skipToQueueItem(URL.three);
    await service.play();
    await service.setShuffleMode('all');
    await settle();
    expect(last()).toMatchObject({ shuffleMode: 'all', repeatMode: 'all' });
    const order = ids(service.queue);
    expect(order[0]).toBe(URL.three);
    expect([...order].sort()).toEqual([...ids(fiveSongs.map((s) => ({ id: s.url! })))].sort());
    // Rules out the plain queue order turned to begin at Three, which would satisfy the two checks
    // before this one.
    expect(order).not.toEqual([URL.three, URL.four, URL.five, URL.one, URL.two]);
    // The player's own moving on at the end of each song follows the order.
    const heard = [service.currentMediaItem?.id];
    for (let step = 1; step < 4; step += 1) {
      // Each step runs 500 ms past the end of the song. The surplus adds up to 1.5 s over three
      // steps, far below the shortest song's 100 s, so one step moves on by one song.
      player().advance((service.currentMediaItem?.durationMs ?? 0) + 500);
      await settle();
      heard.push(service.currentMediaItem?.id);
    }
    // Three moves were made, so the comparison stays within the round of five and does not depend
    // on how a new round begins.
    expect(heard).toEqual(order.slice(0, 4));
    expect(player().playing).toBe(true);
  });

  it('next and previous (the notification and media keys too) follow the shuffled order', async () => {
    const { service } = await startService({ songs: fiveSongs, random: seeded(11) });
    await service.setShuffleMode('all');
    await settle();
    const order = ids(service.queue);
    await service.skipToNext();
    await settle();
    expect(service.currentMediaItem?.id).toBe(order[1]);
    await service.click('next');
    await settle();
    expect(service.currentMediaItem?.id).toBe(order[2]);
    await service.skipToPrevious();
    await settle();
    expect(service.currentMediaItem?.id).toBe(order[1]);
    // Moving within the round leaves its order as it was, whether by command or by media key. A
    // tap on a song further on is different and draws a new round, as a later test shows.
    expect(ids(service.queue)).toEqual(order);
  });

  it('goes on into a new round after the last song, never straight back to it', async () => {
    const { service, player } = await startService({ songs: fiveSongs, random: seeded(3) });
    await service.play();
    await service.setShuffleMode('all');
    await settle();
    const heard: string[] = [service.currentMediaItem!.id];
    // Nine moves after the first song make ten songs heard, which is two rounds of five.
    for (let step = 1; step < 10; step += 1) {
      player().advance(service.currentMediaItem!.durationMs! + 100);
      await settle();
      heard.push(service.currentMediaItem!.id);
    }
    expect(new Set(heard.slice(0, 5)).size).toBe(5);
    expect(new Set(heard.slice(5, 10)).size).toBe(5);
    // The one place where a repeat could slip in: each round holds a song once, but the new round
    // is drawn separately and might have begun with the song just heard.
    expect(heard[5]).not.toBe(heard[4]);
    expect(service.running).toBe(true);
  });

  it('off again goes back to the queue order from the current song', async () => {
    const { service } = await startService({ songs: fiveSongs, random: seeded(5) });
    await service.setShuffleMode('all');
    await service.skipToNext();
    await settle();
    const current = service.currentMediaItem!.id;
    await service.setShuffleMode('none');
    await settle();
    expect(ids(service.queue)).toEqual(fiveSongs.map((song) => song.url));
    // The place of the current song in the unshuffled list. The check below wraps round: were Five
    // current at index 4, (4 + 1) % 5 gives 0, so One would have to follow.
    const at = fiveSongs.findIndex((song) => song.url === current);
    await service.skipToNext();
    await settle();
    expect(service.currentMediaItem?.id).toBe(fiveSongs[(at + 1) % fiveSongs.length]?.url);
  });

  it('a tap on a song further on starts a new round after the one that was playing', async () => {
    const { service } = await startService({ songs: fiveSongs, random: seeded(9) });
    await service.setShuffleMode('all');
    await settle();
    const order = ids(service.queue);
    const target = order[3]!;
    await service.skipToQueueItem(target);
    await settle();
    const round = ids(service.queue);
    expect(round[0]).toBe(target);
    // The song that was playing goes to the end of the new round. Since the queue goes round,
    // previous from the first entry leads to the last one, which brings the listener back to the
    // song they left.
    expect(round.at(-1)).toBe(order[0]);
    await service.skipToPrevious();
    await settle();
    expect(service.currentMediaItem?.id).toBe(order[0]);
  });

  it('goes round for as long as next is pressed, each press playing the song "up next" named', async () => {
    const { service, player } = await startService({ songs: fiveSongs, random: seeded(21) });
    await service.play();
    await service.setShuffleMode('all');
    await settle();
    const played = [service.currentMediaItem!.id];
    // Twelve moves after the first song leave thirteen in `played`, indexes 0 to 12: two full
    // rounds and the beginning of a third.
    for (let press = 0; press < 12; press += 1) {
      // The up-next row names the queue entry after the current one.
      const queue = ids(service.queue);
      const named = queue[(queue.indexOf(played.at(-1)!) + 1) % queue.length];
      // Half the songs end by themselves, half are skipped.
      if (press % 2 === 0) await service.skipToNext();
      else player().advance(service.currentMediaItem!.durationMs! - player().positionMs + 10);
      await settle();
      const now = service.currentMediaItem!.id;
      expect(now).toBe(named);
      expect(now).not.toBe(played.at(-1));
      played.push(now);
    }
    expect(new Set(played.slice(0, 5)).size).toBe(5);
    expect(new Set(played.slice(5, 10)).size).toBe(5);
    expect(player().playing).toBe(true);

    // Previous goes back the way it came, across the rounds, one song a press.
    for (let back = played.length - 2; back >= played.length - 9; back -= 1) {
      // The presses go from index 12 of `played` down to index 4, eight in all, over the borders
      // of both rounds (10 to 9 and 5 to 4). No time is played in between, so the position stays
      // under the three seconds beyond which previous would start the song again.
      await service.skipToPrevious();
      await settle();
      expect(service.currentMediaItem!.id).toBe(played[back]);
    }
    // And next then plays the same songs forward again.
    await service.skipToNext();
    await settle();
    // The last press back ended at index 4, so next must give index 13 - 8 = 5, the song that
    // followed it the first time, and not a newly drawn one.
    expect(service.currentMediaItem!.id).toBe(played[played.length - 8]);
  });

  it('with nothing repeating plays one round and stops at its end', async () => {
    const { service, player } = await startService({ songs: fiveSongs, random: seeded(8) });
    await service.setRepeatMode('off');
    await service.setShuffleMode('all');
    await settle();
    const order = ids(service.queue);
    // Four moves take the round of five from its first song to its last. The next one after that
    // must not reach the player, which the count of seeks shows.
    for (let step = 1; step < 5; step += 1) await service.skipToNext();
    await settle();
    expect(service.currentMediaItem?.id).toBe(order[4]);
    const seeks = player().seekRequests.length;
    await service.skipToNext();
    await settle();
    expect(player().seekRequests.length).toBe(seeks);
  });

  it('refuses a mode it does not know, changing nothing', async () => {
    const { service, last } = await startService();
    // A refused command is logged as well as rejected, so the console is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets a mode past the compiler that the task does not offer. The refusal has to come
    // before anything changes, as the snapshot below still shows both modes as they were.
    await expect(service.setShuffleMode('group' as never)).rejects.toThrow('No shuffle mode');
    await expect(service.setRepeatMode('queue' as never)).rejects.toThrow('No repeat mode');
    expect(last()).toMatchObject({ shuffleMode: 'none', repeatMode: 'all' });
  });
});

describe('repeat', () => {
  it('off: at the end of the last song the first one waits, paused, and the service runs on', async () => {
    const { service, player, last } = await startService();
    await service.setRepeatMode('off');
    await settle();
    expect(player().loopMode).toBe('off');
    await service.skipToQueueItem(URL.three);
    await service.play();
    await settle();
    // Runs 1 s beyond the end of the last song. That second must not be heard from the first song,
    // which is expected paused at exactly 0 ms.
    player().advance(120_000 + 1_000);
    await settle();
    expect(service.running).toBe(true);
    expect(service.currentMediaItem?.id).toBe(URL.one);
    expect(last()).toMatchObject({ playing: false, positionMs: 0, repeatMode: 'off' });
    expect(player().disposed).toBe(false);
  });

  it('this song: plays it again when it ends; the whole queue again: goes on', async () => {
    const { service, player, last } = await startService();
    await service.play();
    await service.setRepeatMode('one');
    await settle();
    expect(last()?.repeatMode).toBe('one');
    expect(player().loopMode).toBe('one');
    // The song lasts 215 s, so it has begun again and stands about 1 s in; without the repeat, Two
    // would be current.
    player().advance(215_000 + 1_000);
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.one);
    expect(player().positionMs).toBeLessThan(2_000);
    // Next still moves on, and the song it moves to repeats in turn.
    await service.skipToNext();
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.two);
    await service.setRepeatMode('all');
    await settle();
    expect(player().loopMode).toBe('all');
    // Two has been playing from its start since the skip, so 181 s takes it just past its 180 s
    // end and on to Three.
    player().advance(180_000 + 1_000);
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.three);
  });
});

describe('the sleep timer', () => {
  it('runs in the task: published with its end, then a fade and a pause the listener can resume', async () => {
    const { service, player, last, clock } = await startService();
    await service.play();
    await service.setSleepTimer({ kind: 'minutes', minutes: 15 });
    await settle();
    // The end is published as a time on the service's clock, 900_000 ms from now, and not as the
    // time left.
    expect(last()?.sleepTimer).toEqual({ kind: 'minutes', endsAt: clock.now() + 15 * 60_000 });
    // Playback and Jest's timers move together in steps of half a second, so the task's timers see
    // a clock that agrees with them. The extra second leaves room for the timer to finish. Fifteen
    // minutes is longer than the three songs together, so the queue also goes round meanwhile.
    for (let t = 0; t < 15 * 60_000 + 1_000; t += 500) {
      player().advance(500);
      jest.advanceTimersByTime(500);
    }
    await settle();
    expect(last()).toMatchObject({ playing: false, sleepTimer: null });
    expect(service.running).toBe(true);
    // The fade must give the volume back after the pause, or the song would go on quietly when the
    // listener resumes it.
    expect(player().volume).toBe(1);
    await service.play();
    await settle();
    expect(last()?.playing).toBe(true);
  });

  it.each([
    ['3 s before the end', 3_000],
    ['4.2 s before the end', 4_200],
    ['half a second before the end', 500],
    ['a minute before the end', 60_000],
  ])('at the end of this song, set %s, pauses before the next song sounds', async (_, leftMs) => {
    const { service, player, last } = await startService();
    await service.play();
    // Places the song so that `leftMs` remain: with 3_000 left, the seek goes to 212_000 of
    // 215_000 ms.
    await service.seekTo(215_000 - leftMs);
    await service.setSleepTimer({ kind: 'endOfSong' });
    await settle();
    const heardNext: number[] = [];
    // Collects any event that shows another entry while playing. Looking at the end state alone
    // would miss a next song that sounded briefly before the pause.
    const watch = player().events.subscribe((event) => {
      if (event.currentIndex !== 0 && event.playing) heardNext.push(event.positionMs);
    });
    // Steps of 50 ms keep the player and the timers close together, since a coarse step could
    // carry the playback over the end before the timer had its turn. The loop goes 3 s past the
    // end, so a late start of the next song would be caught.
    for (let t = 0; t < leftMs + 3_000; t += 50) {
      player().advance(50);
      jest.advanceTimersByTime(50);
    }
    await settle();
    watch.unsubscribe();
    expect(heardNext).toEqual([]);
    expect(last()).toMatchObject({ playing: false, sleepTimer: null });
    expect(player().volume).toBe(1);
  });

  it('at the end of this song pauses at once if the player moves on before the timer fires', async () => {
    const { service, player, last } = await startService();
    await service.play();
    await service.setSleepTimer({ kind: 'endOfSong' });
    await settle();
    // The page's timers held back (a busy or hidden tab): the song ends first.
    const heardNext: number[] = [];
    player().events.subscribe((event) => {
      if (event.currentIndex === 1 && event.playing) heardNext.push(event.positionMs);
    });
    player().advance(215_000 + 1_500);
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.two);
    // 1.5 s beyond the end were asked for, yet the next song stands at 0 ms: the pause comes with
    // the change of song itself, not after the rest of that time has played.
    expect(player().positionMs).toBe(0);
    expect(heardNext).toEqual([]);
    expect(last()).toMatchObject({ playing: false, sleepTimer: null });
  });

  it('is cancelled through the service, and refuses a length it does not offer', async () => {
    const { service, last } = await startService();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await service.setSleepTimer({ kind: 'endOfSong' });
    await settle();
    expect(last()?.sleepTimer).toEqual({ kind: 'endOfSong' });
    await service.cancelSleepTimer();
    await settle();
    expect(last()?.sleepTimer).toBeNull();
    // Fifteen minutes is accepted above and five is not: the task checks the length against what
    // it offers and does not take just any number.
    await expect(service.setSleepTimer({ kind: 'minutes', minutes: 5 })).rejects.toThrow(
      'No sleep timer',
    );
  });
});

describe('resuming where the listener left off', () => {
  // Encoded twice on purpose. The inner JSON is the text the memory keeps as a string preference,
  // and the outer one is how the preference store writes that string to the disk. With no place
  // given, the storage is empty.
  async function preferencesWith(place?: object) {
    const storage = new MemoryKeyValueStorage(
      place === undefined
        ? {}
        : { [`preferences/${RESUME_PREFERENCE_KEY}`]: JSON.stringify(JSON.stringify(place)) },
    );
    return PreferenceStore.open(storage);
  }
  /** A place kept at `positionS` into `trackId`, with the default choices unless `modes` say. */
  const keptAt = (
    trackId: string,
    positionS: number,
    modes: Partial<ResumePoint> = {},
  ): ResumePoint => ({ trackId, positionS, shuffleMode: 'none', repeatMode: 'all', ...modes });
  // Reads the store's memory, which a write changes at once, so a test need not wait for the disk.
  const kept = (store: PreferenceStore) => {
    const text = store.getString(RESUME_PREFERENCE_KEY);
    return text === null ? null : decodeResumePoint(text);
  };

  it('starts paused at the kept song and second, with its choices, and plays on from there', async () => {
    const preferences = await preferencesWith(
      keptAt(URL.two, 40, { shuffleMode: 'all', repeatMode: 'one' }),
    );
    const { service, player, last } = await startService({
      songs: fiveSongs,
      preferences,
      random: seeded(4),
    });
    expect(service.currentMediaItem?.id).toBe(URL.two);
    expect(last()).toMatchObject({
      playing: false,
      positionMs: 40_000,
      shuffleMode: 'all',
      repeatMode: 'one',
    });
    // The shuffle order is not kept itself: a round is drawn at the start and begins with the kept
    // song.
    expect(service.queue?.[0]?.id).toBe(URL.two);
    // Only the kept song was fetched. Loading the first song and skipping on from there would show
    // here as a second address.
    expect(player().fetchedUrls).toEqual([URL.two]);
    expect(player().loopMode).toBe('one');
    // The player's order holds indexes into the list as it was sent, so Two is 1 here although it
    // comes first in the published queue.
    expect(player().shuffleOrder?.[0]).toBe(1);
    await service.play();
    player().advance(2_000);
    expect(player().positionMs).toBe(42_000);
  });

  // Two lasts 180 s, so 181 lies just past its end. In both cases the place is dropped as a whole
  // and the start goes on as if none had been kept.
  it.each([
    [
      'a song no longer in the catalogue',
      { trackId: 'https://media.test/gone.mp3', positionS: 10 },
    ],
    ['a position past its end', { trackId: URL.two, positionS: 181 }],
  ])('drops %s with one log line and starts at the top', async (_, place) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = await preferencesWith({ shuffleMode: 'none', repeatMode: 'all', ...place });
    const { service, last } = await startService({ preferences });
    expect(service.currentMediaItem?.id).toBe(URL.one);
    expect(last()).toMatchObject({ positionMs: 0, shuffleMode: 'none', repeatMode: 'all' });
    expect(warn).toHaveBeenCalledTimes(1);
    // Removed from the store too, so the next start does not meet the same useless place and log
    // it again.
    expect(preferences.getString(RESUME_PREFERENCE_KEY)).toBeNull();
  });

  it('keeps the place at a seek, every few seconds while playing, at the pause and at the stop', async () => {
    const preferences = await preferencesWith();
    const { service, player, background } = await startService({ preferences });
    // Waiting paused at the first song is not yet a place worth keeping, so nothing is stored by
    // the start alone.
    expect(kept(preferences)).toBeNull();
    await service.skipToQueueItem(URL.two);
    await service.play();
    await settle();
    await service.seekTo(40_400);
    await settle();
    // Whole seconds are kept, rounded down: the seek to 40_400 ms gives 40.
    expect(kept(preferences)).toEqual({
      trackId: URL.two,
      positionS: 40,
      shuffleMode: 'none',
      repeatMode: 'all',
    });
    player().advance(4_000);
    jest.advanceTimersByTime(4_000);
    await settle();
    // After 4 s the song is at 44.4 s, but the place is not yet due to be kept again, so 40 still
    // stands.
    expect(kept(preferences)?.positionS).toBe(40);
    player().advance(1_000);
    jest.advanceTimersByTime(1_000);
    await settle();
    // The fifth second brings the regular keeping: 45_400 ms gives 45.
    expect(kept(preferences)?.positionS).toBe(45);
    player().advance(2_500);
    await service.pause();
    await settle();
    // 2.5 s later the song is at 47_900 ms. The pause keeps it without waiting for the next
    // regular turn, and rounding down gives 47, not 48.
    expect(kept(preferences)?.positionS).toBe(47);
    await service.setRepeatMode('one');
    await service.play();
    player().advance(3_000);
    await background().handleCommand('stop', null);
    await settle();
    // Three more seconds make 50_900 ms, kept as 50 by the stop together with the changed repeat
    // mode. Without this, a stop would lose whatever was played since the last regular keeping.
    expect(kept(preferences)).toMatchObject({ positionS: 50, repeatMode: 'one' });
  });

  it('keeps a song only once it can play, so a broken one never becomes the place', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = await preferencesWith();
    const { service } = await startService({ preferences, failUrl: URL.three });
    await service.skipToQueueItem(URL.two);
    await settle();
    expect(kept(preferences)?.trackId).toBe(URL.two);
    await service.skipToQueueItem(URL.three);
    await service.play();
    await settle();
    // Three was asked for, even with play, but did not load. Had it been kept at the moment of the
    // skip, the next start would try a song that cannot play.
    expect(kept(preferences)?.trackId).toBe(URL.two);
  });

  it('forgets a kept place whose song cannot be loaded, so the next start begins at the top', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = await preferencesWith(keptAt(URL.three, 5));
    const { service } = await startService({ preferences, failUrl: URL.three });
    expect(service.running).toBe(false);
    // The service stops in this case, so a place left in the store would make each later start
    // fail on the same song.
    expect(preferences.getString(RESUME_PREFERENCE_KEY)).toBeNull();
  });

  it('starts at the song a tap chose, at its top, rather than at the kept place', async () => {
    const preferences = await preferencesWith(keptAt(URL.two, 5, { repeatMode: 'one' }));
    const { service, player } = await startService({
      preferences,
      params: { ...songsToStartParams(catalogue), startAt: URL.three },
    });
    expect(service.currentMediaItem?.id).toBe(URL.three);
    expect(player().fetchedUrls).toEqual([URL.three]);
    expect(player().positionMs).toBe(0);
    // The tap overrides the kept song and its second, but not the listener's choices: repeat one
    // still comes from the kept place.
    expect(player().loopMode).toBe('one');
  });

  it('names the chosen song when it cannot be loaded at the start, and keeps the place', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const place = { trackId: URL.two, positionS: 5, shuffleMode: 'none', repeatMode: 'all' };
    const preferences = await preferencesWith(place);
    const failures: unknown[] = [];
    const { service } = await startService({
      preferences,
      failUrl: URL.three,
      params: { ...songsToStartParams(catalogue), startAt: URL.three },
      // The failure comes while the service is still starting, before `startService` returns, so a
      // later subscription would miss it.
      onService: (started) =>
        started.playbackFailureStream.subscribe((failure) => failures.push(failure)),
    });
    expect(service.running).toBe(false);
    expect(failures).toEqual([{ trackId: URL.three, message: 'unreachable' }]);
    // The kept place names Two, which has nothing to do with the failure of Three, so it has to
    // survive for the next start.
    expect(kept(preferences)).toEqual(place);
  });

  it('keeps the place when a skip during the start takes its load over and fails, with one log line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const place = { trackId: URL.two, positionS: 5, shuffleMode: 'none', repeatMode: 'all' };
    const preferences = await preferencesWith(place);
    // The system's media controls reach the task directly, before its start has finished.
    const { service } = await startService({
      preferences,
      failUrl: URL.three,
      autoFinishBuffering: false,
      // Sent while the first load, that of the kept song, is still under way. The load that then
      // fails belongs to the skip, and the task must not take it for a failure of the kept song
      // and forget the place.
      duringStart: (background) => background.handleCommand('skipToQueueItem', { id: URL.three }),
    });
    await settle();
    expect(service.running).toBe(false);
    // One line in all: the load that was taken over adds none of its own.
    expect(error.mock.calls).toEqual([['Error: unreachable']]);
    expect(kept(preferences)).toEqual(place);
  });
});

describe('seeking', () => {
  /** Where each seek asked of the player went, in order. */
  const seeks = (player: FakeAudioPlayer) => player.seekRequests.map((r) => r.positionMs);

  /** A media key held for `ms` and let go. */
  async function hold(service: AudioService, direction: 'forward' | 'backward', ms: number) {
    const seek = (begin: boolean) =>
      direction === 'forward' ? service.seekForward(begin) : service.seekBackward(begin);
    await seek(true);
    // The async form also runs promise callbacks between the timers, so a jump that waits for the
    // player can finish and set up the next one within the same call.
    await jest.advanceTimersByTimeAsync(ms);
    await seek(false);
  }

  it('passes an absolute seek to the player unclamped', async () => {
    const { service, player, last } = await startService();
    await service.seekTo(400_000);
    await settle();
    // The song lasts 215_000 ms, yet the request goes out as 400_000. The undefined index means
    // the seek named no entry and stays within the current one.
    expect(player().seekRequests).toEqual([{ positionMs: 400_000, index: undefined }]);
    expect(last()?.serviceState).toBe('ready');
  });

  // A step is 10 s, kept between zero and the song's length: 211_000 + 10_000 would be 221_000 and
  // lands at 215_000, and 6_000 - 10_000 would be below zero and lands at 0.
  it.each([
    ['fastForward', 190_000, 200_000],
    ['fastForward', 211_000, 215_000],
    ['rewind', 6_000, 0],
    ['rewind', 30_000, 20_000],
  ] as const)('%s from %i ms lands at %i ms', async (command, from, to) => {
    const { service, player } = await startService();
    await service.seekTo(from);
    await service[command]();
    await settle();
    expect(player().seekRequests.at(-1)?.positionMs).toBe(to);
    expect(player().positionMs).toBe(to);
  });

  it('fails a relative seek on a track with no duration without seeking', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The duration is missing from the song alone; the fake player still knows how long that
    // address is. The refusal therefore rests on the queue entry, without which there is no end to
    // stay within.
    const songs = [new Song({ ...catalogue[0]!, duration: null }), catalogue[1]!];
    const { service, player } = await startService({ songs });
    expect(service.queue?.[0]?.durationMs).toBeNull();
    await expect(service.fastForward()).rejects.toThrow('no duration');
    // Unlike the single jump above, beginning a held seek does not reject: its first jump fails
    // inside the loop, which ends and reports to the log.
    await service.seekForward(true);
    await settle();
    expect(player().seekRequests).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('The held seek ended: '));
    // The rest of the queue still plays.
    await service.skipToNext();
    await service.play();
    await settle();
    expect(service.playbackState).toMatchObject({ playing: true });
    expect(service.currentMediaItem?.id).toBe(URL.two);
  });

  it('jumps once at once and once every second while held, none after the release', async () => {
    const { service, player } = await startService();
    await service.seekForward(true);
    expect(seeks(player())).toEqual([10_000]);
    await jest.advanceTimersByTimeAsync(1_000);
    await jest.advanceTimersByTimeAsync(1_000);
    // The player is paused, so the position changes through the jumps alone: 10 s at the press and
    // 10 s more after each second held.
    expect(seeks(player())).toEqual([10_000, 20_000, 30_000]);
    await service.seekForward(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(player().seekRequests).toHaveLength(3);
  });

  it('makes exactly one jump when released within the first second', async () => {
    const { service, player } = await startService();
    await service.seekBackward(false); // an end with no begin: nothing
    // The first jump is made at the press, and the release after 400 ms comes before the next one
    // is due at 1_000 ms.
    await hold(service, 'forward', 400);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(seeks(player())).toEqual([10_000]);
  });

  it('clamps held jumps to zero near the start and to the duration near the end', async () => {
    const { service, player } = await startService();
    await service.seekTo(3_000);
    await hold(service, 'backward', 2_000);
    await service.seekTo(208_000);
    await hold(service, 'forward', 1_000);
    await jest.advanceTimersByTimeAsync(2_000);
    // From 3_000 ms, held back for 2 s: jumps at 0, 1 and 2 s, each ending at 0. From 208_000 ms,
    // held forward for 1 s: two jumps, each ending at 215_000. A jump that can no longer move the
    // song is still sent.
    expect(seeks(player())).toEqual([3_000, 0, 0, 0, 208_000, 215_000, 215_000]);
  });

  it('moves about eleven seconds a second forward while playing', async () => {
    const { service, player } = await startService();
    await service.play();
    await service.seekForward(true);
    // The playback moves before the timers do, so each jump starts from the position reached by
    // then: 10_000, one second played and a jump give 21_000, then 32_000 and 43_000.
    for (let second = 0; second < 3; second += 1) {
      player().advance(1_000);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    await service.seekForward(false);
    expect(seeks(player())).toEqual([10_000, 21_000, 32_000, 43_000]);
  });

  it('a begin in the other direction stops the running loop and starts at once', async () => {
    const { service, player } = await startService();
    await service.seekTo(100_000);
    await service.seekBackward(true);
    await jest.advanceTimersByTimeAsync(500);
    await service.seekForward(true);
    // The backward loop's next jump would have been due half a second into this wait, so a loop
    // still running would show as an extra entry between the two forward ones.
    await jest.advanceTimersByTimeAsync(1_000);
    await service.seekForward(false);
    await jest.advanceTimersByTimeAsync(3_000);
    // 90 s backward; then forward at once and a second later; the backward loop jumps no more.
    expect(seeks(player())).toEqual([100_000, 90_000, 100_000, 110_000]);
  });

  // One case ends the service by command, the other through the player's failure. Both have to end
  // the held seek, because no release of the key will come through any more.
  it.each([
    ['the stop command', (run: Started) => run.background().handleCommand('stop', null)],
    ['a stream that breaks off', async (run: Started) => run.player().loseEntry()],
  ])(
    'a held seek ends with the service on %s: no timer, jump or log line after',
    async (_case, stop) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const run = await startService();
      await run.service.play();
      await run.service.seekForward(true);
      await jest.advanceTimersByTimeAsync(1_000);
      // The jump at the press and the one a second later: the loop is known to be running when the
      // service is stopped.
      expect(run.player().seekRequests).toHaveLength(2);
      await stop(run);
      await settle();
      expect(run.service.running).toBe(false);
      const jumps = run.player().seekRequests.length;
      // Counts all of Jest's pending timers and not just that of the held seek, so anything else
      // the task or service leaves running after a stop fails this test too.
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(run.player().seekRequests).toHaveLength(jumps);
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe('stopping', () => {
  it.each(['stop', 'close'] as const)(
    'on %s publishes a last snapshot not playing, then the app side has nothing',
    async (command) => {
      const { service, player, snapshots, tracks, background } = await startService();
      await service.play();
      player().advance(7_000);
      // Goes to the background directly, the way a command from the system's media controls
      // arrives, and not through the app side.
      await background().handleCommand(command, null);
      await settle();
      expect(player().disposed).toBe(true);
      // The position of the stop is still published, not playing, so the app side learns where the
      // song ended before the null clears everything.
      expect(snapshots.at(-2)).toMatchObject({ playing: false, positionMs: 7_000 });
      expect(snapshots.at(-1)).toBeNull();
      expect(tracks.at(-1)).toBeNull();
      expect(service.queue).toBeNull();
      expect(service.running).toBe(false);
      // Once the service is gone, a command is rejected; it does not start the service again by
      // itself.
      await expect(service.play()).rejects.toThrow('not running');
    },
  );

  it('can be started again afterwards with a fresh player', async () => {
    const { service, background, start, players } = await startService();
    // Moves away from the first song, so that finding One current after the restart shows that
    // nothing was carried over. There are no preferences here, hence no kept place.
    await service.skipToNext();
    await settle();
    await background().handleCommand('stop', null);
    await settle();
    await expect(start()).resolves.toBe(true);
    await settle();
    expect(players).toHaveLength(2);
    expect(players[0]!.disposed).toBe(true);
    expect(service.currentMediaItem?.id).toBe(URL.one);
    expect(service.playbackState).toMatchObject({ serviceState: 'ready', playing: false });
  });

  // Swiping the app away must not stop the music: the command is accepted, and playback and
  // service go on as they were.
  it('a removed app task changes nothing', async () => {
    const { service, background, last } = await startService();
    await service.play();
    await background().handleCommand('taskRemoved', null);
    await settle();
    expect(last()?.playing).toBe(true);
    expect(service.running).toBe(true);
  });
});

describe('an entry that fails after the start', () => {
  it.each([
    [
      'playing on into an entry that cannot be loaded',
      async (service: AudioService, player: FakeAudioPlayer) => {
        await service.play();
        // One second past the end of the first song, which puts the player at Two, the address set
        // to fail.
        player.advance(216_000);
        // The next entry loads as the player comes to it, and its load fails.
        player.finishBuffering();
      },
      // The player reports that one itself.
      [],
    ],
    [
      'the stream of the playing entry breaking off',
      async (service: AudioService, player: FakeAudioPlayer) => {
        await service.play();
        player.advance(4_000);
        player.loseEntry();
      },
      [],
    ],
  ])('%s stops the service, once, and a new start plays', async (_case, fail, logged) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, player, snapshots, start, players } = await startService({
      failUrl: URL.two,
      autoFinishBuffering: false,
    });
    await fail(service, player());
    await settle();
    // Compares the complete list of logged lines, so a second report of the same failure from the
    // task would be noticed.
    expect(error.mock.calls).toEqual(logged.map((line) => [line]));
    expect(player().disposed).toBe(true);
    expect(service.running).toBe(false);
    expect(service.currentMediaItem).toBeNull();
    expect(snapshots.at(-2)).toMatchObject({ playing: false, serviceState: 'stopped' });
    expect(snapshots.at(-1)).toBeNull();

    const starting = start();
    // Has to come before `finishBuffering`: the new player is made during this wait, and until
    // then `player()` still gives the disposed one.
    await settle();
    player().finishBuffering();
    await expect(starting).resolves.toBe(true);
    // Skips past Two, because `failUrl` holds for the new player as well and playing on into Two
    // would stop the service again.
    await service.skipToQueueItem(URL.three);
    await service.play();
    await settle();
    player().finishBuffering();
    await settle();
    expect(players).toHaveLength(2);
    expect(service.currentMediaItem?.id).toBe(URL.three);
    expect(service.playbackState).toMatchObject({ serviceState: 'ready', playing: true });
  });
});

describe('a skip to an entry that cannot be loaded', () => {
  /** At the second song, 30 s in, playing; the third cannot be loaded. Loads end on `loaded()`. */
  async function atSecondSong(options: Options = {}) {
    // The options come last, so a caller can override the failing address and the held loads too.
    const started = await startService({
      failUrl: URL.three,
      autoFinishBuffering: false,
      ...options,
    });
    const failures: unknown[] = [];
    started.service.playbackFailureStream.subscribe((failure) => failures.push(failure));
    /** Ends each load under way, one after the other (a failed one, then the way back). */
    const loaded = async () => {
      for (let i = 0; i < 3; i++) {
        // Lets the outcome of the last round take effect before the state is read: after a failed
        // load, the load of the song to go back to may only now be under way.
        await settle();
        const player = started.player();
        if (player.playerState === 'loading' || player.playerState === 'buffering') {
          player.finishBuffering();
        }
      }
      await settle();
    };
    // As the app side's tap sends them: the skip and the play together.
    const tap = (id: string) =>
      Promise.all([started.service.skipToQueueItem(id), started.service.play()]);
    // The promise is kept and awaited after `loaded`, because the loads it may depend on do not
    // end by themselves here.
    const done = tap(URL.two);
    await loaded();
    await done;
    started.player().advance(30_000);
    return { ...started, failures, loaded, tap };
  }

  // The second case sends both taps before any load has ended. The song on its way was never
  // reached, so the listener has to come back to Two and not to One.
  it.each([
    ['a tap', (tap: (id: string) => Promise<unknown>) => tap(URL.three)],
    [
      'a tap taking over one still on its way',
      (tap: (id: string) => Promise<unknown>) => Promise.all([tap(URL.one), tap(URL.three)]),
    ],
  ])(
    '%s: names that song, once, and the listener keeps the one they had, paused at its place',
    async (_case, skip) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { service, player, failures, players, loaded, tap } = await atSecondSong();
      const done = skip(tap);
      await loaded();
      await done;
      // The app side gets a plain sentence and the id, while the cause the player gave goes to the
      // log. A song that fails at the start is different: there the cause itself is the message.
      expect(failures).toEqual([{ trackId: URL.three, message: 'it could not be loaded' }]);
      expect(error.mock.calls).toEqual([['Error: unreachable']]);
      expect(service.running).toBe(true);
      expect(service.currentMediaItem?.id).toBe(URL.two);
      expect(service.playbackState).toMatchObject({
        serviceState: 'ready',
        playing: false,
        positionMs: 30_000,
      });
      // The same player goes on with it.
      await service.play();
      player().advance(1_000);
      await settle();
      // The failure did not cost the player, unlike a failure at the start, where it is disposed
      // and the service stops.
      expect(players).toHaveLength(1);
      expect(service.playbackState).toMatchObject({ playing: true, serviceState: 'ready' });
    },
  );

  it('keeps the shuffled order the listener had', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, tap, loaded } = await atSecondSong({ random: seeded(7), songs: catalogue });
    await service.setShuffleMode('all');
    await settle();
    const order = service.queue?.map((track) => track.id);
    const done = tap(URL.three);
    await loaded();
    await done;
    // A tap on a song further on draws a new round that begins with it. When that song fails, the
    // round must be undone along with the skip, or "up next" would change without any song having
    // changed.
    expect(service.queue?.map((track) => track.id)).toEqual(order);
    expect(service.currentMediaItem?.id).toBe(URL.two);
  });

  it('stops the service as before when, after a tap on the song waiting at its top, its stream breaks off', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, player } = await startService();
    // Lands at once, still ready: no change of state says the skip is over.
    await Promise.all([service.skipToQueueItem(URL.one), service.play()]);
    await settle();
    player().advance(1_000);
    // A break in the stream of a song that already plays. If the skip still counted as under way,
    // this would look like a song that failed to load, and the task would try to go back and not
    // stop.
    player().loseEntry();
    await settle();
    expect(service.running).toBe(false);
  });

  it('stops the service when the song it goes back to cannot be loaded either', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, player, tap, loaded } = await atSecondSong();
    // Set only now, after Two has been loaded and played once, so the first visit succeeds and it
    // is the way back that fails. With no song left to return to, the service ends.
    player().failLoad(URL.two, 'gone');
    const done = tap(URL.three);
    await loaded();
    await done;
    expect(service.running).toBe(false);
    expect(service.currentMediaItem).toBeNull();
  });
});

describe('command failures', () => {
  it('a player state outside the known five fails that snapshot with "Invalid state: "', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, player, snapshots } = await startService();
    // Replaces the state on this one player with a value the task has no service state for.
    Object.defineProperty(player(), 'playerState', { get: () => 'lost' });
    const before = snapshots.length;
    await service.play();
    await settle();
    // The snapshot is left out and not published with a made-up state. The play command itself
    // still resolves, so a failure to publish reaches the log and not the caller.
    expect(snapshots).toHaveLength(before);
    expect(error).toHaveBeenCalledWith('Publishing the playback state failed: Invalid state: lost');
  });

  it('come back as the failure of that command, logged, and the task goes on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, last } = await startService();
    // Negative positions are refused, while positions past the end are passed on, as the seek to
    // 400_000 ms above shows. The failure goes both to the caller and to the log.
    await expect(service.seekTo(-5)).rejects.toThrow('Cannot seek to -5 ms');
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('The audio task failed to handle "seekTo": '),
    );
    await service.play();
    await settle();
    expect(last()?.playing).toBe(true);
  });
});

describe('a new queue for the running service', () => {
  const ids = (queue: readonly { id: string }[] | null) => (queue ?? []).map((track) => track.id);
  // The `updateQueue` command takes track maps and not songs, so this borrows the data part of the
  // start parameters.
  const maps = (songs: readonly Song[]) => songsToStartParams(songs).data;
  // The songs the page was sent with: the catalogue's first ones, in its order.
  const sent = fiveSongs.slice(0, 2);

  it('keeps the song playing where it stands, at its place in the new queue, and follows the new one', async () => {
    const { service, player, last, tracks } = await startService({ songs: sent });
    await service.skipToQueueItem(URL.two);
    await service.play();
    await settle();
    player().advance(12_000);
    // Compared after the update: the same number means the song playing was not loaded anew, which
    // the listener would hear as a gap.
    const loads = player().loads.length;

    await service.updateQueue(maps(fiveSongs));
    await settle();

    expect(ids(service.queue)).toEqual(fiveSongs.map((song) => song.url));
    expect(service.currentMediaItem?.id).toBe(URL.two);
    expect(player().loads).toHaveLength(loads);
    // Two stands at index 1 in both queues, so the index stays the same here; the next test covers
    // a song whose place changes.
    expect(player().currentIndex).toBe(1);
    expect(last()).toMatchObject({ playing: true, serviceState: 'ready', positionMs: 12_000 });
    expect(tracks.at(-1)).toBe(URL.two);
    // What follows is the new queue's: past the end of the old one.
    await service.skipToNext();
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.three);
    // Three began at the skip, so its 120 s and half a second more reach Four, which the old queue
    // did not have. The player itself, and not just the published queue, must therefore have the
    // new entries.
    player().advance(120_000 + 500);
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.four);
  });

  it('moves the song playing to its new place when the new queue puts it elsewhere', async () => {
    // The queue is Four alone, at index 0. In the full list it stands at index 3, so previous must
    // lead to Three at index 2.
    const { service, player } = await startService({ songs: [fiveSongs[3]!] });
    await service.play();
    await settle();
    await service.updateQueue(maps(fiveSongs));
    await settle();
    expect(player().currentIndex).toBe(3);
    expect(service.currentMediaItem?.id).toBe(URL.four);
    await service.skipToPrevious();
    await settle();
    expect(service.currentMediaItem?.id).toBe(URL.three);
  });

  it('with shuffle on, draws a round over the new queue from the song playing', async () => {
    const { service, player } = await startService({ songs: sent, random: seeded(4) });
    await service.play();
    await service.setShuffleMode('all');
    await settle();
    await service.updateQueue(maps(fiveSongs));
    await settle();
    const order = ids(service.queue);
    expect(order[0]).toBe(URL.one);
    expect([...order].sort()).toEqual(fiveSongs.map((song) => song.url!).sort());
    const heard = [service.currentMediaItem?.id];
    for (let step = 1; step < 5; step += 1) {
      player().advance((service.currentMediaItem?.durationMs ?? 0) + 500);
      await settle();
      heard.push(service.currentMediaItem?.id);
    }
    // Four moves cover the rest of the round, so the whole published order is compared with what
    // the player plays by itself.
    expect(heard).toEqual(order);
  });

  // The song goes from index 0 to index 3 while it plays on. A timer that took a change of index
  // for the end of the song would pause here.
  it('does not count the move to a new place as the end of a song for the sleep timer', async () => {
    const { service, player, last } = await startService({ songs: [fiveSongs[3]!] });
    await service.play();
    await service.setSleepTimer({ kind: 'endOfSong' });
    await settle();
    await service.updateQueue(maps(fiveSongs));
    await settle();
    expect(player().playing).toBe(true);
    expect(last()?.sleepTimer).toEqual({ kind: 'endOfSong' });
  });

  // The first queue begins at Three and so lacks One, which is playing; the second cannot be read
  // as tracks. Both must be refused before anything is replaced, since a queue half taken over
  // would no longer match the player.
  it.each([
    ['a queue without the song playing', () => maps(fiveSongs.slice(2))],
    ['a queue of things that are not track maps', () => [{ id: 5 }] as never],
  ])('refuses %s, and the queue and song stay', async (_, queue) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { service, player } = await startService({ songs: sent });
    await service.play();
    await settle();
    await expect(service.updateQueue(queue())).rejects.toThrow();
    await settle();
    expect(ids(service.queue)).toEqual([URL.one, URL.two]);
    expect(service.currentMediaItem?.id).toBe(URL.one);
    expect(player().playing).toBe(true);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('The audio task failed to handle "updateQueue"'),
    );
  });
});
