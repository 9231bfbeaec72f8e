/** Colours are 32-bit ARGB integers; views need CSS colour text. */
export function argbToCss(argb: number): string {
  // Reads the input as unsigned 32 bits: -65536 becomes 0xffff0000, and higher bits drop out.
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  // Number() drops the trailing zeros toFixed leaves: alpha 0x66 is 102 / 255, "0.400", and prints
  // as 0.4.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // An alpha of 128 or more sets the sign bit in `<<`; without the last `>>> 0`, 0x80121212 would
  // come out negative.
  return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

export const MaterialColors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  white38: 0x61ffffff,
  white60: 0x99ffffff,
  white70: 0xb3ffffff,
  black38: 0x61000000,
  black12: 0x1f000000,
  black26: 0x42000000,
  grey: 0xff9e9e9e,
  grey50: 0xfffafafa,
  grey100: 0xfff5f5f5,
  grey300: 0xffe0e0e0,
  grey700: 0xff616161,
  pink: 0xffe91e63,
  blue: 0xff2196f3,
  lightBlueAccent: 0xff40c4ff,
} as const;
