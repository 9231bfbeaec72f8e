import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { argbToCss, withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { keyHandlerProps } from './key_handler';
import { menuKeyTarget } from './menu_keys';
import { useDialogStep } from './page_steps';
import { useEscapeKey } from './use_escape_key';
import { useHeldFocus } from './use_held_focus';

export interface MenuAction {
  /** The item's text, and its name to a screen reader. */
  readonly label: string;
  readonly onPress: () => void;
}

export interface ActionMenuProps {
  visible: boolean;
  /** Closes the menu: Escape, a tap beside it, the system's back action. */
  onDismiss: () => void;
  /** What the menu is for, as a screen reader announces it. */
  label: string;
  actions: readonly MenuAction[];
}

/** The width of the sheet on a wide window: a menu of a few short lines, not a banner. */
const MENU_MAX_WIDTH = 360;

interface Focusable {
  focus(): void;
}

/**
 * A short menu of actions, drawn as a sheet at the foot of the window over a dimmed page. It is
 * laid out like any view, with no measuring of the control that opened it and no animation, so
 * it shows in the frame after it is asked for however busy the device is. It takes the focus on
 * its first item and holds it, the arrows move along the items, Escape (or the system's back, or
 * a tap beside it) closes it, and the focus goes back to the control that opened it.
 */
export function ActionMenu({ visible, onDismiss, label, actions }: ActionMenuProps) {
  const theme = useAppTheme();
  const [element, setElement] = useState<unknown>(null);
  // The drawn items, so the arrows can move the focus from one to another.
  const [items] = useState(() => new Map<number, Focusable>());
  useEscapeKey(visible, onDismiss);
  useDialogStep(visible, onDismiss);
  useHeldFocus(visible, element);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
  if (!visible) return null;
  const text = argbToCss(theme.colors.icon);
  return (
    <Portal>
      <View style={styles.layer}>
        <Pressable
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: argbToCss(withOpacity(0xff000000, 0.4)) },
          ]}
          role="button"
          accessibilityLabel="Close the menu"
          // The items and Escape serve the keyboard; the dimmed page is for a pointer or a finger.
          focusable={false}
          tabIndex={-1}
          onPress={onDismiss}
        />
        <View
          ref={setElement}
          role="menu"
          aria-label={label}
          tabIndex={-1}
          style={[styles.sheet, { backgroundColor: argbToCss(theme.colors.canvas) }]}
        >
          {actions.map((action, index) => (
            <Pressable
              key={action.label}
              ref={(item: Focusable | null) => {
                if (item === null) items.delete(index);
                else items.set(index, item);
              }}
              role="menuitem"
              accessibilityLabel={action.label}
              style={styles.item}
              onPress={() => {
                onDismiss();
                action.onPress();
              }}
              {...keyHandlerProps((press) => {
                const to = menuKeyTarget(press.key, index, actions.length);
                if (to === null) return;
                press.preventDefault();
                items.get(to)?.focus();
              })}
            >
              <Text style={[theme.text.body, styles.itemText, { color: text }]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: MENU_MAX_WIDTH,
    paddingVertical: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
  itemText: { fontSize: 15 },
});
