/*
 * Holds the fake player to the shared contract, then checks what the fake adds for tests: time
 * that moves on demand, preparations that can be held, an entry that can be lost, and records of
 * what was asked. The contract gets an adapter whose time steps also let promise callbacks run.
 * The fake's own tests build a player through one helper, load the same three URLs and drive it by
 * the clock or by finishing preparations by hand.
 */
import type { PlayerState } from './audio_player';
import { describeAudioPlayerContract } from './audio_player.contract';
import { FakeAudioPlayer, ManualClock } from './fake_audio_player';

/** Lets promise callbacks run; the fake moves only with its clock. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describeAudioPlayerContract('The fake player', {
  create(media) {
    const player = new FakeAudioPlayer({ clock: new ManualClock(0), durations: media.durations });
    // The failure is looked up when a preparation finishes, so registering it before the player is
    // handed over covers the first load too.
    for (const url of media.failing ?? []) player.failLoad(url);
    return {
      player,
      settle: flush,
      async advance(ms) {
        player.advance(ms);
        await flush();
      },
      bufferTo: (positionMs) => player.bufferTo(positionMs),
      loseEntry: () => player.loseEntry(),
      fetched: () => player.fetchedUrls,
    };
  },
});

const urls = ['u0', 'u1', 'u2'];

function make(autoFinishBuffering = true) {
  const clock = new ManualClock(0);
  const player = new FakeAudioPlayer({
    clock,
    durations: { u0: 10_000, u1: 20_000, u2: 5_000 },
    autoFinishBuffering,
  });
  const indexes: (number | null)[] = [];
  const states: PlayerState[] = [];
  let events = 0;
  player.currentIndexStream.subscribe((i) => indexes.push(i));
  player.playerStateStream.subscribe((s) => states.push(s));
  player.events.subscribe(() => (events += 1));
  // The count is read through a function, since a plain property would keep its value from this
  // return.
  return { clock, player, indexes, states, events: () => events };
}

describe('FakeAudioPlayer', () => {
  it('moves the position with the clock only while playing', async () => {
    const { player, clock } = make();
    await player.load(urls, { lazyPreparation: true });
    clock.advance(3_000);
    expect(player.positionMs).toBe(0);
    // Play rebases the position on the clock's 3,000, so the idle time is not counted: 5,500 -
    // 3,000 gives 2,500.
    await player.play();
    clock.advance(2_500);
    expect(player.positionMs).toBe(2_500);
    await player.pause();
    clock.advance(4_000);
    expect(player.positionMs).toBe(2_500);
  });

  it('holds a preparation until finishBuffering when told to', async () => {
    const { player } = make(false);
    const loading = player.load(urls, { lazyPreparation: true });
    // With automatic finishing the entry would be ready after this one microtask; still loading
    // shows that it is held.
    await Promise.resolve();
    expect(player.playerState).toBe('loading');
    player.finishBuffering();
    await loading;
    expect(player.playerState).toBe('ready');
    expect(() => player.finishBuffering()).toThrow('Nothing is buffering');
  });

  it('holds the entry it plays on into, and the position, until finishBuffering', async () => {
    const { player, states } = make(false);
    const loading = player.load(urls, { lazyPreparation: true });
    player.finishBuffering();
    await loading;
    await player.play();
    // The first 10,000 ms end u0 and u1 starts loading; the other 2,000 move the clock alone, so
    // the position stays 0 until the preparation finishes.
    player.advance(10_000 + 2_000);
    expect([player.currentIndex, player.playerState, player.positionMs]).toEqual([1, 'loading', 0]);
    player.finishBuffering();
    player.advance(2_000);
    expect([player.playerState, player.positionMs]).toEqual(['ready', 2_000]);
    expect(states).toEqual(['none', 'loading', 'ready', 'loading', 'ready']);
  });

  it('prepares lazily even when a load asks otherwise, as a media element does, and records the ask', async () => {
    const { player } = make();
    await player.load(urls, { lazyPreparation: false, initialIndex: 1 });
    expect(player.fetchedUrls).toEqual(['u1']);
    expect(player.loadOptions).toEqual([{ lazyPreparation: false, initialIndex: 1 }]);
    expect(player.loads).toEqual([urls]);
  });

  it('records each seek as asked, and no refused one', async () => {
    const { player } = make();
    await player.load(urls, { lazyPreparation: true });
    // Both are refused before the request is recorded; index 3 is one past the last of the three
    // entries.
    await expect(player.seek(-1)).rejects.toThrow(RangeError);
    await expect(player.seek(0, 3)).rejects.toThrow(RangeError);
    // u0 lasts 10,000 ms, so the seek lands there, yet the record keeps 99,000.
    await player.seek(99_000);
    await player.seek(1_000, 2);
    expect(player.seekRequests).toEqual([
      { positionMs: 99_000, index: undefined },
      { positionMs: 1_000, index: 2 },
    ]);
  });

  it('has no entry to lose before a load or after a failure', async () => {
    const { player } = make();
    expect(() => player.loseEntry()).toThrow('no entry to lose');
    player.failLoad('u0');
    await expect(player.load(urls, { lazyPreparation: true })).rejects.toThrow('Cannot load u0');
    // The failed load left the state at none, which is what refuses here.
    expect(() => player.loseEntry()).toThrow('no entry to lose');
  });
});
