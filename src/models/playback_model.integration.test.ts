/*
 * Drives the playback model through a real audio service and task, with a fake player at the far
 * end, and checks both what the model reports and what the player was told. A test acts on the
 * model, calls `settle` to let the messages between the parts arrive, then reads the result. Time
 * moves by hand: the player through its own `advance`, timers through Jest. Work the model puts
 * off is collected in `laterTasks` and waits until a test runs it.
 */
import { type FakeAudioPlayer, ManualClock } from '../platform/audio_player/fake_audio_player';
import type { AudioService } from '../platform/audio_service/audio_service';
import { fakePlayerPlatform, settle } from '../platform/audio_service/audio_service_testing';
import { createAudioService } from '../platform/audio_service/create_audio_service';
import { Song } from './songs';
import type { MediaState } from './playback_model';
import { PlaybackModel } from './playback_model';

/**
 * Each call makes a new object, even for the same name, which the catalogue tests use to tell
 * equal songs from identical ones. The address doubles as the track's id, and the name comes back
 * as its title.
 */
function song(name: string, duration: number): Song {
  return new Song({
    name,
    artist: 'Artist',
    url: `https://media.test/${name}.mp3`,
    cover: null,
    duration,
    likeCount: 0,
  });
}

const catalogue = [song('first', 20), song('second', 95), song('third', 200)];

describe('PlaybackModel with the real service, task and a fake player', () => {
  let clock: ManualClock;
  let players: FakeAudioPlayer[];
  let service: AudioService;
  let provider: PlaybackModel;
  /** The tasks the provider left for later, run when the test says. */
  let laterTasks: (() => void)[];

  beforeEach(async () => {
    // `setImmediate` stays real, so work queued with it still runs while the other timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    clock = new ManualClock(1_000_000);
    const fake = fakePlayerPlatform(clock);
    players = fake.players;
    service = createAudioService(fake.platform);
    laterTasks = [];
    // The last argument replaces the model's way of putting work off: the task is stored instead
    // of scheduled, so a test can look at the state before it runs.
    provider = new PlaybackModel(
      service,
      () => {},
      () => false,
      (run) => laterTasks.push(run),
    );
    // A service that is not connected refuses to start, as the failing request further down shows.
    await service.connect();
  });

  afterEach(() => {
    // Pending fake timers are dropped while the fakes are still installed, so none carries over
    // into the next test.
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Resolves to true when this call started the service and to false when one was already running.
  async function start(songs: readonly Song[]): Promise<boolean> {
    const starting = provider.startAudioService(songs);
    await settle();
    return starting;
  }

  /** What the notification's "Stop" sends. The service ends before it can answer, so no answer is awaited. */
  async function stop(): Promise<void> {
    // The catch keeps a rejected command from surfacing as an unhandled rejection.
    service.command('stop', null).catch(() => {});
    await settle();
  }

  it('starts paused at the first song, plays a tapped song, and has no track once stopped', async () => {
    await expect(start(catalogue)).resolves.toBe(true);
    expect(provider.currentMedia?.id).toBe('https://media.test/first.mp3');
    expect(provider.nextSong?.id).toBe('https://media.test/second.mp3');
    expect(provider.playerRunning).toBe(true);
    expect(provider.musicPlaying).toBe(false);

    await provider.skipToQueueItem(catalogue[2]!);
    await settle();
    expect(provider.currentMedia?.title).toBe('third');
    // The third song is the last, so the next one wraps round to the first.
    expect(provider.nextSong?.title).toBe('first');
    expect(provider.musicPlaying).toBe(true);
    expect(players[0]!.playing).toBe(true);

    await stop();
    expect(provider.currentMedia).toBeNull();
    expect(provider.playerRunning).toBe(false);
    expect(players[0]!.disposed).toBe(true);
    await expect(provider.playPauseMusic()).rejects.toThrow();
  });

  it('names no next song on the last one while nothing repeats, and the first again once it does', async () => {
    await start(catalogue);
    await provider.skipToQueueItem(catalogue[2]!);
    await settle();
    expect(provider.nextSong?.title).toBe('first');
    // A fresh task repeats the whole queue, so three presses go through one and off and come back
    // to all. On the last song just off leaves no next song; repeating one still names the first.
    const names: (string | null)[] = [];
    for (let press = 0; press < 3; press += 1) {
      await provider.cycleRepeat();
      await settle();
      names.push(`${provider.repeatMode}: ${provider.nextSong?.title ?? 'none'}`);
    }
    expect(names).toEqual(['one: first', 'off: none', 'all: first']);
  });

  it('keeps the running queue when started again, and skips and plays within it', async () => {
    await start(catalogue);
    // The other song is ignored, not queued: the running service keeps its three tracks.
    await expect(start([song('elsewhere', 30)])).resolves.toBe(false);
    expect(service.queue?.map((track) => track.title)).toEqual(['first', 'second', 'third']);

    await provider.skipToQueueItem(catalogue[1]!);
    await settle();
    expect(provider.currentMedia?.title).toBe('second');
    expect(provider.musicPlaying).toBe(true);
    expect(players).toHaveLength(1);
  });

  it('toggles playback by the latest snapshot', async () => {
    await start(catalogue);
    await provider.playPauseMusic();
    // The button acts on the latest snapshot, so the first press has to be reflected before the
    // second one can mean pause.
    await settle();
    expect(provider.musicPlaying).toBe(true);
    await provider.playPauseMusic();
    await settle();
    expect(provider.musicPlaying).toBe(false);
    expect(players[0]!.playing).toBe(false);
  });

  it('moves the media state on while playing, from the snapshots the task publishes', async () => {
    const states: MediaState[] = [];
    provider.mediaStateStream.subscribe((state) => states.push(state));
    await start(catalogue);
    await provider.skipToQueueItem(catalogue[2]!);
    await settle();
    const afterPlay = states.at(-1)!;
    expect(afterPlay.track?.title).toBe('third');

    // The player moves on 1,000 while the timers move 200, enough for a new snapshot to come out.
    // The position grows by exactly 1,000, so it follows the player and not the time the timers
    // passed.
    players[0]!.advance(1_000);
    jest.advanceTimersByTime(200);
    expect(states.at(-1)).toEqual({
      track: afterPlay.track,
      positionMs: afterPlay.positionMs! + 1_000,
    });
  });

  it('starts a fresh task with the catalogue after a stop', async () => {
    await start(catalogue);
    await provider.skipToQueueItem(catalogue[2]!);
    await settle();
    await stop();

    // The run before it stood on the third song and was playing. Neither carries over: a second
    // player is made, paused at the first song.
    await expect(start(catalogue)).resolves.toBe(true);
    expect(players).toHaveLength(2);
    expect(provider.currentMedia?.title).toBe('first');
    expect(provider.musicPlaying).toBe(false);
  });

  describe('songs asked for in quick succession: the last one asked for plays', () => {
    it.each([
      ['while the service runs', false],
      ['while the service starts again after a stop', true],
    ])('%s', async (_case, stoppedFirst) => {
      await start(catalogue);
      if (stoppedFirst) await stop();

      // Neither request is awaited here, so the second arrives while the first is still pending
      // and takes its place.
      const first = provider.requestSong(catalogue[1]!, catalogue);
      const last = provider.requestSong(catalogue[2]!, catalogue);
      await settle();
      // The earlier request sent nothing; the later one skipped and played.
      await expect(first).resolves.toBeNull();
      // A request that went through resolves to an object whose `playing` promise ends separately,
      // so the two are awaited in turn.
      const played = await last;
      await expect(played?.playing).resolves.toBeUndefined();
      await settle();
      expect(provider.currentMedia?.title).toBe('third');
      expect(provider.musicPlaying).toBe(true);
      // After a stop the newest player is the second one, the first having been disposed of;
      // without a stop the same player serves throughout. Index 2 is the third song.
      const player = players.at(-1)!;
      expect(player.playing).toBe(true);
      expect(player.currentIndex).toBe(2);
      expect(players).toHaveLength(stoppedFirst ? 2 : 1);
    });

    it('plays each of two requests made one after the other has gone through', async () => {
      await start(catalogue);
      const first = await provider.requestSong(catalogue[1]!, catalogue);
      // Waiting for `playing` lets the first request finish, so the second follows it and does not
      // replace it.
      await first?.playing;
      await settle();
      expect(provider.currentMedia?.title).toBe('second');
      const last = await provider.requestSong(catalogue[2]!, catalogue);
      await last?.playing;
      await settle();
      expect(provider.currentMedia?.title).toBe('third');
      expect(players[0]!.playing).toBe(true);
    });

    it('fails a request whose start fails, and a later one starts the service afresh', async () => {
      // The failed start must not be remembered: once connected again, the same request starts the
      // service and plays.
      await service.disconnect();
      await expect(provider.requestSong(catalogue[1]!, catalogue)).rejects.toThrow('not connected');
      await service.connect();
      const played = await provider.requestSong(catalogue[1]!, catalogue);
      await played?.playing;
      await settle();
      expect(provider.currentMedia?.title).toBe('second');
      expect(provider.musicPlaying).toBe(true);
    });
  });

  describe('the catalogue coming in, and a tap around it', () => {
    // A service without a queue gives an empty list, so a comparison fails on the titles and not
    // on a null.
    const titles = (queue: readonly { title: string | null }[] | null) =>
      (queue ?? []).map((track) => track.title);
    // The songs the page was sent with: the catalogue's first ones, as other objects.
    const sent = catalogue.slice(0, 2).map((each) => song(each.name!, each.duration ?? 0));

    async function runLaterTasks(): Promise<void> {
      // `splice(0)` empties the list before the first task runs, so a task put off during this
      // round waits for the next call.
      for (const run of laterTasks.splice(0)) run();
      await settle();
    }

    it('starts the service with the catalogue in a later task, not in the one it came in', async () => {
      const starting = provider.startWithCatalogue(catalogue);
      await settle();
      // Still not running after a settle, so the start hangs on the stored task and not merely on
      // a promise.
      expect(service.running).toBe(false);
      expect(players).toHaveLength(0);

      await runLaterTasks();
      await expect(starting).resolves.toBe(true);
      expect(titles(service.queue)).toEqual(['first', 'second', 'third']);
      expect(provider.currentMedia?.title).toBe('first');
      expect(provider.musicPlaying).toBe(false);
    });

    it('plays a song tapped before the catalogue is in, and hands it the catalogue as its queue once in', async () => {
      const tapped = await provider.requestSong(sent[1]!, sent);
      await tapped?.playing;
      await settle();
      expect(provider.currentMedia?.title).toBe('second');
      expect(titles(service.queue)).toEqual(['first', 'second']);
      // Moves the song to 4,000 before the queue changes, which gives the last check a position
      // that a reload would lose.
      players[0]!.advance(4_000);

      // The catalogue holds more than the page was sent with.
      const starting = provider.startWithCatalogue(catalogue);
      await runLaterTasks();
      // False, because the tap had already started the service; the catalogue then arrives as a
      // new queue.
      await expect(starting).resolves.toBe(false);
      await settle();
      expect(titles(service.queue)).toEqual(['first', 'second', 'third']);
      expect(provider.currentMedia?.title).toBe('second');
      expect(provider.nextSong?.title).toBe('third');
      expect(provider.musicPlaying).toBe(true);
      expect(players).toHaveLength(1);
      // One load and an unchanged position show that the queue grew from two songs to three around
      // the playing song, without interrupting it.
      expect(players[0]!.loads).toHaveLength(1);
      expect(players[0]!.positionMs).toBe(4_000);
    });

    it('sends no new queue when the songs the tap had are the catalogue', async () => {
      const tapped = await provider.requestSong(catalogue[2]!, [...catalogue]);
      await tapped?.playing;
      // Watched from after the tap, so a call counted here could come only from the catalogue's
      // start. That start gets new song objects with the same contents, so the comparison cannot
      // rest on identity.
      const updates = jest.spyOn(service, 'updateQueue');
      const starting = provider.startWithCatalogue(
        catalogue.map((each) => song(each.name!, each.duration ?? 0)),
      );
      await runLaterTasks();
      await expect(starting).resolves.toBe(false);
      expect(updates).not.toHaveBeenCalled();
      expect(provider.currentMedia?.title).toBe('third');
    });

    it('plays a song tapped after the catalogue is in and before its start, within the catalogue', async () => {
      const starting = provider.startWithCatalogue(catalogue);
      await settle();
      // Comes while the catalogue's start is still waiting in `laterTasks`. The tap starts the
      // service itself, and the stored task then finds it running and leaves the third song
      // playing.
      const tapped = await provider.requestSong(catalogue[2]!, catalogue);
      await tapped?.playing;
      await runLaterTasks();
      await expect(starting).resolves.toBe(false);
      await settle();
      expect(provider.currentMedia?.title).toBe('third');
      expect(provider.musicPlaying).toBe(true);
      expect(titles(service.queue)).toEqual(['first', 'second', 'third']);
      expect(players).toHaveLength(1);
    });

    it('a tap whose start is still under way when the catalogue starts keeps its song, and the queue follows', async () => {
      // Left pending so that both starts overlap. The tap knows two songs and the catalogue three:
      // the tapped song must go on playing while the queue grows to three.
      const tapped = provider.requestSong(sent[0]!, sent);
      const starting = provider.startWithCatalogue(catalogue);
      await runLaterTasks();
      await (
        await tapped
      )?.playing;
      await expect(starting).resolves.toBe(false);
      await settle();
      expect(provider.currentMedia?.title).toBe('first');
      expect(provider.musicPlaying).toBe(true);
      expect(titles(service.queue)).toEqual(['first', 'second', 'third']);
    });
  });
});
