import type { DimensionValue } from 'react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { useModel, useModelInstance } from '../model_registry';
import { toggleFavorite } from '../models/favorite_toggle';
import { Catalogue } from '../models/catalogue';
import { PlaybackModel } from '../models/playback_model';
import type { Song } from '../models/songs';
import { UserData } from '../models/user_data';
import { type RootNavigation, useRootNavigation } from './root_navigation';
import { MaterialColors, argbToCss } from '../theme/colors';
import type { AppTheme } from '../theme/dark_theme_styles';
import { useAppTheme } from '../theme/use_app_theme';
import { songColumnWidth } from './song_columns';
import { SongRow } from './song_row';
import { useHydrating } from './use_hydrating';
import { log, warnFailure } from '../lib/log';

/** What the player says is current, as a tile takes it when it is built. */
export interface PlayerView {
  readonly playerRunning: boolean;
  readonly currentTitle: string;
}

export function playerView(provider: PlaybackModel): PlayerView {
  return {
    playerRunning: provider.playerRunning,
    currentTitle: provider.currentMedia?.title ?? '',
  };
}

/** A tile is current when something plays under its song's exact name (names, not addresses). */
export function isCurrentTile(player: PlayerView, song: Song): boolean {
  return player.playerRunning && player.currentTitle === song.name;
}

/** The heart's colour, first rule that applies: favourite, nothing loaded, current tile, any other. */
export function heartColor(args: {
  favorite: boolean;
  playerRunning: boolean;
  current: boolean;
  theme: AppTheme;
}): number {
  if (args.favorite) return MaterialColors.pink;
  if (!args.playerRunning) return MaterialColors.grey;
  if (args.current) return MaterialColors.white;
  return args.theme.colors.icon;
}

/**
 * Background, border and text colours of a tile; undefined text keeps the style's own colour.
 * The current tile's background is dark in both looks, so its artist is a light grey there
 * (the light look's secondary grey would read at 3.4 : 1 on it).
 */
export function tileColors(current: boolean, theme: AppTheme) {
  return current
    ? {
        background: theme.colors.card,
        border: theme.colors.divider,
        text: argbToCss(MaterialColors.white) as string | undefined,
        secondaryText: argbToCss(MaterialColors.white70) as string | undefined,
      }
    : {
        background: theme.colors.disabled,
        border: MaterialColors.transparent,
        text: undefined,
        secondaryText: undefined,
      };
}

const MARGIN_VERTICAL = 5;
const PADDING_VERTICAL = 5;
const BORDER = 1;
/** Line heights of the tile's texts (close to the typeface's own), so its height is known. */
const TITLE_LINE = 25;
const ARTIST_LINE = 17;
const COUNT_LINE = 21;
/** The heart's icon button: its 24 px icon and 8 px around it. */
const HEART_BOX = 40;

/**
 * How tall a row of the song list is, outer margins included: the tallest of the cover (a
 * seventh of the column's width, the screen's on a phone), two title lines over the artist, and the heart over the
 * count, at the device's font scale. Every tile has this one height, whatever its title, so
 * the list can place any row without laying out the rows before it.
 */
export function songTileHeight(columnWidth: number, fontScale = 1): number {
  const content = Math.max(
    columnWidth / 7,
    (2 * TITLE_LINE + ARTIST_LINE) * fontScale,
    HEART_BOX + COUNT_LINE * fontScale,
  );
  return Math.ceil(content) + 2 * (PADDING_VERTICAL + BORDER + MARGIN_VERTICAL);
}

/**
 * The cover's side and the tile's height of the one column the page is sent with, in the style
 * sheet's terms (a seventh of the window's width, at least the texts' height), as
 * `songTileHeight` works them out in pixels once the app runs: the page as sent fits any phone,
 * and the app's own sizes after it land where these did.
 */
const SENT_COVER = `${100 / 7}vw` as DimensionValue;
const SENT_TILE_HEIGHT = `calc(max(${100 / 7}vw, ${2 * TITLE_LINE + ARTIST_LINE}px, ${
  HEART_BOX + COUNT_LINE
}px) + ${2 * (PADDING_VERTICAL + BORDER)}px)` as DimensionValue;
/** The width the page as sent asks a cover for (a phone's seventh). */
const SENT_DRAWN_WIDTH = 360 / 7;

/**
 * The now-playing screen opens once the song has started, or this long after the tap when it
 * has not by then: drawing the new screen takes the page's main thread for a while, and the
 * browser starts the sound only between its tasks.
 */
export const OPEN_AT_THE_LATEST_MS = 250;

/** Resolves when `sound` settles, either way, or after `ms`, whichever comes first. */
function soundOrTimeout(sound: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([sound.catch(() => undefined), late]).finally(() => clearTimeout(timer));
}

/**
 * Resolves in a task of its own. The element's play resolves as the sound starts, but the
 * browser still has work of its own on the page's main thread to get the sound going (queued as
 * tasks); drawing the new screen in the same task would hold that back.
 */
function inTaskOfItsOwn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A tap on a tile: the service is asked to start with the whole catalogue
 * (nothing changes while it runs), then to skip to the song and play it, and
 * the now-playing screen opens once the song sounds. When the start fails the
 * tap ends there.
 */
export async function onSongTap(args: {
  song: Song;
  provider: PlaybackModel;
  catalogue: Catalogue;
  currentTitle: string;
  navigation: Pick<RootNavigation, 'navigate'>;
}): Promise<void> {
  const { song, provider, catalogue, currentTitle, navigation } = args;
  // Before the first await: the sound is to start from this tap.
  provider.allowPlaybackFromGesture();
  let request: Awaited<ReturnType<PlaybackModel['requestSong']>>;
  try {
    request = await provider.requestSong(song, catalogue.listOfSongs);
  } catch (error) {
    warnFailure('start the audio service')(error);
    return;
  }
  // A later tap took this one's place: that one plays and opens the page.
  if (request === null) return;
  const { playing } = request;
  playing.catch(warnFailure('skip to the song'));
  log.debug(String(provider.musicPlaying));
  log.debug(currentTitle);
  log.debug(String(provider.playerRunning));
  await soundOrTimeout(playing, OPEN_AT_THE_LATEST_MS);
  await inTaskOfItsOwn();
  // One now-playing page at most: a page already open stays the one page.
  navigation.navigate('NowPlaying');
}

/** The heart: marks or unmarks the song, and its like count moves one step with it. */
export function onHeartTap(song: Song, userData: UserData, catalogue: Catalogue): void {
  const url = song.url;
  if (url === null) {
    log.warn(`Song "${song.name ?? ''}" has no address to mark as a favourite`);
    return;
  }
  void toggleFavorite(url, { userData, catalogue });
}

/** One song of the catalogue: cover, name, artist, heart and like count. */
export function SongTile({ song }: { song: Song }) {
  // Each model notifies far more often than a tile changes (the provider on every snapshot of
  // the service): the tile reads the few values it draws, and is built again only when one does.
  const { playerRunning, current } = useModel(PlaybackModel, (provider) => {
    const player = playerView(provider);
    return { playerRunning: player.playerRunning, current: isCurrentTile(player, song) };
  });
  const favorite = useModel(
    UserData,
    (userData) => song.url !== null && userData.favoriteSongs.includes(song.url),
  );
  const likeCount = useModel(Catalogue, (catalogue) => catalogue.likeCount(song));
  const provider = useModelInstance(PlaybackModel);
  const catalogue = useModelInstance(Catalogue);
  const userData = useModelInstance(UserData);
  const theme = useAppTheme();
  const navigation = useRootNavigation();
  const hydrating = useHydrating();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const width = songColumnWidth(windowWidth);
  const colors = tileColors(current, theme);
  const heart = heartColor({ favorite, playerRunning, current, theme });
  const textColor = colors.text === undefined ? null : { color: colors.text };
  const secondaryColor =
    colors.secondaryText === undefined ? null : { color: colors.secondaryText };
  const side = hydrating ? SENT_COVER : width / 7;
  const tileHeight = hydrating
    ? SENT_TILE_HEIGHT
    : songTileHeight(width, fontScale) - 2 * MARGIN_VERTICAL;
  const name = song.name ?? '';

  return (
    <SongRow
      accessibilityLabel={`Play ${name}`}
      accessibilityState={{ selected: current }}
      // The web's word for the row of the song that plays (it has no selected buttons).
      aria-current={current ? 'true' : undefined}
      onPress={() => {
        void onSongTap({
          song,
          provider,
          catalogue,
          // What the tile is built from; it is built again on every change of the player.
          currentTitle: playerView(provider).currentTitle,
          navigation,
        });
      }}
      style={[
        styles.tile,
        {
          height: tileHeight,
          backgroundColor: argbToCss(colors.background),
          borderColor: argbToCss(colors.border),
        },
      ]}
      cover={{
        accessibilityLabel: `Cover of ${name}`,
        source: song.cover ? { uri: song.cover } : null,
        cachePolicy: 'memory-disk',
        contentPosition: 'bottom',
      }}
      coverSide={side}
      coverDrawnWidth={hydrating ? SENT_DRAWN_WIDTH : width / 7}
      title={name}
      titleLines={2}
      titleStyle={[theme.text.headline4, styles.title, textColor]}
      artist={song.artist ?? ''}
      artistStyle={[theme.text.headline5, styles.artist, secondaryColor]}
      textsStyle={styles.texts}
      heart={{
        accessibilityLabel: favorite
          ? `Unmark ${name} as a favourite`
          : `Mark ${name} as a favourite`,
        accessibilityState: { checked: favorite },
        color: argbToCss(heart),
        onPress: () => onHeartTap(song, userData, catalogue),
      }}
      count={likeCount === null ? '' : String(likeCount)}
      countStyle={[theme.text.headline4, styles.count, textColor]}
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    marginHorizontal: 16,
    marginVertical: MARGIN_VERTICAL,
    borderRadius: 12,
    borderWidth: BORDER,
    paddingHorizontal: 30,
    paddingVertical: PADDING_VERTICAL,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 18, lineHeight: TITLE_LINE },
  artist: { textAlign: 'center', lineHeight: ARTIST_LINE },
  count: { fontSize: 15, lineHeight: COUNT_LINE },
});
