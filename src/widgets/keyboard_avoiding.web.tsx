import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A browser moves the page for its on-screen keyboard itself; the native
 * keyboard library, and the animation library it loads, stay out of the web build.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoidingColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({ column: { flex: 1 } });
