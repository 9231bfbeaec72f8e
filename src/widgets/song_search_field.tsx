import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ViewProps } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';

/** The toolkit's list of roles leaves out the search landmark, which the browser build draws. */
const SEARCH_LANDMARK = 'search' as ViewProps['role'];

/**
 * The search field over the song list: filters as the listener types; its cross clears it.
 * A search landmark around a plain text field, so a screen reader announces a field to type in,
 * and a ring in the look's text colour while it has the focus.
 */
export function SongSearchField({
  query,
  onChangeQuery,
}: {
  query: string;
  onChangeQuery: (query: string) => void;
}) {
  const theme = useAppTheme();
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const textColor = theme.text.body.color as string;
  const iconColor = argbToCss(theme.colors.icon);
  return (
    <View
      role={SEARCH_LANDMARK}
      style={[
        styles.bar,
        {
          backgroundColor: argbToCss(theme.colors.background),
          borderColor: focused ? textColor : 'transparent',
        },
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.magnifier}>
        <MaterialCommunityIcons name="magnify" size={24} color={iconColor} />
      </View>
      <TextInput
        ref={field}
        accessibilityLabel="Search songs by title or artist"
        placeholder="Search title or artist"
        placeholderTextColor={theme.text.headline5.color as string}
        value={query}
        onChangeText={onChangeQuery}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.input, { color: textColor }]}
      />
      {/* Only while there is something to clear: an empty field offers no stop for the keyboard. */}
      {query === '' ? null : (
        <IconButton
          accessibilityLabel="Clear the search"
          size={24}
          style={styles.clear}
          icon={() => <MaterialIcons name="close" size={24} color={iconColor} />}
          onPress={() => {
            onChangeQuery('');
            field.current?.focus();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 24,
    height: 48,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  magnifier: { marginLeft: 12, marginRight: 8 },
  // The ring is the bar's border; the field draws no outline of its own.
  input: { flex: 1, fontSize: 15, minHeight: 44, outlineWidth: 0 },
  clear: { margin: 0, marginRight: 2 },
});
