/*
 * Draws a heading and one row per hidden listener, with a button that takes the listener off the
 * hidden list. The rows come straight from the shared model, which the component watches, so it
 * keeps no state of its own. A press goes to the model by uid, and the list redraws when the model
 * reports the change.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useModel } from '../model_registry';
import { HiddenListeners } from '../models/hidden_listeners';
import { isolatedDirection } from '../theme/bidi_isolation';
import { argbToCss } from '../theme/colors';
import { breakLongWords } from '../theme/text_wrap';
import { useAppTheme } from '../theme/use_app_theme';

/** The listeners whose messages this device hides, each with the way back; nothing when none are. */
export function HiddenListenersList() {
  const hidden = useModel(HiddenListeners);
  const theme = useAppTheme();
  // The early return has to stay below both hooks, because React needs the same hooks to run in
  // each render, whether the list is empty or not.
  if (hidden.listeners.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text role="heading" style={[theme.text.headline4, styles.heading]}>
        Hidden listeners
      </Text>
      <View role="list" aria-label="Hidden listeners">
        {hidden.listeners.map((listener) => (
          <View key={listener.uid} role="listitem" style={styles.entry}>
            <Text
              {...isolatedDirection}
              style={[theme.text.headline4, styles.name, breakLongWords]}
            >
              {listener.name}
            </Text>
            <Button
              compact
              accessibilityLabel={`Show messages from ${listener.name}`}
              textColor={argbToCss(theme.colors.icon)}
              onPress={() => void hidden.show(listener.uid)}
            >
              Show
            </Button>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The zero minimum width lets a long name shrink and wrap beside its button.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'center', width: '100%', maxWidth: 360, paddingHorizontal: 16 },
  heading: { fontSize: 14, fontWeight: '700', marginBottom: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, minWidth: 0, fontSize: 14 },
});
