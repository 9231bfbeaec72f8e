import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NotifyingModel } from '../models/notifying_model';
import { argbToCss } from '../theme/colors';
import type { AppTheme } from '../theme/dark_theme_styles';
import { useAppTheme } from '../theme/use_app_theme';
import { useListenable } from './use_listenable';

const MICROS_PER_SECOND = 1_000_000;

/**
 * The full text form of a duration given in milliseconds: whole hours,
 * minutes and seconds as two digits, microseconds as six
 * ("0:03:25.500000"); a negative one is "-" and the text of its size.
 */
export function durationFullText(ms: number): string {
  const micros = Number.isFinite(ms) ? Math.trunc(ms * 1000) : 0;
  if (micros < 0) return `-${durationFullText(-ms)}`;
  const seconds = Math.floor(micros / MICROS_PER_SECOND);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  const fraction = String(micros % MICROS_PER_SECOND).padStart(6, '0');
  return `${hours}:${two(minutes)}:${two(seconds % 60)}.${fraction}`;
}

const TIME_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * What the bar shows for a duration: the first group of the pattern's first
 * match in the full text. Below an hour that is minutes and seconds, from an
 * hour on hours too; fractions are cut, and a leading minus sign is not part
 * of any match.
 */
export function timeText(ms: number): string {
  return TIME_PATTERN.exec(durationFullText(ms))?.[1] ?? '00:00';
}

/**
 * Track height and thumb shape for the library's web slider, which takes
 * them as extra props its type does not list; the native sliders draw their
 * platform's own.
 */
function webSliderLook(theme: AppTheme): object {
  const diameter = theme.slider.thumbRadius * 2;
  return {
    trackHeight: theme.slider.trackHeight,
    thumbStyle: { width: diameter, height: diameter, borderRadius: theme.slider.thumbRadius },
  };
}

/** How far an arrow key moves the bar, and a page key. */
export const ARROW_STEP_MS = 5_000;
export const PAGE_STEP_MS = 10_000;

/** The sign before the time left: a minus, not a hyphen. */
const MINUS = '\u2212';

/** The bar's companion: what the user dragged to, and whether the drag goes on. */
export class SeekBarState extends NotifyingModel {
  /** Milliseconds, as the slider reports them. */
  _heldValue: number | null = null;
  _userDragging = false;

  /** The latest values the bar was built with, in milliseconds. */
  duration = 0;
  position = 0;
  onDragEnd: ((positionMs: number) => void) | null = null;

  /**
   * Zero while the track's length is unknown: there is nothing to count
   * down, and the position on its own would read as a remaining time.
   */
  get _remaining(): number {
    return this.duration > 0 ? this.duration - this.position : 0;
  }

  /** The thumb: the held value while there is one, otherwise the position; never past the end. */
  get sliderValue(): number {
    return Math.min(this._heldValue ?? this.position, this.duration);
  }

  /** The position the labels tell: the dragged one while there is one, so they follow the thumb. */
  get shownPosition(): number {
    return this._heldValue ?? this.position;
  }

  /**
   * The time left that the right label tells, after its minus sign: none
   * once the position has run past the catalogue's length (it is not time left).
   */
  get shownRemaining(): number {
    return this.duration > 0 ? Math.max(0, this.duration - this.shownPosition) : 0;
  }

  /**
   * A key on the focused bar: the arrows move it 5 s, Page Up and Down 10 s,
   * Home and End to the start and the end; each sends its seek at once.
   * True when the key was one of these.
   */
  onKey(key: string): boolean {
    if (this.duration <= 0) return false;
    const from = this.sliderValue;
    const targets: Record<string, number> = {
      ArrowRight: from + ARROW_STEP_MS,
      ArrowUp: from + ARROW_STEP_MS,
      ArrowLeft: from - ARROW_STEP_MS,
      ArrowDown: from - ARROW_STEP_MS,
      PageUp: from + PAGE_STEP_MS,
      PageDown: from - PAGE_STEP_MS,
      Home: 0,
      End: this.duration,
    };
    const target = targets[key];
    if (target === undefined) return false;
    const value = Math.min(Math.max(target, 0), this.duration);
    this._heldValue = value;
    this.onDragEnd?.(Math.round(value));
    this.notifyListeners();
    return true;
  }

  /** Takes the values of a new build and gives the thumb's value for it. */
  rebuild(props: Required<SeekBarProps>): number {
    this.duration = props.duration;
    this.position = props.position;
    this.onDragEnd = props.onDragEnd;
    return this.sliderValue;
  }

  /**
   * Once a released value has been shown, the bar follows the position again.
   * Called after every build, so a value is never dropped before it was seen.
   */
  _afterBuild(): void {
    if (this._heldValue !== null && !this._userDragging) this._heldValue = null;
  }

  onChanged(value: number): void {
    this._userDragging = true;
    this._heldValue = value;
    this.notifyListeners();
  }

  /** Sends the seek; no rebuild, so the held value stays until the next one. */
  onChangeEnd(value: number): void {
    this.onDragEnd?.(Math.round(value));
    this._userDragging = false;
  }
}

export interface SeekBarProps {
  /** Length of the current track in milliseconds; zero when absent, which leaves nothing to seek in. */
  duration: number;
  /** Current position in milliseconds; zero when absent. */
  position: number;
  /** Called once when a drag ends, with the chosen position in whole milliseconds. */
  onDragEnd?: ((positionMs: number) => void) | null;
}

/** How the value is spoken: the position and the track's length, as the labels write them. */
export function spokenTime(valueMs: number, durationMs: number): string {
  return durationMs > 0 ? `${timeText(valueMs)} of ${timeText(durationMs)}` : timeText(valueMs);
}

/**
 * What makes the bar a keyboard slider on the web: it takes the focus in the
 * Tab order and answers the keys; the native sliders have their platform's
 * own adjustments.
 */
function keyboardSlider(state: SeekBarState, seekable: boolean): object {
  return {
    focusable: seekable,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (state.onKey(event.key)) event.preventDefault();
    },
  };
}

/** A slider over the track with the elapsed and the remaining time under it. */
export function SeekBar({ duration, position, onDragEnd = null }: SeekBarProps) {
  const [state] = useState(() => new SeekBarState());
  useListenable(state);
  const theme = useAppTheme();
  const value = state.rebuild({ duration, position, onDragEnd });
  useEffect(() => state._afterBuild());
  // Without a length a drag could only land at the start, which would restart the track.
  const seekable = duration > 0;

  const timeStyle = [theme.text.headline4, styles.time];
  return (
    <View>
      <Slider
        accessibilityLabel="Seek"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(value)}
        aria-valuetext={spokenTime(value, duration)}
        aria-disabled={!seekable}
        disabled={!seekable}
        style={styles.slider}
        minimumValue={0}
        // A slider from 0 to 0 is refused by the library; 0 to 1 at 0 looks the same.
        maximumValue={duration > 0 ? duration : 1}
        value={value}
        step={0}
        minimumTrackTintColor={argbToCss(theme.slider.activeTrack)}
        maximumTrackTintColor={argbToCss(theme.slider.inactiveTrack)}
        thumbTintColor={argbToCss(theme.slider.thumb)}
        thumbSize={theme.slider.thumbRadius * 2}
        {...webSliderLook(theme)}
        {...keyboardSlider(state, seekable)}
        onValueChange={(v) => state.onChanged(v)}
        onSlidingComplete={(v) => {
          // A tap without a move reports only its end; it is still a move to v.
          if (!state._userDragging) state.onChanged(v);
          state.onChangeEnd(v);
        }}
      />
      <View style={styles.gap} />
      <View style={styles.times}>
        <Text accessibilityLabel="Elapsed time" style={timeStyle}>
          {timeText(state.shownPosition)}
        </Text>
        <Text accessibilityLabel="Remaining time" style={timeStyle}>
          {`${MINUS}${timeText(state.shownRemaining)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 20 },
  gap: { height: 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12 },
});
