import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { NotifyingModel } from '../models/notifying_model';
import type { Clock } from '../platform/clock';
import { MaterialColors, argbToCss } from '../theme/colors';
import { useServices } from '../model_registry';
import { useListenable } from './use_listenable';
import { useReducedMotion } from './use_reduced_motion';

/** Display frames: the browser's or the platform's frame callbacks. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const displayFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/** Linear blend of two ARGB colours, channel by channel. */
export function lerpArgb(a: number, b: number, t: number): number {
  const at = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * at);
  }
  return out >>> 0;
}

/** A colour painted through a mask colour: the two multiplied, channel by channel. */
export function modulateArgb(mask: number, paint: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out = out * 256 + Math.round((((mask >>> shift) & 0xff) * ((paint >>> shift) & 0xff)) / 255);
  }
  return out >>> 0;
}

/**
 * The placeholder's animation: a value that sweeps 0 → 1 in 1.2 s and back,
 * without end, and the two colours it drives. It asks for display frames
 * itself and notifies on each one.
 */
export class DataLoadingShimmerState extends NotifyingModel {
  static readonly durationMs = 1200;

  value = 0;
  status: AnimationStatus = 'dismissed';
  private _segmentStart = 0;
  private _frame: number | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _frames: FrameSource = displayFrames,
  ) {
    super();
  }

  /** A: grey → grey 100 as the value rises. */
  get colorA(): number {
    return lerpArgb(MaterialColors.grey, MaterialColors.grey100, this.value);
  }

  /** B: grey 100 → grey as the value rises. */
  get colorB(): number {
    return lerpArgb(MaterialColors.grey100, MaterialColors.grey, this.value);
  }

  get running(): boolean {
    return this._frame !== null;
  }

  /** Runs forward from 0. */
  start(): void {
    this._run('forward', this._clock.now());
    this.value = 0;
    this._schedule();
  }

  dispose(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  private _run(direction: 'forward' | 'reverse', from: number): void {
    this.status = direction;
    this._segmentStart = from;
  }

  private _schedule(): void {
    this._frame = this._frames.request(() => this._tick());
  }

  private _tick(): void {
    const now = this._clock.now();
    const { durationMs } = DataLoadingShimmerState;
    const t = Math.min(1, (now - this._segmentStart) / durationMs);
    this.value = this.status === 'forward' ? t : 1 - t;
    if (t >= 1) this.status = this.status === 'forward' ? 'completed' : 'dismissed';
    // A long gap between frames (a hidden tab) restarts the sweep from now
    // rather than replaying the missed ones.
    const end = now - this._segmentStart < 2 * durationMs ? this._segmentStart + durationMs : now;
    if (this.status === 'completed') this._run('reverse', end);
    else if (this.status === 'dismissed') this._run('forward', end);
    this._schedule();
    this.notifyListeners();
  }
}

const OUTER_MARGIN = 8;
const ROW_HEIGHT = 70;
const ROW_PADDING_H = 30;
const ROW_PADDING_V = 5;
const SQUARE = 50;
const SQUARE_MARGIN_H = 8;
const SQUARE_MARGIN_V = 5;
const BAR_HEIGHT = 10;
const BAR_MARGIN_V = 5;
const BAR_PAINT = 0x3dffffff;

/**
 * The horizontal extent of each shape in a row, from the mask area's left
 * edge: the square, then the two bars beside it.
 */
export function placeholderShapes(screenWidth: number) {
  const squareLeft = ROW_PADDING_H + SQUARE_MARGIN_H;
  const barLeft = squareLeft + SQUARE + SQUARE_MARGIN_H;
  return {
    square: { left: squareLeft, width: SQUARE, paint: MaterialColors.white },
    bars: [
      { left: barLeft, width: screenWidth / 2, paint: BAR_PAINT },
      { left: barLeft, width: screenWidth / 3, paint: BAR_PAINT },
    ],
  };
}

/**
 * The two ends of one shape's paint under a left-to-right gradient from `a`
 * to `b` across `areaWidth`: the same colours a mask over the whole area
 * gives it, so every platform draws it the same way without a mask view.
 */
export function maskedEnds(
  shape: { left: number; width: number; paint: number },
  areaWidth: number,
  a: number,
  b: number,
): [string, string] {
  const at = (x: number) =>
    argbToCss(modulateArgb(lerpArgb(a, b, areaWidth > 0 ? x / areaWidth : 0), shape.paint));
  return [at(shape.left), at(shape.left + shape.width)];
}

/** Three grey placeholder rows whose two ends trade shades back and forth while the songs load. */
export function DataLoadingShimmer({ frames }: { frames?: FrameSource } = {}) {
  const { clock } = useServices();
  const [state] = useState(() => new DataLoadingShimmerState(clock, frames));
  useListenable(state);
  // Asked for reduced motion, the rows stay at their starting shades.
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return undefined;
    state.start();
    return () => state.dispose();
  }, [state, still]);

  const { width: screenWidth } = useWindowDimensions();
  const [areaWidth, setAreaWidth] = useState(screenWidth - 2 * OUTER_MARGIN);
  const shapes = placeholderShapes(screenWidth);
  const a = state.colorA;
  const b = state.colorB;
  const paint = (shape: { left: number; width: number; paint: number }) =>
    maskedEnds(shape, areaWidth, a, b);

  return (
    <View
      accessibilityLabel="Loading songs"
      accessibilityRole="progressbar"
      style={styles.margin}
      onLayout={(event) => setAreaWidth(event.nativeEvent.layout.width)}
    >
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.row}>
          <LinearGradient
            colors={paint(shapes.square)}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.square}
          />
          <View>
            {shapes.bars.map((bar, index) => (
              <LinearGradient
                key={index}
                colors={paint(bar)}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[styles.bar, { width: bar.width }]}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { margin: OUTER_MARGIN },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: ROW_PADDING_H,
    paddingVertical: ROW_PADDING_V,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 12,
    marginHorizontal: SQUARE_MARGIN_H,
    marginVertical: SQUARE_MARGIN_V,
  },
  bar: { height: BAR_HEIGHT, marginVertical: BAR_MARGIN_V },
});
