import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's gestures need no root view. Leaving the gesture library's out keeps it, and the
 * animation library it loads, out of the code parsed before the first screen: only the colour
 * picker uses them, and it comes in a chunk of its own.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
