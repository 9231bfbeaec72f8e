/**
 * Colour arithmetic for checking that text reads over what lies behind it:
 * WCAG 2's relative luminance and contrast ratio, and alpha compositing.
 * Colours are 32-bit ARGB integers, as everywhere in the theme.
 */

function channel(argb: number, shift: number): number {
  return ((argb >>> shift) & 0xff) / 255;
}

function linear(value: number): number {
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's red, green and blue (its alpha is not looked at). */
export function luminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

/** From 1 (no contrast) to 21 (black on white); 4.5 is the least for ordinary text. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The opaque colour seen where `layers`, bottom first, are painted over the opaque `base`. */
export function composite(base: number, ...layers: number[]): number {
  let [r, g, b] = [16, 8, 0].map((shift) => (base >>> shift) & 0xff) as [number, number, number];
  for (const layer of layers) {
    const alpha = channel(layer, 24);
    r += (((layer >>> 16) & 0xff) - r) * alpha;
    g += (((layer >>> 8) & 0xff) - g) * alpha;
    b += ((layer & 0xff) - b) * alpha;
  }
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}
