import type { PlayerEvent, PlayerState } from './audio_player';
import { FakeMediaElement } from './fake_media_element';
import {
  LoadInterruptedError,
  MediaElementAudioPlayer,
  MediaLoadError,
} from './media_element_audio_player';

const URLS = ['/media/a.mp3', '/media/b.mp3', '/media/c.mp3'];
const LAZY = { lazyPreparation: true };

/** Lets promise callbacks run; the fake element does nothing by itself, so no time passes. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const players: MediaElementAudioPlayer[] = [];

afterEach(async () => {
  // Disposal clears the load timers a test left running.
  for (const player of players.splice(0)) await player.dispose().catch(() => undefined);
});

function setUp(options?: { loadTimeoutMs?: number }) {
  const element = new FakeMediaElement();
  const player = new MediaElementAudioPlayer(() => element, options);
  players.push(player);
  const events: PlayerEvent[] = [];
  const states: PlayerState[] = [];
  const indices: (number | null)[] = [];
  player.events.subscribe((event) => events.push(event));
  player.playerStateStream.subscribe((state) => states.push(state));
  player.currentIndexStream.subscribe((index) => indices.push(index));
  return { element, player, events, states, indices };
}

/** Answers the element's load of its current source: metadata, then enough data. */
function answerLoad(element: FakeMediaElement, seconds = 30) {
  element.loadMetadata(seconds);
  if (element.seeking) element.finishSeek();
  element.becomeReady();
}

async function loaded(urls = URLS) {
  const setup = setUp();
  const done = setup.player.load(urls, LAZY);
  answerLoad(setup.element);
  await done;
  return setup;
}

describe('MediaElementAudioPlayer', () => {
  describe('load', () => {
    it('gives the element only the first entry of a long queue', async () => {
      const urls = Array.from({ length: 10_000 }, (_, i) => `/media/${i}.mp3`);
      const { element, player, states, indices } = setUp();
      const done = player.load(urls, LAZY);
      expect(player.playerState).toBe('loading');
      element.loadMetadata(95.06);
      element.becomeReady();
      await expect(done).resolves.toBe(95060);
      expect(element.sources).toEqual(['/media/0.mp3']);
      expect(states).toEqual(['none', 'loading', 'ready']);
      expect(indices).toEqual([null, 0]);
      expect(player.playing).toBe(false);
    });

    it('starts at the initial entry and position once the element has seeked there', async () => {
      const { element, player } = setUp();
      const done = player.load(URLS, { ...LAZY, initialIndex: 2, initialPositionMs: 12_500 });
      expect(player.positionMs).toBe(12_500);
      element.loadMetadata(60);
      expect(element.currentTime).toBe(12.5);
      element.becomeReady();
      expect(player.playerState).toBe('loading');
      element.finishSeek();
      await done;
      expect(element.sources).toEqual([URLS[2]]);
      expect(player.playerState).toBe('ready');
      expect(player.positionMs).toBe(12_500);
    });

    it.each([
      [2, 'network error (MEDIA_ERR 2)'],
      [4, 'source not supported (MEDIA_ERR 4)'],
    ])('fails with the URL when the element reports error %i', async (code, text) => {
      const { element, player } = setUp();
      const done = player.load(URLS, LAZY);
      element.fail(code);
      await expect(done).rejects.toThrow(new MediaLoadError(URLS[0]!, text));
      expect(player.playerState).toBe('none');
      expect(element.src).toBe('');
    });

    it('fails when the element never answers', async () => {
      jest.useFakeTimers();
      try {
        const { element, player } = setUp({ loadTimeoutMs: 5000 });
        const done = player.load(URLS, LAZY);
        const outcome = done.catch((error: unknown) => error);
        jest.advanceTimersByTime(4999);
        expect(player.playerState).toBe('loading');
        jest.advanceTimersByTime(1);
        expect(await outcome).toBeInstanceOf(MediaLoadError);
        expect(element.src).toBe('');
        expect(player.playerState).toBe('none');
      } finally {
        jest.useRealTimers();
      }
    });

    it('loads an empty queue as nothing at all', async () => {
      const { player, element } = setUp();
      await expect(player.load([], LAZY)).resolves.toBeNull();
      expect(player.currentIndex).toBeNull();
      expect(player.playerState).toBe('none');
      expect(element.sources).toEqual([]);
      await expect(player.play()).resolves.toBeUndefined();
      await expect(player.seek(0)).rejects.toThrow('nothing to seek');
    });

    it('hands a load in progress on to a seek to another entry', async () => {
      const { element, player } = setUp();
      const done = player.load(URLS, LAZY);
      const seek = player.seek(0, 1);
      expect(element.sources).toEqual([URLS[0], URLS[1]]);
      answerLoad(element, 40);
      await expect(done).resolves.toBe(40_000);
      await seek;
      expect(player.currentIndex).toBe(1);
    });

    it('rejects a load that a newer load replaces', async () => {
      const { player } = setUp();
      const first = player.load(URLS, LAZY);
      const second = player.load(['/media/other.mp3'], LAZY).catch((error: unknown) => error);
      await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
      await player.dispose();
      expect(await second).toBeInstanceOf(LoadInterruptedError);
    });

    it.each([
      [{ initialIndex: 3 }, RangeError],
      [{ initialIndex: -1 }, RangeError],
      [{ initialPositionMs: -5 }, RangeError],
      [{ initialPositionMs: NaN }, RangeError],
    ])('refuses bad options %p', async (options, error) => {
      const { player, element } = setUp();
      await expect(player.load(URLS, { ...LAZY, ...options })).rejects.toBeInstanceOf(error);
      expect(element.sources).toEqual([]);
    });
  });

  describe('play and pause', () => {
    it('reports playing at once and resolves when sound starts', async () => {
      const { element, player, events } = await loaded();
      events.length = 0;
      const played = player.play();
      expect(player.playing).toBe(true);
      expect(events.map((e) => e.playing)).toEqual([true]);
      await played;
      expect(element.paused).toBe(false);
      await player.pause();
      expect(player.playing).toBe(false);
      expect(element.paused).toBe(true);
      expect(events.map((e) => e.playing)).toEqual([true, false]);
    });

    it('fails a refused play and reports not playing', async () => {
      const { element, player } = await loaded();
      element.play = () =>
        Promise.reject(Object.assign(new Error('No'), { name: 'NotAllowedError' }));
      await expect(player.play()).rejects.toThrow('No');
      expect(player.playing).toBe(false);
    });

    it('fails a play waiting on an entry whose load then fails', async () => {
      const { element, player } = setUp();
      const load = player.load(URLS, LAZY).catch(() => undefined);
      const played = player.play();
      element.fail(4);
      await load;
      await expect(played).rejects.toBeInstanceOf(MediaLoadError);
      await expect(player.play()).rejects.toBeInstanceOf(MediaLoadError);
      expect(player.playing).toBe(false);
    });

    it('refuses to play before anything was loaded', async () => {
      const { player } = setUp();
      await expect(player.play()).rejects.toThrow('Nothing has been loaded');
    });

    it('does not report the position moving on as events, but waiting as buffering', async () => {
      const { element, player, events, states } = await loaded();
      await player.play();
      events.length = 0;
      element.advance(3);
      expect(player.positionMs).toBe(3000);
      expect(events).toEqual([]);
      element.stall();
      expect(player.playerState).toBe('buffering');
      element.becomeReady();
      expect(states.slice(-2)).toEqual(['buffering', 'ready']);
      expect(events.map((e) => e.playerState)).toEqual(['buffering', 'ready']);
    });

    it('reports how far the element has buffered', async () => {
      const { element, player, events } = await loaded();
      events.length = 0;
      element.bufferTo(12.25);
      expect(player.bufferedPositionMs).toBe(12_250);
      expect(events.map((e) => e.bufferedPositionMs)).toEqual([12_250]);
    });
  });

  describe('seek', () => {
    it('seeks within the entry, buffering until the element lands', async () => {
      const { element, player, events } = await loaded();
      events.length = 0;
      let landed = false;
      const seek = player.seek(20_000).then(() => (landed = true));
      expect(element.currentTime).toBe(20);
      expect(player.playerState).toBe('buffering');
      await flush();
      expect(landed).toBe(false);
      element.finishSeek();
      await seek;
      expect(player.playerState).toBe('ready');
      expect(player.positionMs).toBe(20_000);
      expect(events.map((e) => [e.playerState, e.positionMs])).toEqual([
        ['buffering', 20_000],
        ['ready', 20_000],
      ]);
      expect(element.sources).toEqual([URLS[0]]);
    });

    it('moves to another entry and plays on there when playing', async () => {
      const { element, player, indices } = await loaded();
      await player.play();
      const seek = player.seek(5000, 2);
      expect(element.src).toBe(URLS[2]);
      expect(player.currentIndex).toBe(2);
      expect(player.positionMs).toBe(5000);
      element.loadMetadata(50);
      element.finishSeek();
      element.becomeReady();
      await seek;
      expect(element.paused).toBe(false);
      expect(element.currentTime).toBe(5);
      expect(indices).toEqual([null, 0, 2]);
      expect(player.playing).toBe(true);
    });

    it('stays paused on another entry when paused', async () => {
      const { element, player } = await loaded();
      const seek = player.seek(0, 1);
      answerLoad(element);
      await seek;
      expect(element.paused).toBe(true);
      expect(element.playCalls).toBe(0);
    });

    it('moves a start position while the entry is still loading', async () => {
      const { element, player } = await loaded();
      const skip = player.seek(0, 1);
      const seek = player.seek(7000);
      expect(player.positionMs).toBe(7000);
      element.loadMetadata(30);
      expect(element.currentTime).toBe(7);
      element.finishSeek();
      element.becomeReady();
      await Promise.all([skip, seek]);
      expect(player.positionMs).toBe(7000);
    });

    it.each([
      [-1, undefined],
      [Infinity, undefined],
      [0, 3],
      [0, 1.5],
    ])('refuses position %p in entry %p', async (position, index) => {
      const { player, element } = await loaded();
      await expect(player.seek(position, index)).rejects.toBeInstanceOf(RangeError);
      expect(element.sources).toEqual([URLS[0]]);
    });
  });

  describe('the end of an entry', () => {
    async function playingAt(index: number, loop: 'off' | 'all' | 'one') {
      const setup = await loaded();
      await setup.player.setLoopMode(loop);
      if (index > 0) {
        const seek = setup.player.seek(0, index);
        answerLoad(setup.element);
        await seek;
      }
      await setup.player.play();
      return setup;
    }

    it('goes on with the next entry, fetching it only then', async () => {
      const { element, player } = await playingAt(0, 'off');
      expect(element.sources).toEqual([URLS[0]]);
      element.advance(30);
      expect(player.currentIndex).toBe(1);
      expect(element.src).toBe(URLS[1]);
      expect(player.positionMs).toBe(0);
      answerLoad(element);
      await flush();
      expect(element.paused).toBe(false);
      expect(player.playerState).toBe('ready');
    });

    it.each([
      ['all', 0, 'ready'],
      ['off', 2, 'completed'],
    ] as const)(
      'after the last entry with loop mode %s: entry %i, %s',
      async (loop, index, state) => {
        const { element, player } = await playingAt(2, loop);
        element.advance(30);
        if (loop === 'all') answerLoad(element);
        await flush();
        expect(player.currentIndex).toBe(index);
        expect(player.playerState).toBe(state);
      },
    );

    it('starts the same entry again with loop mode one', async () => {
      const { element, player } = await playingAt(1, 'one');
      element.advance(30);
      expect(player.currentIndex).toBe(1);
      expect(element.currentTime).toBe(0);
      element.finishSeek();
      await flush();
      expect(element.paused).toBe(false);
      expect(element.sources).toEqual([URLS[0], URLS[1]]);
    });

    it('follows a shuffled order, wrapping to its first entry, until a new load', async () => {
      const { element, player } = await playingAt(0, 'all');
      await player.setShuffleOrder([1, 0, 2]);
      element.advance(30);
      expect(player.currentIndex).toBe(2);
      answerLoad(element);
      await flush();
      element.advance(30);
      expect(player.currentIndex).toBe(1);
      await expect(player.setShuffleOrder([0, 0, 1])).rejects.toThrow(RangeError);
      await expect(player.setShuffleOrder([0, 1])).rejects.toThrow(RangeError);
      expect(player.shuffleOrder).toEqual([1, 0, 2]);
      const reload = player.load(URLS, LAZY);
      answerLoad(element);
      await reload;
      expect(player.shuffleOrder).toBeNull();
    });

    it('stops with one log line when the next entry cannot be loaded', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const { element, player } = await playingAt(0, 'all');
        element.advance(30);
        element.fail(2);
        await flush();
        expect(player.playerState).toBe('none');
        expect(player.playing).toBe(false);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0]?.[1])).toContain(URLS[1]);
      } finally {
        warn.mockRestore();
      }
    });
  });

  describe('dispose', () => {
    it('releases the element and keeps the last values readable', async () => {
      const { element, player } = await loaded();
      await player.play();
      element.advance(4.5);
      let completed = false;
      player.events.subscribe({ complete: () => (completed = true) });
      await player.dispose();
      expect(element.removed).toBe(true);
      expect(element.src).toBe('');
      expect(element.listenerCount).toBe(0);
      expect(completed).toBe(true);
      expect(player.playing).toBe(false);
      expect(player.positionMs).toBe(4500);
      expect(player.playerState).toBe('ready');
      await expect(player.play()).rejects.toThrow('disposed');
      await expect(player.dispose()).rejects.toThrow('disposed');
    });

    it('rejects a load still in progress', async () => {
      const { player } = setUp();
      const done = player.load(URLS, LAZY);
      await player.dispose();
      await expect(done).rejects.toBeInstanceOf(LoadInterruptedError);
    });
  });

  it('emits the index and state streams only on change', async () => {
    const { element, player, states, indices } = await loaded();
    await player.play();
    await player.pause();
    const seek = player.seek(1000);
    element.finishSeek();
    await seek;
    expect(indices).toEqual([null, 0]);
    expect(states).toEqual(['none', 'loading', 'ready', 'buffering', 'ready']);
  });
});
