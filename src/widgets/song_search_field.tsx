import { MaterialIcons } from './icons';
import { useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import Searchbar from 'react-native-paper/lib/module/components/Searchbar';

import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';

/** The search field over the song list: filters as the listener types; its cross clears it. */
export function SongSearchField({
  query,
  onChangeQuery,
}: {
  query: string;
  onChangeQuery: (query: string) => void;
}) {
  const theme = useAppTheme();
  const field = useRef<TextInput>(null);
  return (
    <Searchbar
      ref={field}
      accessibilityLabel="Search songs by title or artist"
      placeholder="Search title or artist"
      value={query}
      onChangeText={onChangeQuery}
      searchAccessibilityLabel="Search"
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      elevation={0}
      style={[styles.bar, { backgroundColor: argbToCss(theme.colors.background) }]}
      inputStyle={[styles.input, { color: theme.text.body.color }]}
      // The bar's own cross stays in the page, see-through, while the field is
      // empty, where the keyboard and screen readers still stop on it; this one
      // is there only while there is something to clear.
      right={({ color }) =>
        query === '' ? null : (
          <IconButton
            accessibilityLabel="Clear the search"
            icon={() => <MaterialIcons name="close" size={24} color={color} />}
            onPress={() => {
              onChangeQuery('');
              field.current?.focus();
            }}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginTop: 12, borderRadius: 24, height: 44 },
  input: { fontSize: 15, minHeight: 44 },
});
