/*
 * Runs a sleep timer over a fake player, with the clock, playback and Jest's timers moved forward
 * together by `pass`. The tests watch volume, playing flag and timer state around the fade, for
 * both kinds of timer, and what cancelling, pausing or choosing again does. Player events reach
 * the timer through `follow`, which is how it can learn of a seek or a pause.
 */
import { FakeAudioPlayer, ManualClock } from '../platform/audio_player/fake_audio_player';
import { FADE_MS, SleepTimer } from './sleep_timer';

const A = '/media/a.mp3';
const B = '/media/b.mp3';

/** A player playing A (60 s) then B, a sleep timer over it, and time that moves both. */
async function playing() {
  const clock = new ManualClock(1_000_000);
  const player = new FakeAudioPlayer({ clock, durations: { [A]: 60_000, [B]: 60_000 } });
  await player.load([A, B], { lazyPreparation: true });
  await player.play();
  // Records the state at the moment of each change call, giving the history in order.
  const changes: unknown[] = [];
  const timer = new SleepTimer(
    player,
    clock,
    () => 60_000,
    () => changes.push(timer.state),
  );
  player.events.subscribe(() => timer.follow());
  /** Moves the clock and the timers on together, in small steps, as time does. */
  const pass = async (ms: number) => {
    // Playback and Jest's timers advance separately, so one big jump would carry the player far
    // ahead before any timer ran. The awaited promise lets pending callbacks run between steps.
    for (let left = ms; left > 0; left -= 100) {
      const step = Math.min(100, left);
      player.advance(step);
      jest.advanceTimersByTime(step);
      await Promise.resolve();
    }
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { clock, player, timer, changes, pass };
}

// `pass` waits on a real `setImmediate` at its end; a faked one would never fire there.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('SleepTimer', () => {
  it('after the minutes: fades the volume out over a few seconds, pauses, and restores the volume', async () => {
    const { clock, player, timer, changes, pass } = await playing();
    timer.set({ kind: 'minutes', minutes: 15 });
    expect(timer.state).toEqual({ kind: 'minutes', endsAt: clock.now() + 15 * 60_000 });
    await pass(15 * 60_000 - FADE_MS - 100);
    expect(player.volume).toBe(1);
    expect(player.playing).toBe(true);
    // The first 100 ms reach the start of the fade and the rest covers half of it, so the volume
    // should be near 0.5.
    await pass(FADE_MS / 2 + 100);
    expect(player.volume).toBeGreaterThan(0.3);
    expect(player.volume).toBeLessThan(0.7);
    expect(player.playing).toBe(true);
    await pass(FADE_MS / 2 + 200);
    expect(player.playing).toBe(false);
    expect(player.disposed).toBe(false);
    expect(player.volume).toBe(1);
    expect(timer.state).toBeNull();
    // Exactly two changes, the choice and its end: the fade steps report none.
    expect(changes).toEqual([{ kind: 'minutes', endsAt: expect.any(Number) }, null]);
    // A pause, not a stop: play goes on from there.
    await player.play();
    expect(player.playing).toBe(true);
  });

  it('at the end of the song: pauses as it ends, not in the next one, and follows a seek', async () => {
    const { player, timer, pass } = await playing();
    await pass(10_000);
    timer.set({ kind: 'endOfSong' });
    await player.seek(30_000);
    await pass(30_000 - FADE_MS - 500);
    expect(player.volume).toBe(1);
    // This stops at 59.8 s of the 60 s song, so the pause must come before the song runs out. The
    // two seconds passed later would reach the next song if playback were still going.
    await pass(FADE_MS + 300);
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);
    expect(player.positionMs).toBeGreaterThan(59_000);
    await pass(2_000);
    expect(player.currentIndex).toBe(0);
    expect(timer.state).toBeNull();
  });

  it('cancelled, even while fading: full volume again and playback goes on', async () => {
    const { player, timer, changes, pass } = await playing();
    timer.set({ kind: 'minutes', minutes: 30 });
    await pass(30 * 60_000 - FADE_MS / 2);
    expect(player.volume).toBeLessThan(1);
    timer.cancel();
    // Gives any leftover fade step or pause the time to show itself.
    await pass(10_000);
    expect(player.volume).toBe(1);
    expect(player.playing).toBe(true);
    expect(changes.at(-1)).toBeNull();
  });

  it('ends quietly when playback is already paused at its end', async () => {
    const { player, timer, pass } = await playing();
    timer.set({ kind: 'minutes', minutes: 15 });
    await player.pause();
    const setVolume = jest.spyOn(player, 'setVolume');
    await pass(15 * 60_000);
    expect(timer.state).toBeNull();
    expect(player.playing).toBe(false);
    // No fade: the volume is only ever set back to full.
    expect(setVolume.mock.calls.every(([volume]) => volume === 1)).toBe(true);
    // The check on the calls also holds when there were none, so the volume itself is checked too.
    expect(player.volume).toBe(1);
  });

  it('a new choice replaces the running one; an unknown one is refused and changes nothing', async () => {
    const { clock, timer } = await playing();
    timer.set({ kind: 'minutes', minutes: 60 });
    timer.set({ kind: 'minutes', minutes: 45 });
    expect(timer.state).toEqual({ kind: 'minutes', endsAt: clock.now() + 45 * 60_000 });
    expect(() => timer.set({ kind: 'minutes', minutes: 20 })).toThrow(RangeError);
    // The cast gets an unknown kind past the compiler to reach the runtime check. Both refusals
    // must come before the running choice is touched, as the unchanged 45 minutes show.
    expect(() => timer.set({ kind: 'sometime' } as never)).toThrow(RangeError);
    expect(timer.state).toEqual({ kind: 'minutes', endsAt: clock.now() + 45 * 60_000 });
  });
});
