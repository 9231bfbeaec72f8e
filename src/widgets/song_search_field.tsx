import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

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
  return (
    <Searchbar
      accessibilityLabel="Search songs by title or artist"
      placeholder="Search title or artist"
      value={query}
      onChangeText={onChangeQuery}
      searchAccessibilityLabel="Search"
      clearAccessibilityLabel="Clear the search"
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      elevation={0}
      style={[styles.bar, { backgroundColor: argbToCss(theme.colors.background) }]}
      inputStyle={[styles.input, { color: theme.text.body.color }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginTop: 12, borderRadius: 24, height: 44 },
  input: { fontSize: 15, minHeight: 44 },
});
