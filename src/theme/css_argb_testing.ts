/** The ARGB value of a `#rrggbb` or `rgba(r, g, b, a)` colour as the theme's styles hold them. */
export function cssToArgb(css: unknown): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(String(css));
  if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(String(css));
  if (rgba) {
    const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
    return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  throw new Error(`Not a #rrggbb or rgba() colour: ${String(css)}`);
}
