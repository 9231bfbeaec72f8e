/*
 * Checks the colour conversions on fixed values: opaque colours become hex text, others rgba text,
 * and opacities outside 0 to 1 are clamped.
 */
import { argbToCss, withOpacity } from './colors';

describe('argbToCss', () => {
  it.each([
    [0xff121212, '#121212'],
    [0xffc29dc2, '#c29dc2'],
    [0x61ffffff, 'rgba(255, 255, 255, 0.38)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x66ffffff, 'rgba(255, 255, 255, 0.4)'],
    // Values above 32 bits and negative ones keep their low 32 bits.
    [0x1_ffff0000, '#ff0000'],
    [-65536, '#ff0000'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  it('replaces only the alpha', () => {
    // 0.5 * 255 is 127.5, which rounds to 128, or 0x80.
    expect(withOpacity(0xff121212, 0.5)).toBe(0x80121212);
    expect(withOpacity(0x00ffffff, 2)).toBe(0xffffffff);
  });
});
