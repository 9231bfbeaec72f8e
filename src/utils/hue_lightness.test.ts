/*
 * Checks both directions between a hue and lightness pair and a 32-bit colour integer. Known
 * colours are compared exactly, non-finite numbers must still give an opaque integer, and a sweep
 * around the ring looks at the channels themselves. The last test feeds each direction into the
 * other, so it fails if either drifts.
 */
import { argbToHueLightness, hueLightnessToArgb } from './hue_lightness';

describe('hueLightnessToArgb', () => {
  // Hue 30 shows the rounding: green comes out as 0.5 * 255 = 127.5, which rounds up to 128, or
  // 0x80. The last five rows go out of range: hues wrap, so -120 becomes 240 and 780 becomes 60,
  // while lightness is clamped, so 1.4 counts as 1.
  it.each([
    [0, 0.5, 0xffff0000],
    [60, 0.5, 0xffffff00],
    [120, 0.5, 0xff00ff00],
    [180, 0.5, 0xff00ffff],
    [240, 0.5, 0xff0000ff],
    [300, 0.5, 0xffff00ff],
    [30, 0.5, 0xffff8000],
    [0, 0, 0xff000000],
    [200, 1, 0xffffffff],
    [0, 0.25, 0xff800000],
    [120, 0.75, 0xff80ff80],
    [360, 0.5, 0xffff0000],
    [-120, 0.5, 0xff0000ff],
    [720 + 60, 0.5, 0xffffff00],
    [0, 1.4, 0xffffffff],
    [0, -0.2, 0xff000000],
  ])('hue %p, lightness %p → %s', (hue, lightness, expected) => {
    expect(hueLightnessToArgb(hue, lightness)).toBe(expected);
  });

  it('gives opaque pure red as the unsigned integer the store keeps', () => {
    // 4294901760 is 0xffff0000. Bitwise operators yield signed 32-bit numbers, so without the
    // closing `>>> 0` the same bits would read as -65536.
    expect(hueLightnessToArgb(0, 0.5)).toBe(4294901760);
  });

  // A hue that is not finite counts as 0 and a NaN lightness as 0.5, so NaN is stopped before the
  // channel arithmetic.
  it.each([
    [Number.NaN, 0.5],
    [Number.POSITIVE_INFINITY, 0.3],
    [45, Number.NaN],
  ])('never yields a translucent or non-integer colour (hue %p, lightness %p)', (h, l) => {
    const argb = hueLightnessToArgb(h, l);
    expect(Number.isInteger(argb)).toBe(true);
    expect(argb >>> 24).toBe(0xff);
  });

  it('is opaque and fully saturated across the whole ring', () => {
    for (let hue = 0; hue < 360; hue += 7) {
      for (const lightness of [0.1, 0.35, 0.5, 0.8]) {
        const argb = hueLightnessToArgb(hue, lightness);
        expect(argb >>> 24).toBe(0xff);
        const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
        const max = Math.max(...channels);
        const min = Math.min(...channels);
        // Full saturation: one channel sits at the lightness' end of its range.
        if (lightness <= 0.5) expect(min).toBe(0);
        else expect(max).toBe(255);
      }
    }
  });
});

describe('argbToHueLightness', () => {
  it.each([
    [0xffff0000, 0, 0.5],
    [0xff00ff00, 120, 0.5],
    [0xff0000ff, 240, 0.5],
    [0xffff00ff, 300, 0.5],
    [0xffc29dc2, 300, (0xc2 + 0x9d) / 2 / 255],
    [0xff000000, 0, 0],
    [0xffffffff, 0, 1],
    [0xff808080, 0, 128 / 255],
    [0x00ff0000, 0, 0.5],
  ])('%s → hue %p, lightness %p', (argb, hue, lightness) => {
    const result = argbToHueLightness(argb);
    expect(result.hue).toBeCloseTo(hue, 6);
    expect(result.lightness).toBeCloseTo(lightness, 6);
  });

  it('round-trips every picker colour', () => {
    for (let hue = 0; hue < 360; hue += 5) {
      for (const lightness of [0.2, 0.5, 0.7]) {
        const argb = hueLightnessToArgb(hue, lightness);
        const back = argbToHueLightness(argb);
        // Compares colours, not hues: channels are rounded to 8 bits, so the hue read back may
        // differ slightly from the one put in, yet it must lead to the same integer.
        expect(hueLightnessToArgb(back.hue, back.lightness)).toBe(argb);
      }
    }
  });
});
