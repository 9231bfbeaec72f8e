import type { PlayerState } from './audio_player';
import { FakeAudioPlayer, ManualClock } from './fake_audio_player';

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
  return { clock, player, indexes, states, events: () => events };
}

describe('FakeAudioPlayer', () => {
  it('loads lazily, resolving the first duration, and reports index and state only on change', async () => {
    const { player, indexes, states } = make();
    await expect(player.load(urls, { lazyPreparation: true })).resolves.toBe(10_000);
    expect(player.fetchedUrls).toEqual(['u0']);
    expect(indexes).toEqual([null, 0]);
    expect(states).toEqual(['none', 'loading', 'ready']);
    await player.seek(1_000);
    expect(indexes).toEqual([null, 0]);
    expect(states).toEqual(['none', 'loading', 'ready', 'buffering', 'ready']);
  });

  it('prepares every entry at load without lazy preparation', async () => {
    const { player } = make();
    await player.load(urls, { lazyPreparation: false });
    expect(player.fetchedUrls).toEqual(urls);
  });

  it('moves the position with the clock only while playing', async () => {
    const { player, clock } = make();
    await player.load(urls, { lazyPreparation: true });
    clock.advance(3_000);
    expect(player.positionMs).toBe(0);
    await player.play();
    clock.advance(2_500);
    expect(player.positionMs).toBe(2_500);
    await player.pause();
    clock.advance(4_000);
    expect(player.positionMs).toBe(2_500);
  });

  it('plays through entry ends, looping the whole list, or completes without a loop', async () => {
    const { player, indexes } = make();
    await player.load(urls, { lazyPreparation: true });
    await player.setLoopMode('all');
    await player.play();
    player.advance(10_000 + 20_000 + 5_000 + 1_000);
    expect(indexes).toEqual([null, 0, 1, 2, 0]);
    expect(player.positionMs).toBe(1_000);
    expect(player.fetchedUrls).toEqual(['u0', 'u1', 'u2']);
    await player.setLoopMode('off');
    await player.seek(0, 2);
    player.advance(6_000);
    expect(player.playerState).toBe('completed');
    expect(player.positionMs).toBe(5_000);
  });

  it('holds a preparation until finishBuffering when told to', async () => {
    const { player } = make(false);
    const loading = player.load(urls, { lazyPreparation: true });
    await Promise.resolve();
    expect(player.playerState).toBe('loading');
    player.finishBuffering();
    await loading;
    expect(player.playerState).toBe('ready');
    expect(() => player.finishBuffering()).toThrow('Nothing is buffering');
  });

  it('fails a load of a failing URL', async () => {
    const { player } = make();
    player.failLoad('u0', 'gone');
    await expect(player.load(urls, { lazyPreparation: true })).rejects.toThrow('gone');
    expect(player.playerState).toBe('none');
  });

  it('stops with none, playing off, on coming to a failing URL or losing the entry it plays', async () => {
    const { player, states } = make();
    player.failLoad('u1', 'gone');
    await player.load(urls, { lazyPreparation: true });
    await player.play();
    player.advance(10_000 + 3_000);
    expect([player.currentIndex, player.playerState, player.playing]).toEqual([1, 'none', false]);
    expect(player.positionMs).toBe(0);

    await player.seek(0, 2);
    await player.play();
    player.advance(1_000);
    player.loseEntry();
    expect([player.currentIndex, player.playerState, player.playing]).toEqual([2, 'none', false]);
    expect(states).toEqual(['none', 'loading', 'ready', 'none', 'buffering', 'ready', 'none']);
    expect(() => player.loseEntry()).toThrow('no entry to lose');
  });

  it.each([
    ['a negative position', (p: FakeAudioPlayer) => p.seek(-1)],
    ['a position that is not a number', (p: FakeAudioPlayer) => p.seek(NaN)],
    ['an index past the end', (p: FakeAudioPlayer) => p.seek(0, 3)],
    ['a fractional index', (p: FakeAudioPlayer) => p.seek(0, 0.5)],
  ])('refuses a seek to %s', async (_, seek) => {
    const { player } = make();
    await player.load(urls, { lazyPreparation: true });
    await expect(seek(player)).rejects.toThrow(RangeError);
    expect(player.seekRequests).toEqual([]);
  });

  it('refuses to play or seek before a load, and anything after dispose', async () => {
    const { player } = make();
    await expect(player.play()).rejects.toThrow('Nothing has been loaded');
    await expect(player.seek(0)).rejects.toThrow('nothing to seek');
    await player.load(urls, { lazyPreparation: true });
    await player.dispose();
    for (const use of [
      () => player.play(),
      () => player.pause(),
      () => player.seek(0),
      () => player.setLoopMode('all'),
      () => player.dispose(),
      () => player.load(urls, { lazyPreparation: true }),
    ]) {
      await expect(use()).rejects.toThrow('disposed');
    }
    expect(player.currentIndex).toBe(0);
  });

  it('keeps a seek past the end at the end, recording what was asked', async () => {
    const { player } = make();
    await player.load(urls, { lazyPreparation: true });
    await player.seek(99_000);
    expect(player.seekRequests).toEqual([{ positionMs: 99_000, index: undefined }]);
    expect(player.positionMs).toBe(10_000);
  });

  it('emits no event for a request that changes nothing', async () => {
    const { player, events } = make();
    await player.load(urls, { lazyPreparation: true });
    const before = events();
    await player.pause();
    await player.setLoopMode('off');
    expect(events()).toBe(before);
  });
});
