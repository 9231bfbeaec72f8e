import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModel } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { PlaybackModel } from '../models/playback_model';
import { argbToCss } from '../theme/colors';
import { ThemeModel } from '../theme/theme_model';
import { useAppTheme } from '../theme/use_app_theme';
import { DarkModeToggleButton } from '../widgets/dark_mode_toggle_button';
import { PlaybackFailureSnackbar } from '../widgets/playback_failure_notice';
import { PlayerBar, progressLineLook } from '../widgets/player_bar';
import { SongList } from '../widgets/song_list';
import { SongSearchField } from '../widgets/song_search_field';
import { TakenOverLater } from '../widgets/first_screen_takeover';

/** The first tab: a greeting with the look toggle, the song list, and the mini player. */
export function WelcomePage() {
  // The page reads no model: the list, the tiles and the player bar follow theirs themselves.
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View testID="welcome-header" style={styles.header}>
        <TakenOverLater part={Greeting} />
      </View>
      <View
        testID="song-panel"
        style={[styles.panel, { backgroundColor: argbToCss(theme.colors.accent) }]}
      >
        <TakenOverLater part={SongPanel} />
      </View>
      <PlayerBarSlot />
      <PlaybackFailureSnackbar />
    </SafeAreaView>
  );
}

/** The look toggle and the greeting under it. */
function Greeting() {
  const theme = useAppTheme();
  return (
    <>
      <DarkModeToggleButton />
      <View style={styles.greeting}>
        <Text style={theme.text.headline2}>Find Your</Text>
        <Text style={[{ color: theme.text.body.color }, theme.text.headline1]}>Best Music :)</Text>
      </View>
    </>
  );
}

/** The height of the mini player: its cover's row, the progress line over it and its divider. */
export function playerBarHeight(dark: boolean): number {
  return PLAYER_BAR_ROW + progressLineLook(dark).thickness + PLAYER_BAR_DIVIDER;
}
const PLAYER_BAR_ROW = 60;
const PLAYER_BAR_DIVIDER = 0.5;

/**
 * The mini player, and its room kept while the page shows the songs it was sent with: the app
 * then starts the player on the first of them, and the bar comes in without pushing the page up.
 */
function PlayerBarSlot() {
  const dark = useModel(ThemeModel).darkTheme;
  const sent = useModel(Catalogue, (catalogue) => catalogue.firstScreenSongs.length > 0);
  const running = useModel(PlaybackModel, (provider) => provider.playerRunning);
  if (!sent || running) return <PlayerBar />;
  return <View testID="player-bar-room" style={{ height: playerBarHeight(dark) }} />;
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
