import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { useEscapeKey } from './use_escape_key';
import { useHeldFocus } from './use_held_focus';
import { useDialogStep } from './page_steps';

/** How wide a dialog grows on a wide window: a line of its text stays easy to follow. */
export const DIALOG_MAX_WIDTH = 560;
/** The room left on either side on a phone. */
const DIALOG_SIDE = 26;

export interface AppDialogProps {
  visible: boolean;
  /** Closes the dialog: Escape, a tap beside it, the system's back action. */
  onDismiss: () => void;
  /** What a screen reader announces on opening: the dialog's title, or what it is for. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal dialog over the page, in the look's canvas colour. It is a dialog to a screen reader,
 * takes the keyboard's focus while open and holds it, closes with Escape, and gives the focus
 * back to the control that opened it.
 */
export function AppDialog({ visible, onDismiss, label, style, children }: AppDialogProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The drawn element, once there: the dialog library draws its content a frame after opening.
  const [element, setElement] = useState<unknown>(null);
  useEscapeKey(visible, onDismiss);
  useDialogStep(visible, onDismiss);
  useHeldFocus(visible, element);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[
          styles.dialog,
          {
            backgroundColor: argbToCss(theme.colors.canvas),
            width: Math.min(DIALOG_MAX_WIDTH, width - 2 * DIALOG_SIDE),
          },
          style,
        ]}
      >
        <View ref={setElement} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
});
