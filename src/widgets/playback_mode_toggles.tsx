/*
 * Draws the shuffle and repeat buttons of a player. Both work out a label, an icon and a lit state
 * from the mode they are given and pass them to the shared `ModeToggle`. They hold no state: a
 * press only calls `onPress`, and the look changes once the caller passes a new mode.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RepeatMode, ShuffleMode } from '../platform/audio_service/playback_state';
import { MaterialColors, argbToCss } from '../theme/colors';
import type { MaterialIconName } from './icons';
import { MaterialIcons } from './icons';

const GREY = argbToCss(MaterialColors.grey);
const PINK = argbToCss(MaterialColors.pink);

/** How the repeat button shows each mode: its name, its icon, and whether it is lit. */
export function repeatLook(mode: RepeatMode): {
  label: string;
  icon: MaterialIconName;
  /**
   * Sets the colour and the dot, and is also reported as the pressed state.
   */
  on: boolean;
} {
  // There is no default case, so a mode added to `RepeatMode` fails type checking here until it
  // gets a look.
  switch (mode) {
    case 'off':
      return { label: 'Repeat: off', icon: 'repeat', on: false };
    case 'all':
      // Shares its icon with 'off'; only the lit state and the label tell them apart.
      return { label: 'Repeat: the whole queue', icon: 'repeat', on: true };
    case 'one':
      return { label: 'Repeat: this song', icon: 'repeat-one', on: true };
  }
}

/** Shuffle or repeat: pink with a dot under it while on, grey while off; the state is spoken too. */
function ModeToggle({
  accessibilityLabel,
  on,
  icon,
  size,
  onPress,
}: {
  accessibilityLabel: string;
  on: boolean;
  icon: MaterialIconName;
  size: number;
  onPress: () => void;
}) {
  const color = on ? PINK : GREY;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={on}
      onPress={onPress}
      hitSlop={8}
      style={styles.modeToggle}
    >
      <MaterialIcons name={icon} size={size} color={color} />
      <View style={[styles.modeDot, { backgroundColor: on ? PINK : 'transparent' }]} />
    </Pressable>
  );
}

export function ShuffleToggle({ mode, onPress }: { mode: ShuffleMode; onPress: () => void }) {
  // Any mode other than 'all' is shown as off.
  const on = mode === 'all';
  return (
    <ModeToggle
      accessibilityLabel={on ? 'Shuffle: on' : 'Shuffle: off'}
      on={on}
      icon="shuffle"
      size={24}
      onPress={onPress}
    />
  );
}

export function RepeatToggle({ mode, onPress }: { mode: RepeatMode; onPress: () => void }) {
  const { label, icon, on } = repeatLook(mode);
  return <ModeToggle accessibilityLabel={label} on={on} icon={icon} size={25} onPress={onPress} />;
}

/**
 * The dot turns transparent instead of being removed, so the icon does not shift when the mode
 * changes. With the `hitSlop` of 8 on each side, the smallest touch area is 48 by 56.
 */
const styles = StyleSheet.create({
  modeToggle: { alignItems: 'center', justifyContent: 'center', minWidth: 32, minHeight: 40 },
  modeDot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
});
