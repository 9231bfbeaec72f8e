import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * Follows the on-screen keyboard for the views below it. Android draws edge to
 * edge, so the system no longer shrinks the window for the keyboard; this
 * library reports the keyboard's height frame by frame on both platforms.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A column that gives up its lower part to the on-screen keyboard, so what sits
 * at its bottom (the chat composer) stays just above the keyboard. Its place on
 * the screen is measured, so the tab bar below it is allowed for.
 */
export function KeyboardAvoidingColumn({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={styles.column}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
