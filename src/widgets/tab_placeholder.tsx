/*
 * Fills the page with the theme's accent colour and centres the given title on it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';

/** Stands in for a tab whose screen is not there yet. */
export function TabPlaceholder({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(theme.colors.accent) }]}>
      <Text style={[theme.text.headline4, styles.text]}>{title}</Text>
    </View>
  );
}

/**
 * The text style follows headline4 in the array, so its size of 18 wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});
