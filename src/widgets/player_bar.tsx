import { MaterialIcons } from './icons';
import { StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useModel, useModelInstance } from '../model_registry';
import type { MediaState } from '../models/playback_model';
import { PlaybackModel } from '../models/playback_model';
import { useRootNavigation } from './root_navigation';
import { DEFAULT_COVER, coverSource } from './cover_images';
import { MaterialColors, argbToCss } from '../theme/colors';
import { playerBarTint } from '../theme/over_picture';
import { ThemeModel } from '../theme/theme_model';
import { useAppTheme } from '../theme/use_app_theme';
import { PressSurface, passTaps, passTapsAroundControls } from './press_surface';
import { SharedCover } from './shared_cover';
import { useLatestValue } from './use_listenable';
import { log } from '../lib/log';

/**
 * How much of the progress line is filled for the latest media state: none
 * while nothing is known, otherwise position over the track's duration. A
 * position without a known length fills nothing.
 */
export function progressFill(state: MediaState | null): number {
  if (state === null || state.positionMs === null) return 0;
  const duration = state.track?.durationMs ?? null;
  if (duration === null || duration <= 0) return 0;
  return state.positionMs / duration;
}

/** Light: 3 px black on faint black; dark: 1 px white on black. */
export function progressLineLook(dark: boolean) {
  return dark
    ? { fill: MaterialColors.white, track: MaterialColors.black, thickness: 1 }
    : { fill: MaterialColors.black, track: MaterialColors.black12, thickness: 3 };
}

/**
 * The thin line across the bar. The only part of the bar that follows the
 * position stream, so a position tick rebuilds this and nothing else.
 */
export function ProgressLine() {
  const provider = useModelInstance(PlaybackModel);
  const dark = useModel(ThemeModel, (model) => model.darkTheme);
  const mediaState = useLatestValue<MediaState | null>(
    () => provider.mediaStateStream,
    [provider],
    null,
  );
  const fill = progressFill(mediaState);
  const look = progressLineLook(dark);
  const shown = Math.min(1, Math.max(0, Number.isFinite(fill) ? fill : 0));
  return (
    <View
      accessibilityLabel="Playback progress"
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{ height: look.thickness, backgroundColor: argbToCss(look.track) }}
    >
      <View
        testID="progress-fill"
        style={{
          height: look.thickness,
          width: `${shown * 100}%`,
          backgroundColor: argbToCss(look.fill),
        }}
      />
    </View>
  );
}

/** The mini player: cover, title and artist of the current track, and play/pause. */
export function PlayerBar() {
  const provider = useModelInstance(PlaybackModel);
  // Each snapshot of the service notifies the provider; the bar is drawn again only for these.
  const { running, media, playing } = useModel(PlaybackModel, (model) => ({
    running: model.playerRunning,
    media: model.currentMedia,
    playing: model.musicPlaying,
  }));
  const theme = useAppTheme();
  const navigation = useRootNavigation();
  if (!running) return null;

  const headline4 = theme.text.headline4;
  return (
    <PressSurface
      accessibilityRole="button"
      accessibilityLabel="Open the now-playing screen"
      onPress={() => navigation.navigate('NowPlaying')}
      style={{ backgroundColor: argbToCss(playerBarTint(theme)) }}
    >
      <View style={passTaps}>
        <ProgressLine />
      </View>
      <View style={[styles.row, passTapsAroundControls]}>
        <View style={[styles.left, passTaps]}>
          <SharedCover
            accessibilityLabel="Cover of the current song"
            source={coverSource(media?.artUri, DEFAULT_COVER)}
            drawnWidth={styles.cover.width}
            style={styles.cover}
          />
          <View style={styles.gap} />
          <Text numberOfLines={2} style={[headline4, styles.title]}>
            {media?.title ?? ''}
          </Text>
          <Text style={[headline4, styles.dot]}>{' • '}</Text>
          <Text numberOfLines={1} style={[theme.text.headline5, styles.artist]}>
            {media?.artist ?? ''}
          </Text>
        </View>
        <IconButton
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          size={24}
          style={styles.playPause}
          onPress={() => {
            provider.playPauseMusic().catch((error: unknown) => {
              log.warn('Could not toggle playback', error);
            });
          }}
          icon={() => (
            <MaterialIcons
              name={playing ? 'pause' : 'play-arrow'}
              size={24}
              color={argbToCss(theme.colors.icon)}
            />
          )}
        />
      </View>
      <View style={[styles.divider, passTaps]} />
    </PressSurface>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  cover: { width: 60, height: 60 },
  gap: { width: 12 },
  title: { fontSize: 12, maxWidth: 120, flexShrink: 1 },
  dot: { fontSize: 20 },
  // The artist takes the room the row has left, and is cut only where there is none.
  artist: { flexShrink: 1 },
  playPause: { marginRight: 18 },
  divider: { height: 0.5, backgroundColor: argbToCss(MaterialColors.black26) },
});
