/**
 * The colour picker chooses a colour by hue and lightness alone, always at
 * full saturation, and the app stores colours as opaque 32-bit ARGB integers.
 */

export interface HueLightness {
  /** Degrees, 0 up to (not including) 360. */
  hue: number;
  /** 0 (black) to 1 (white); 0.5 is the pure hue. */
  lightness: number;
}

function wrapHue(hue: number): number {
  if (!Number.isFinite(hue)) return 0;
  const wrapped = hue % 360;
  return wrapped < 0 ? wrapped + 360 : wrapped;
}

function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0.5;
  return Math.min(1, Math.max(0, value));
}

/** The opaque ARGB integer (alpha 0xFF) of hsl(hue, 100 %, lightness). */
export function hueLightnessToArgb(hue: number, lightness: number): number {
  const h = wrapHue(hue);
  const l = clampUnit(lightness);
  const chroma = 1 - Math.abs(2 * l - 1);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = l - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return ((0xff << 24) | (channel(0) << 16) | (channel(8) << 8) | channel(4)) >>> 0;
}

/**
 * Hue and lightness of any ARGB colour (alpha ignored); the saturation it
 * drops is what the picker does not offer. Greys report hue 0.
 */
export function argbToHueLightness(argb: number): HueLightness {
  const value = argb >>> 0;
  const r = ((value >>> 16) & 0xff) / 255;
  const g = ((value >>> 8) & 0xff) / 255;
  const b = (value & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { hue: 0, lightness };
  let sector: number;
  if (max === r) sector = ((g - b) / delta + 6) % 6;
  else if (max === g) sector = (b - r) / delta + 2;
  else sector = (r - g) / delta + 4;
  return { hue: wrapHue(sector * 60), lightness };
}
