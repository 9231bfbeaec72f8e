/*
 * Drives the player through a fake media element that answers only when told to, and checks its
 * promises, states and events. The shared contract runs first, over an adapter that answers the
 * element on its own; the tests after it give each answer by hand, so the states in between can be
 * checked too. Within a test the order is fixed: start a load or seek, let the element answer,
 * then await the promise, since awaiting first would wait for an answer that has not been given.
 */
import type { PlayerEvent, PlayerState } from './audio_player';
import { describeAudioPlayerContract, type PlayerMedia } from './audio_player.contract';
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

// `splice(0)` empties the list as it is walked, so the next test starts with none. The catch is
// needed because a second `dispose` rejects, and some tests dispose their player themselves.
afterEach(async () => {
  // Disposal clears the load timers a test left running.
  for (const player of players.splice(0)) await player.dispose().catch(() => undefined);
});

/**
 * Subscribes before anything is loaded, so the recorded lists begin with the initial values:
 * 'none' for the state and null for the index.
 */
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
  // On metadata the player sets `currentTime` if the start is above 0, and that seek has to land
  // before the load can finish. For a start at 0 the seek step is skipped.
  element.loadMetadata(seconds);
  if (element.seeking) element.finishSeek();
  element.becomeReady();
}

/**
 * `load` runs synchronously up to setting the element's source, so the element can be answered on
 * the very next line.
 */
async function loaded(urls = URLS) {
  const setup = setUp();
  const done = setup.player.load(urls, LAZY);
  answerLoad(setup.element);
  await done;
  return setup;
}

/** The element answers as a quick network would: metadata, a landed seek, enough data. */
async function answerAll(element: FakeMediaElement, media: PlayerMedia) {
  // One answer per pass, with a flush before it so the player can react, perhaps by loading
  // another entry. The bound turns an endless exchange into an error instead of a hang.
  for (let step = 0; step < 20; step++) {
    await flush();
    if (element.src === '' || element.error !== null) return;
    if (element.readyState === 0) {
      // Durations are listed in milliseconds but the element takes seconds. An unlisted URL gets
      // NaN, which the player reports as a null duration.
      if (media.failing?.includes(element.src)) element.fail(4);
      else element.loadMetadata((media.durations[element.src] ?? NaN) / 1000);
    } else if (element.seeking) element.finishSeek();
    else if (element.readyState < 4) element.becomeReady();
    else return;
  }
  throw new Error('The player kept asking the element for more');
}

describeAudioPlayerContract('The media element player over a fake element', {
  create(media) {
    const element = new FakeMediaElement();
    const player = new MediaElementAudioPlayer(() => element);
    const settle = () => answerAll(element, media);
    return {
      player,
      settle,
      async advance(ms) {
        let remaining = ms;
        await settle();
        while (remaining > 0 && !element.paused && element.readyState >= 4) {
          // A step never runs past the end of the entry, so the next one can load before the
          // remaining time is spent. With 2 s left of an entry, `advance(5000)` plays 2000 ms,
          // settles, then plays 3000 ms of what follows.
          const step = Math.min(remaining, element.duration * 1000 - element.currentTime * 1000);
          element.advance(step / 1000);
          remaining -= step;
          await settle();
        }
      },
      bufferTo: (positionMs) => element.bufferTo(positionMs / 1000),
      loseEntry: () => element.fail(2),
      // The Set drops repeats, as an entry that is loaded again is given to the element again.
      fetched: () => [...new Set(element.sources)],
    };
  },
});

describe('MediaElementAudioPlayer', () => {
  describe('load', () => {
    it('gives the element only the first entry of a long queue', async () => {
      const urls = Array.from({ length: 10_000 }, (_, i) => `/media/${i}.mp3`);
      const { element, player, states, indices } = setUp();
      const done = player.load(urls, LAZY);
      expect(player.playerState).toBe('loading');
      // The player rounds the length to whole milliseconds, so 95.06 s resolves as 95060 whatever
      // error the multiplication by 1000 brings.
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
      // While loading, the position is the requested start, not the element's own time.
      expect(player.positionMs).toBe(12_500);
      element.loadMetadata(60);
      expect(element.currentTime).toBe(12.5);
      element.becomeReady();
      // Enough data is not sufficient: the load stays open while the element is seeking, and the
      // landed seek completes it.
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
      // `toThrow` with an error object compares the message, which holds both the URL and the
      // error's name.
      await expect(done).rejects.toThrow(new MediaLoadError(URLS[0]!, text));
      expect(player.playerState).toBe('none');
      expect(element.src).toBe('');
    });

    it('fails when the element never answers', async () => {
      // The fake clock must be in place before `load`, which starts the timeout.
      jest.useFakeTimers();
      try {
        const { element, player } = setUp({ loadTimeoutMs: 5000 });
        const done = player.load(URLS, LAZY);
        // The handler is attached before the clock moves, so the rejection is caught when it
        // comes.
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

    it('rejects a load that a newer load replaces', async () => {
      const { player } = setUp();
      const first = player.load(URLS, LAZY);
      const second = player.load(['/media/other.mp3'], LAZY).catch((error: unknown) => error);
      await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
      await player.dispose();
      expect(await second).toBeInstanceOf(LoadInterruptedError);
    });
  });

  describe('play and pause', () => {
    it('reports playing at once and resolves when sound starts', async () => {
      const { element, player, events } = await loaded();
      events.length = 0;
      const played = player.play();
      // Checked before the await: `playing` is the request and changes at once, while the promise
      // waits for the element.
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
      // The error's name is not AbortError, which the player would take for an interruption and
      // swallow.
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
      // This second call fails at once with the stored load error, without asking the element.
      await expect(player.play()).rejects.toBeInstanceOf(MediaLoadError);
      expect(player.playing).toBe(false);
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
  });

  describe('seek', () => {
    it('seeks within the entry, buffering until the element lands', async () => {
      const { element, player, events } = await loaded();
      events.length = 0;
      let landed = false;
      const seek = player.seek(20_000).then(() => (landed = true));
      expect(element.currentTime).toBe(20);
      expect(player.playerState).toBe('buffering');
      // Gives an early resolution the chance to show, so the check after it proves the seek is
      // still waiting.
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

    it('stays paused on another entry when paused', async () => {
      const { element, player } = await loaded();
      const seek = player.seek(0, 1);
      answerLoad(element);
      await seek;
      expect(element.paused).toBe(true);
      // Shows that play was not even requested, which `paused` alone would not.
      expect(element.playCalls).toBe(0);
    });
  });

  describe('the end of an entry', () => {
    async function playingAt(index: number, loop: 'off' | 'all' | 'one') {
      const setup = await loaded();
      await setup.player.setLoopMode(loop);
      // Entry 0 is already current after loading, so only a later one needs a seek and a fresh set
      // of answers.
      if (index > 0) {
        const seek = setup.player.seek(0, index);
        answerLoad(setup.element);
        await seek;
      }
      await setup.player.play();
      return setup;
    }

    it('stops with one log line when the next entry cannot be loaded', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const { element, player } = await playingAt(0, 'all');
        // 30 s is the length `answerLoad` gives by default, so this reaches the end and the player
        // starts loading entry 1, which then fails.
        element.advance(30);
        element.fail(2);
        await flush();
        expect(player.playerState).toBe('none');
        expect(player.playing).toBe(false);
        // Both the background play and the advance see this failure; the first stays silent
        // because the state is already 'none', leaving one line that names the URL.
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0]?.[0])).toContain(URLS[1]);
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
      // The position is captured before the element is unloaded, so 4.5 s still reads as 4500.
      expect(player.positionMs).toBe(4500);
      expect(player.playerState).toBe('ready');
      await expect(player.play()).rejects.toThrow('disposed');
      await expect(player.dispose()).rejects.toThrow('disposed');
    });
  });
});
