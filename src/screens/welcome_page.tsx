import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { DarkModeToggleButton } from '../widgets/dark_mode_toggle_button';
import { PlaybackFailureSnackbar } from '../widgets/playback_failure_notice';
import { PlayerBar } from '../widgets/player_bar';
import { SongList } from '../widgets/song_list';
import { SongSearchField } from '../widgets/song_search_field';

/** The first tab: a greeting with the look toggle, the song list, and the mini player. */
export function WelcomePage() {
  // The page reads no model: the list, the tiles and the player bar follow theirs themselves.
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View testID="welcome-header" style={styles.header}>
        <DarkModeToggleButton />
        <View style={styles.greeting}>
          <Text style={theme.text.headline2}>Find Your</Text>
          <Text style={[{ color: theme.text.body.color }, theme.text.headline1]}>
            Best Music :)
          </Text>
        </View>
      </View>
      <View
        testID="song-panel"
        style={[styles.panel, { backgroundColor: argbToCss(theme.colors.accent) }]}
      >
        <SongPanel />
      </View>
      <PlayerBar />
      <PlaybackFailureSnackbar />
    </SafeAreaView>
  );
}

/** The search field and the list it filters: a keystroke draws these two again, not the page. */
function SongPanel() {
  const [query, setQuery] = useState('');
  return (
    <>
      <SongSearchField query={query} onChangeQuery={setQuery} />
      <SongList query={query} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flex: 1 },
  greeting: { flex: 1, paddingHorizontal: 36, justifyContent: 'center', alignItems: 'flex-start' },
  panel: {
    flex: 3,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
