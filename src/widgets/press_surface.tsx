import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * A row that is one tap target and still holds controls of its own (a heart,
 * a play button). A button may not contain another button (the web renders
 * both as `<button>`, and screen readers merge them), so the row's target is
 * drawn under its content as a sibling that fills the row; the content lets
 * taps through to it except where a control of its own sits.
 */
export function PressSurface({
  style,
  children,
  ...target
}: Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // The focus ring of the target follows the row's corners.
  const borderRadius = StyleSheet.flatten(style)?.borderRadius;
  return (
    <View style={style}>
      <Pressable {...target} style={[StyleSheet.absoluteFill, { borderRadius }]} />
      {children}
    </View>
  );
}

// Made by StyleSheet.create: only there does the web build turn 'box-none' into CSS (the view
// itself lets taps through, its children take them), which an inline style cannot express.
const taps = StyleSheet.create({
  pass: { pointerEvents: 'none' },
  passAroundControls: { pointerEvents: 'box-none' },
});

/** Content of a press surface that a tap goes through, to the surface's target. */
export const passTaps = taps.pass;

/** Content of a press surface that holds controls: only those take a tap. */
export const passTapsAroundControls = taps.passAroundControls;
