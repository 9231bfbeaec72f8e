// Generated pictures: cover art, avatars and the chat background, drawn on a tiny RGBA canvas
// with anti-aliased circles and gradients, and written as PNG.
import { PNG } from 'pngjs';

import { seededRandom } from './random.mjs';

/**
 * Takes the hue in degrees and s and l in 0..1, and returns three bytes. hsl(0, 1, 0.5) has a =
 * 0.5; k is 0, 8 and 4 for the three channels, which gives 1, 0 and 0, so [255, 0, 0].
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.png = new PNG({ width, height });
  }

  /**
   * Mixes a colour over the pixel: 100 under 200 at alpha 0.25 becomes 125. Pixels off the canvas
   * are skipped, so shapes may hang over an edge. x and y must be whole numbers, because they
   * index the byte buffer.
   */
  blend(x, y, [r, g, b], alpha) {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const a = Math.min(1, alpha);
    d[i] = Math.round(d[i] + (r - d[i]) * a);
    d[i + 1] = Math.round(d[i + 1] + (g - d[i + 1]) * a);
    d[i + 2] = Math.round(d[i + 2] + (b - d[i + 2]) * a);
    d[i + 3] = 255;
  }

  gradient(top, bottom, angle = 0) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Projects the pixel on the gradient's direction. At angle 0 this is just y / height; when
        // tilted, corners can leave 0..1 (the top left gives about -0.21 at angle 0.8), hence the
        // clamp below.
        const u = (x / this.width - 0.5) * sin + (y / this.height - 0.5) * cos + 0.5;
        const t = Math.max(0, Math.min(1, u));
        this.blend(
          x,
          y,
          [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t),
          1,
        );
      }
    }
  }

  /** A disc, or a ring when `thickness` is given; `alpha` scales the coverage. */
  circle(cx, cy, radius, color, alpha = 1, thickness = 0) {
    // One pixel of margin makes room for the soft edge, which reaches half a pixel past the
    // radius.
    const reach = radius + 1;
    for (let y = Math.floor(cy - reach); y <= Math.ceil(cy + reach); y++) {
      for (let x = Math.floor(cx - reach); x <= Math.ceil(cx + reach); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Coverage falls from 1 to 0 across one pixel around the edge. With radius 10, a pixel
        // centre at distance 9.5 gets 1, at 10 gets 0.5 and at 10.5 gets 0.
        const outer = Math.max(0, Math.min(1, radius - d + 0.5));
        const inner = thickness > 0 ? Math.max(0, Math.min(1, d - (radius - thickness) + 0.5)) : 1;
        this.blend(x, y, color, outer * inner * alpha);
      }
    }
  }

  /**
   * Edges are hard and widen to whole pixels: y0 = 10.4 with h = 2 paints rows 10, 11 and 12, so a
   * stripe thinner than a pixel still shows.
   */
  rect(x0, y0, w, h, color, alpha = 1) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        this.blend(x, y, color, alpha);
      }
    }
  }

  /** An arc stroke from angle a0 to a1 (radians, clockwise from the right). */
  arc(cx, cy, radius, a0, a1, width, color) {
    // Stamps a faint disc about once per pixel of arc length; the overlapping stamps build up the
    // stroke's strength. a1 must be greater than a0, or there are no steps to divide by.
    const steps = Math.ceil(radius * (a1 - a0));
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      this.circle(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius, width / 2, color, 0.35);
    }
  }

  encode() {
    // Colour type 2 is RGB without alpha, which loses nothing once the gradient has made every
    // pixel opaque.
    return PNG.sync.write(this.png, { colorType: 2 });
  }
}

/**
 * Every choice comes from one seeded sequence, so the order of the random calls is part of the
 * picture: an extra call changes everything drawn after it.
 */
export function drawCover(seed, size = 400) {
  const random = seededRandom(seed);
  const hue = random.range(0, 360);
  const canvas = new Canvas(size, size);
  canvas.gradient(hsl(hue, 0.65, 0.55), hsl((hue + 60) % 360, 0.7, 0.22), random.range(-0.8, 0.8));
  const style = random.int(0, 2);
  if (style === 0) {
    // A low sun behind horizontal stripes.
    canvas.circle(size * 0.5, size * 0.55, size * 0.28, hsl((hue + 180) % 360, 0.8, 0.7), 0.9);
    // The stripes reuse the gradient's end colour and thicken downwards, cutting the sun's lower
    // half. At size 400 they grow from 2.4 to 12 pixels.
    for (let i = 0; i < 7; i++) {
      const y = size * (0.58 + i * 0.05);
      canvas.rect(0, y, size, size * (0.006 + i * 0.004), hsl((hue + 60) % 360, 0.7, 0.22), 1);
    }
  } else if (style === 1) {
    // Concentric rings, like a record.
    for (let r = size * 0.42; r > size * 0.06; r -= size * random.range(0.025, 0.06)) {
      canvas.circle(size / 2, size / 2, r, hsl((hue + r) % 360, 0.6, 0.75), 0.5, size * 0.012);
    }
    canvas.circle(size / 2, size / 2, size * 0.05, hsl((hue + 200) % 360, 0.8, 0.6), 1);
  } else {
    // Drifting bubbles.
    for (let i = 0; i < 24; i++) {
      // The hue can fall to -40, as % keeps the sign. hsl still gives the right colour, because a
      // slightly negative k clamps to -1 just as k between 10 and 12 does.
      canvas.circle(
        random.range(0, size),
        random.range(0, size),
        random.range(size * 0.02, size * 0.16),
        hsl((hue + random.range(-40, 120)) % 360, 0.7, random.range(0.5, 0.85)),
        random.range(0.25, 0.7),
      );
    }
  }
  return canvas.encode();
}

export function drawAvatar(seed, size = 192) {
  const random = seededRandom(seed);
  const hue = random.range(0, 360);
  const canvas = new Canvas(size, size);
  canvas.gradient(hsl(hue, 0.55, 0.7), hsl(hue, 0.55, 0.5));
  const skin = random.pick([
    [241, 204, 170],
    [224, 172, 130],
    [190, 132, 94],
    [141, 90, 62],
    [96, 62, 44],
  ]);
  const hair = random.pick([
    [40, 30, 25],
    [110, 70, 40],
    [200, 160, 90],
    [150, 50, 40],
    hsl((hue + 180) % 360, 0.6, 0.45),
  ]);
  const c = size / 2;
  // Painted from back to front: shoulders centred just below the canvas, hair, face, a cap of hair
  // over the forehead, then eyes and mouth. Reordering these calls hides parts.
  canvas.circle(c, size * 1.02, size * 0.42, hsl((hue + 150) % 360, 0.5, 0.35));
  canvas.circle(c, size * 0.42, size * 0.26, hair);
  canvas.rect(c - size * 0.26, size * 0.42, size * 0.52, size * 0.1 * random.int(0, 3), hair);
  canvas.circle(c, size * 0.47, size * 0.22, skin);
  canvas.circle(c, size * 0.29, size * 0.17, hair);
  const eyeY = size * 0.5;
  canvas.circle(c - size * 0.08, eyeY, size * 0.022, [35, 30, 35]);
  canvas.circle(c + size * 0.08, eyeY, size * 0.022, [35, 30, 35]);
  // y grows downwards, so angles between 0 and pi lie below the centre and the arc curves as a
  // smile.
  canvas.arc(c, size * 0.54, size * 0.08, 0.35, Math.PI - 0.35, size * 0.018, [120, 40, 40]);
  return canvas.encode();
}

export function drawBackground(seed, width = 540, height = 960) {
  return paintBackground(seed, width, height).encode();
}

/** The chat background's pixels, RGBA row by row, as `drawBackground` writes them. */
export function backgroundPixels(seed, width = 540, height = 960) {
  return paintBackground(seed, width, height).png.data;
}

/**
 * Shared by the PNG and the raw pixel exports, so both show the same picture for the same seed and
 * size. The circle radii are in pixels and do not scale with the canvas.
 */
function paintBackground(seed, width, height) {
  const random = seededRandom(seed);
  const canvas = new Canvas(width, height);
  canvas.gradient(hsl(265, 0.45, 0.18), hsl(215, 0.5, 0.08));
  for (let i = 0; i < 60; i++) {
    canvas.circle(
      random.range(0, width),
      random.range(0, height),
      random.range(4, 40),
      hsl(random.range(180, 320), 0.6, random.range(0.35, 0.65)),
      random.range(0.08, 0.3),
    );
  }
  return canvas;
}
