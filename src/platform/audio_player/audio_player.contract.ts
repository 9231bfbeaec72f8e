/* Behaviour every AudioPlayer must show, run by each player's tests over its own media. */
import type { AudioPlayer, PlayerEvent, PlayerState } from './audio_player';
import { catchWarnings } from '../../lib/log_testing';

/**
 * `failing` names keys of the same URL space as `durations`; a test adds it to a copy of `MEDIA`,
 * so a URL can have a length and still refuse to load.
 */
export interface PlayerMedia {
  /** Length of each URL's media in milliseconds. */
  readonly durations: Readonly<Record<string, number>>;
  /** URLs whose media cannot be loaded. */
  readonly failing?: readonly string[];
}

/** A player over media that the test drives; nothing happens until it is told. */
export interface PlayerUnderTest {
  /**
   * Tests read this player directly between the calls below, so what it reports has to be current
   * as soon as a call returns, before its promise settles.
   */
  readonly player: AudioPlayer;
  /** The media answers every request in flight (metadata, data, seeks), and promises settle. */
  settle(): Promise<void>;
  /** Plays on by `ms` of media time, through the ends of entries; nothing moves while paused. */
  advance(ms: number): Promise<void>;
  /** The current entry's media has arrived up to `ms`. */
  bufferTo(ms: number): void;
  /** The current entry's stream breaks off for good while it plays. */
  loseEntry(): void;
  /** Each URL the player fetched, once, in the order it first did. */
  fetched(): readonly string[];
}

/**
 * Each player's own tests implement this over their media. `create` gives a fresh player with
 * nothing loaded, since several tests check the refusals that come before the first load.
 */
export interface AudioPlayerHarness {
  create(media: PlayerMedia): PlayerUnderTest;
}

/**
 * The order matters: seeks, shuffle orders and expected indices below name these by position, A as
 * 0, B as 1 and C as 2.
 */
const URLS = ['/media/a.mp3', '/media/b.mp3', '/media/c.mp3'] as const;
const [A, B, C] = URLS;
/**
 * The three lengths differ so that the number a load resolves with tells which entry was prepared:
 * 10 000 is A, 20 000 is B, 5 000 is C.
 */
const MEDIA: PlayerMedia = { durations: { [A]: 10_000, [B]: 20_000, [C]: 5_000 } };
const LAZY = { lazyPreparation: true };

/** What the player's streams and events said, in order. */
function listen(player: AudioPlayer) {
  // The arrays stay subscribed for the whole test. A test that cares only for later events empties
  // one with `length = 0`; assigning a new array would leave the subscription filling the old one.
  const states: PlayerState[] = [];
  const indices: (number | null)[] = [];
  const events: PlayerEvent[] = [];
  // The state and index streams give a new subscriber their current value, so a listener added
  // before the load records 'none' and null first. `events` replays nothing.
  player.playerStateStream.subscribe((state) => states.push(state));
  player.currentIndexStream.subscribe((index) => indices.push(index));
  player.events.subscribe((event) => events.push(event));
  return { states, indices, events };
}

/**
 * A snapshot for whole comparisons: one `toEqual` also catches a value that moved when it should
 * have stayed.
 */
const now = (player: AudioPlayer) => ({
  index: player.currentIndex,
  state: player.playerState,
  playing: player.playing,
  positionMs: player.positionMs,
});

/** Waits for `promise` while the media answers, as it would by itself. */
async function answered<T>(under: PlayerUnderTest, promise: Promise<T>): Promise<T> {
  // Both outcomes are turned into values before the media answers. A rejection that happens during
  // `settle` therefore already has a handler and is not reported as unhandled; it is thrown again
  // below for the test to expect.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Awaiting the promise first would hang, because the driven media answers nothing until it is
  // told to.
  await under.settle();
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

/**
 * Call this at the top level of a player's test file: it registers the suites and hooks itself.
 * Each test makes its own player through `harness`, so no playback state passes from one test to
 * the next.
 */
export function describeAudioPlayerContract(name: string, harness: AudioPlayerHarness): void {
  describe(`${name} through the AudioPlayer port`, () => {
    // Players to dispose after the current test. `create` adds to it, and the hook's `splice(0)`
    // empties it while handing over what it held, so no player is disposed twice by the hook.
    const made: PlayerUnderTest[] = [];
    afterEach(async () => {
      // Disposal also ends the load timers a test left running; a second one is refused.
      for (const under of made.splice(0)) await under.player.dispose().catch(() => undefined);
    });
    // A player logs what stops it by itself (disposal included); what it reports is what counts here.
    catchWarnings();

    // Tests make players only through this, not through `harness.create`, or the hook above would
    // miss them.
    function create(media: PlayerMedia = MEDIA): PlayerUnderTest {
      const under = harness.create(media);
      made.push(under);
      return under;
    }

    async function loaded(media: PlayerMedia = MEDIA) {
      // Listening starts before the load, so the recorded states begin with 'none', 'loading',
      // 'ready' and the indices with null, 0.
      const under = create(media);
      const heard = listen(under.player);
      await answered(under, under.player.load(URLS, LAZY));
      // The spread copies own properties only, and some tests take `advance` out of the result and
      // call it alone, so a harness has to offer functions that do not need `this`.
      return { ...under, ...heard };
    }

    // The load always prepares entry 0 first and a seek then moves on, so starting at index 2
    // leaves `[A, C]` as the fetched URLs, not `[C]` alone.
    async function playingAt(index: number, loop: 'off' | 'all' | 'one' = 'off', media = MEDIA) {
      const under = await loaded(media);
      await under.player.setLoopMode(loop);
      if (index > 0) await answered(under, under.player.seek(0, index));
      await answered(under, under.player.play());
      return under;
    }

    describe('load', () => {
      it('prepares the first entry only, resolving with its length, and waits paused', async () => {
        const under = create();
        const { states, indices } = listen(under.player);
        // The promise is held, not awaited, because 'loading' must show synchronously, before the
        // media has answered anything.
        const done = under.player.load(URLS, LAZY);
        expect(under.player.playerState).toBe('loading');
        await expect(answered(under, done)).resolves.toBe(10_000);
        expect(now(under.player)).toEqual({
          index: 0,
          state: 'ready',
          playing: false,
          positionMs: 0,
        });
        expect(states).toEqual(['none', 'loading', 'ready']);
        expect(indices).toEqual([null, 0]);
        // With lazy preparation B and C stay unfetched until the player comes to them.
        expect(under.fetched()).toEqual([A]);
        expect(under.player.speed).toBe(1);
      });

      it('starts at the initial entry and position', async () => {
        const under = create();
        const done = under.player.load(URLS, {
          ...LAZY,
          initialIndex: 2,
          initialPositionMs: 1_500,
        });
        // The start position is reported while the entry is still loading, so a progress display
        // does not jump from 0 to 1 500 when it is ready.
        expect(under.player.positionMs).toBe(1_500);
        // The result is the length of the entry the load begins at, here C with 5 000, not that of
        // the first URL.
        await expect(answered(under, done)).resolves.toBe(5_000);
        expect(now(under.player)).toEqual({
          index: 2,
          state: 'ready',
          playing: false,
          positionMs: 1_500,
        });
        expect(under.fetched()).toEqual([C]);
      });

      it('loads an empty queue as nothing at all', async () => {
        const under = create();
        await expect(answered(under, under.player.load([], LAZY))).resolves.toBeNull();
        expect([under.player.currentIndex, under.player.playerState]).toEqual([null, 'none']);
        expect(under.fetched()).toEqual([]);
        // After an empty load a play quietly resolves, whereas before any load it is refused. A
        // seek is refused in both cases.
        await expect(under.player.play()).resolves.toBeUndefined();
        await expect(under.player.seek(0)).rejects.toThrow('nothing to seek');
      });

      it('fails for media that cannot be loaded, and a play then fails with it', async () => {
        const under = create({ ...MEDIA, failing: [A] });
        // `toThrow` with a string looks for it within the message, so the error has to name the
        // URL that failed.
        await expect(answered(under, under.player.load(URLS, LAZY))).rejects.toThrow(A);
        expect(now(under.player)).toMatchObject({ state: 'none', playing: false });
        // The failure is remembered: a later play rejects with the same URL and must not leave
        // `playing` true.
        await expect(under.player.play()).rejects.toThrow(A);
        expect(under.player.playing).toBe(false);
      });

      it('rejects a load that a newer one replaces, and the newer one plays', async () => {
        const under = create();
        const first = under.player.load(URLS, LAZY);
        const second = under.player.load([C], LAZY);
        // The media has not answered yet at this point, so being replaced must itself reject the
        // first load; one that waited for its media would hang here.
        await expect(first).rejects.toThrow();
        await expect(answered(under, second)).resolves.toBe(5_000);
        // The index counts within the newer list: C is entry 0 of `[C]`, though it was entry 2 of
        // the list it replaced.
        expect(under.player.currentIndex).toBe(0);
      });

      it.each([
        ['an index past the end', { initialIndex: 3 }],
        ['a negative index', { initialIndex: -1 }],
        ['a negative position', { initialPositionMs: -5 }],
        ['a position that is not a number', { initialPositionMs: NaN }],
      ])('refuses %s and fetches nothing', async (_case, options) => {
        const under = create();
        // The refusal has to come as a rejected promise, not as a synchronous throw, and before
        // any fetch. Index 3 is the nearest one outside, as three entries end at 2.
        await expect(under.player.load(URLS, { ...LAZY, ...options })).rejects.toThrow(RangeError);
        expect(under.fetched()).toEqual([]);
      });
    });

    describe('play and pause', () => {
      it('reports playing at once, and the position moves only while playing', async () => {
        const { player, advance, events } = await loaded();
        // Time passes with the entry ready but paused, so the position has to stay at 0.
        await advance(3_000);
        expect(player.positionMs).toBe(0);
        events.length = 0;
        const played = player.play();
        // Read before the play promise is awaited: `playing` tells what was asked for and does not
        // wait for sound to start.
        expect(player.playing).toBe(true);
        expect(events.map((event) => event.playing)).toEqual([true]);
        await played;
        await advance(2_500);
        expect(player.positionMs).toBe(2_500);
        await player.pause();
        expect(player.playing).toBe(false);
        await advance(4_000);
        expect(player.positionMs).toBe(2_500);
      });

      it('emits nothing for a request that changes nothing', async () => {
        const { player, events } = await loaded();
        events.length = 0;
        // The player is already paused with loop mode 'off', so both requests leave it as it is.
        await player.pause();
        await player.setLoopMode('off');
        expect(events).toEqual([]);
        await player.setLoopMode('all');
        expect(player.loopMode).toBe('all');
        // A `PlayerEvent` carries no loop mode, yet its change still counts as one to announce.
        expect(events).toHaveLength(1);
      });

      it('reports how far the media has arrived, never behind the position', async () => {
        const under = await loaded();
        expect(under.player.bufferedPositionMs).toBe(0);
        under.events.length = 0;
        under.bufferTo(6_250);
        expect(under.player.bufferedPositionMs).toBe(6_250);
        expect(under.events.map((event) => event.bufferedPositionMs)).toEqual([6_250]);
        await answered(under, under.player.play());
        await under.advance(8_000);
        // Only 6 250 ms were announced but the position is at 8 000, so the larger of the two is
        // reported; a buffer bar would otherwise trail the playhead.
        expect(under.player.bufferedPositionMs).toBe(8_000);
      });

      it('refuses to play or seek before anything was loaded', async () => {
        const { player } = create();
        await expect(player.play()).rejects.toThrow('Nothing has been loaded');
        await expect(player.seek(0)).rejects.toThrow('nothing to seek');
      });
    });

    describe('seek', () => {
      it('seeks within the entry: buffering until it lands, the index unchanged', async () => {
        const under = await loaded();
        under.events.length = 0;
        const seek = under.player.seek(4_000);
        // The state changes within the call to `seek`, and the index stream stays silent because
        // the entry is the same.
        expect(under.player.playerState).toBe('buffering');
        await answered(under, seek);
        expect(now(under.player)).toEqual({
          index: 0,
          state: 'ready',
          playing: false,
          positionMs: 4_000,
        });
        expect(under.states).toEqual(['none', 'loading', 'ready', 'buffering', 'ready']);
        expect(under.indices).toEqual([null, 0]);
        // Both events carry 4 000: the target is reported from the start of the seek, not the old
        // position until it lands.
        expect(under.events.map((event) => [event.playerState, event.positionMs])).toEqual([
          ['buffering', 4_000],
          ['ready', 4_000],
        ]);
      });

      it('lands at once where a ready entry already stands: no buffering, one event', async () => {
        const under = await loaded();
        under.events.length = 0;
        // A flag is used here instead of awaiting the seek, since a player that wrongly waited for
        // its media would hang the test rather than fail it. The few promise turns below give it
        // time to resolve with no `settle`.
        let landed = false;
        void under.player.seek(0, 0).then(() => {
          landed = true;
        });
        // No answer from the media: there is nothing for it to do.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        expect(landed).toBe(true);
        expect(now(under.player)).toEqual({
          index: 0,
          state: 'ready',
          playing: false,
          positionMs: 0,
        });
        expect(under.states).toEqual(['none', 'loading', 'ready']);
        expect(under.events.map((event) => [event.playerState, event.positionMs])).toEqual([
          ['ready', 0],
        ]);
      });

      it('lands a seek past the end at the end', async () => {
        const under = await loaded();
        // A position beyond the length is not refused, as the length may be unknown when the seek
        // is made; 99 000 in a 10 000 ms entry becomes 10 000.
        await answered(under, under.player.seek(99_000));
        expect(under.player.positionMs).toBe(10_000);
      });

      it('loads another entry, playing on there when playing and staying paused when not', async () => {
        const under = await loaded();
        const paused = under.player.seek(1_000, 1);
        // Index, state and target position all change before the new entry's media has answered.
        expect(now(under.player)).toEqual({
          index: 1,
          state: 'loading',
          playing: false,
          positionMs: 1_000,
        });
        await answered(under, paused);
        expect(now(under.player)).toEqual({
          index: 1,
          state: 'ready',
          playing: false,
          positionMs: 1_000,
        });
        await answered(under, under.player.play());
        // This seek is made while playing, so C plays on from 2 000 without another `play`, and
        // 500 ms later stands at 2 500.
        await answered(under, under.player.seek(2_000, 2));
        await under.advance(500);
        expect(now(under.player)).toEqual({
          index: 2,
          state: 'ready',
          playing: true,
          positionMs: 2_500,
        });
        expect(under.indices).toEqual([null, 0, 1, 2]);
        expect(under.fetched()).toEqual([A, B, C]);
      });

      it('completes a load in progress when a seek moves it', async () => {
        const under = create();
        const load = under.player.load(URLS, LAZY);
        const within = under.player.seek(3_000);
        expect(under.player.positionMs).toBe(3_000);
        // The seek must neither reject the load nor be lost: both settle together, at 3 000.
        await answered(under, Promise.all([load, within]));
        expect(now(under.player)).toEqual({
          index: 0,
          state: 'ready',
          playing: false,
          positionMs: 3_000,
        });

        const reload = under.player.load(URLS, LAZY);
        const elsewhere = under.player.seek(0, 1);
        // The load resolves with 20 000, the length of B, because the seek moved it to entry 1
        // before A was ready.
        await expect(answered(under, reload)).resolves.toBe(20_000);
        await elsewhere;
        expect(now(under.player)).toMatchObject({ index: 1, state: 'ready' });
      });

      it.each([
        ['a negative position', -1, undefined],
        ['a position that is not finite', Infinity, undefined],
        ['an index past the end', 0, 3],
        ['a fractional index', 0, 1.5],
      ])('refuses %s', async (_case, position, index) => {
        const under = await loaded();
        // An undefined index means the current entry, so the first two cases test the position
        // alone. The check below shows that a refused seek does not even pass through 'buffering'.
        await expect(under.player.seek(position, index)).rejects.toThrow(RangeError);
        expect(now(under.player)).toMatchObject({ index: 0, state: 'ready', positionMs: 0 });
      });
    });

    describe('the end of an entry', () => {
      // From an entry in a loop mode, played on so long: the entry, its state and position, the fetches.
      it.each([
        ['into the next one, fetched only then', 0, 'off', 11_500, 1, 'ready', 1_500, [A, B]],
        ['into completed after the last, loop off', 2, 'off', 6_000, 2, 'completed', 5_000, [A, C]],
        ['round to the first after the last, loop all', 2, 'all', 6_000, 0, 'ready', 1_000, [A, C]],
        ['into the same one again, loop one', 1, 'one', 20_500, 1, 'ready', 500, [A, B]],
      ] as const)(
        'plays on %s',
        async (_case, from, loop, playedMs, index, state, positionMs, fetched) => {
          const under = await playingAt(from, loop);
          // What is left after the end counts in the next entry: 11 500 from A (10 000) gives 1
          // 500 in B, and 20 500 in looped B (20 000) gives 500. With nothing to follow, C stops
          // at its own 5 000.
          await under.advance(playedMs);
          // `playing` stays true in 'completed' too: it is the request to play, which reaching the
          // end does not withdraw.
          expect(now(under.player)).toEqual({ index, state, playing: true, positionMs });
          expect(under.fetched()).toEqual(fetched);
        },
      );

      it('loads the next entry on coming to it', async () => {
        const under = await playingAt(0, 'off');
        expect(under.fetched()).toEqual([A]);
        // Coming to an entry that was not prepared goes back to 'loading', not 'buffering', before
        // it is ready.
        await under.advance(10_000 + 1_500);
        expect(under.states).toEqual(['none', 'loading', 'ready', 'loading', 'ready']);
      });

      it('follows a shuffled order, wrapping to its first entry, until a new load', async () => {
        const under = await playingAt(0, 'all');
        // Entry 0 stands second in this order, so after A's 10 000 ms comes entry 2, and after C's
        // 5 000 the order wraps to its first, entry 1.
        await under.player.setShuffleOrder([1, 0, 2]);
        expect(under.player.shuffleOrder).toEqual([1, 0, 2]);
        await under.advance(10_000);
        expect(under.player.currentIndex).toBe(2);
        await under.advance(5_000);
        expect(under.player.currentIndex).toBe(1);
        // One order repeats an entry and the other leaves one out; either refusal keeps the order
        // that was set.
        await expect(under.player.setShuffleOrder([0, 0, 1])).rejects.toThrow(RangeError);
        await expect(under.player.setShuffleOrder([0, 1])).rejects.toThrow(RangeError);
        expect(under.player.shuffleOrder).toEqual([1, 0, 2]);
        await answered(under, under.player.load(URLS, LAZY));
        expect(under.player.shuffleOrder).toBeNull();
      });

      it('stops with none and not playing on coming to media that cannot be loaded', async () => {
        const under = await playingAt(0, 'off', { ...MEDIA, failing: [B] });
        // The 3 000 ms beyond A's end must not carry the player on: it stays at the failed entry
        // and does not skip to C.
        await under.advance(10_000 + 3_000);
        expect(now(under.player)).toEqual({
          index: 1,
          state: 'none',
          playing: false,
          positionMs: 0,
        });
      });

      it('stops with none and not playing when the stream breaks off', async () => {
        const under = await playingAt(0, 'off');
        await under.advance(2_000);
        under.loseEntry();
        expect(now(under.player)).toMatchObject({ index: 0, state: 'none', playing: false });
        // As after a failed load, the error stays with the entry, and a play rejects with its URL.
        await expect(under.player.play()).rejects.toThrow(A);
      });
    });

    describe('replaceEntries', () => {
      it('keeps the entry playing as it was, at its place in the new list, and goes on in it', async () => {
        const under = await playingAt(1, 'off');
        await under.advance(3_000);
        await under.player.setShuffleOrder([1, 0, 2]);
        // The count before the change, so that the replacement can be held to one event at most.
        const events = under.events.length;
        await under.player.replaceEntries([C, B], 1);
        expect(now(under.player)).toEqual({
          index: 1,
          state: 'ready',
          playing: true,
          positionMs: 3_000,
        });
        // The old order held indices of three entries, which mean nothing in a list of two.
        expect(under.player.shuffleOrder).toBeNull();
        expect(under.events.length).toBeLessThanOrEqual(events + 1);
        // Nothing is fetched again.
        expect(under.fetched()).toEqual([A, B]);
        // The list after it is the new one: B was the last entry.
        await under.advance(20_000 - 3_000 + 500);
        // B had 17 000 ms left and 17 500 are played. In the old list C came next; here B is last
        // and the loop is off, so playback completes.
        expect(under.player.playerState).toBe('completed');
      });

      it('moves the index with the entry, telling the index stream', async () => {
        const under = await playingAt(0, 'off');
        await under.player.replaceEntries([C, B, A], 2);
        expect(under.player.currentIndex).toBe(2);
        // The same audio goes on, but A is now entry 2, so listeners that map the index to a queue
        // item must be told.
        expect(under.indices.at(-1)).toBe(2);
        expect(under.player.playing).toBe(true);
        expect(under.fetched()).toEqual([A]);
      });

      it.each([
        ['another address at that place', [B, A], 0],
        ['a place outside the list', [A], 1],
      ])('refuses %s, changing nothing', async (_, urls, index) => {
        const under = await playingAt(0, 'off');
        await expect(under.player.replaceEntries(urls, index)).rejects.toThrow();
        expect(now(under.player)).toMatchObject({ index: 0, state: 'ready', playing: true });
        // Playing past A's end shows that the old list is still in force: entry 1 follows, which a
        // list half replaced could not show.
        await under.advance(10_000 + 500);
        expect(under.player.currentIndex).toBe(1);
      });

      it('refuses before anything was loaded', async () => {
        const under = create();
        await expect(under.player.replaceEntries([A], 0)).rejects.toThrow();
      });
    });

    describe('dispose', () => {
      it('ends the streams, keeps the last values readable and refuses any further use', async () => {
        const under = await playingAt(0);
        await under.advance(4_500);
        // Counts completions across the three streams; each must end once, so the total is exactly
        // 3.
        let completed = 0;
        const complete = { complete: () => (completed += 1) };
        under.player.events.subscribe(complete);
        under.player.currentIndexStream.subscribe(complete);
        under.player.playerStateStream.subscribe(complete);
        await under.player.dispose();
        expect(completed).toBe(3);
        // Disposal stops playback, so `playing` turns false, while index, state and position keep
        // what they last were.
        expect(now(under.player)).toEqual({
          index: 0,
          state: 'ready',
          playing: false,
          positionMs: 4_500,
        });
        for (const use of [
          () => under.player.play(),
          () => under.player.pause(),
          () => under.player.seek(0),
          () => under.player.setLoopMode('all'),
          () => under.player.setShuffleOrder(null),
          () => under.player.load(URLS, LAZY),
          () => under.player.dispose(),
        ]) {
          // The uses are functions so that each promise is made only when it is checked. The
          // second `dispose` is refused as well, which is why the cleanup hook swallows that
          // rejection.
          await expect(use()).rejects.toThrow('disposed');
        }
      });

      it('rejects a load still in progress', async () => {
        const under = create();
        const done = under.player.load(URLS, LAZY);
        // No media answer is given, so disposal alone has to reject the pending load; a caller
        // awaiting it would otherwise wait for good.
        await under.player.dispose();
        await expect(done).rejects.toThrow();
      });
    });
  });
}
