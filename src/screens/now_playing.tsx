/*
 * Draws the full-size player and turns its taps into commands. NowPlaying reads slices of the
 * playback, catalogue and user-data models, each redrawing the page only when the slice changes,
 * and passes them down to the cover, hearts, controls and next-song row. Taps go the other way,
 * through one NowPlayingState kept for the life of the mounted screen, which calls the playback
 * model or the shared heart operation and logs failed playback commands. The theme must be applied
 * to that object on each render before its buttons are built. Positions bypass all this:
 * TunebaySeekBar subscribes to them on its own.
 */
import type { ReactElement } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModel, useModelInstance } from '../model_registry';
import { toggleFavorite } from '../models/favorite_toggle';
import { Catalogue } from '../models/catalogue';
import type { MediaTrack } from '../platform/audio_service/media_track';
import type { MediaState } from '../models/playback_model';
import { PlaybackModel } from '../models/playback_model';
import { UserData } from '../models/user_data';
import { MaterialColors, argbToCss } from '../theme/colors';
import type { AppTheme } from '../theme/dark_theme_styles';
import { useAppTheme } from '../theme/use_app_theme';
import type { CommunityIconName, MaterialIconName } from '../widgets/icons';
import { MaterialCommunityIcons, MaterialIcons } from '../widgets/icons';
import { SeekBar } from '../widgets/seek_bar';
import { SongRow } from '../widgets/song_row';
import { ShareToRoom } from './share_to_room';
import { SharedCover } from '../widgets/shared_cover';
import { SleepTimerButton, SleepTimerRemaining } from '../widgets/sleep_timer_control';
import { useLatestValue } from '../widgets/use_listenable';
import type { NowPlayingScreenProps } from './now_playing_page';
import { INSET, nowPlayingLayout } from './now_playing_layout';
import { RepeatToggle, ShuffleToggle } from '../widgets/playback_mode_toggles';
import { DEFAULT_COVER, DEFAULT_NEXT_COVER, coverSource } from '../widgets/cover_images';
import { warnFailure } from '../lib/log';

/**
 * Grey draws an unmarked heart and also the two skip buttons; pink is kept for a marked heart.
 */
const GREY = argbToCss(MaterialColors.grey);
const PINK = argbToCss(MaterialColors.pink);

/** The like count a track carries from the catalogue, or none. */
export function trackLikeCount(track: MediaTrack | null): number | null {
  // The extras are untyped data, so the value is checked before use: 12 passes, while '12', 4.5,
  // NaN and a missing entry all give null. Zero is an integer and stays 0, distinct from no count.
  const count = track?.extras?.favorite;
  return typeof count === 'number' && Number.isInteger(count) ? count : null;
}

/** The count to show for a track: the catalogue's, moved by the hearts since, else the track's own. */
export function shownLikeCount(track: MediaTrack, catalogue: Catalogue): number | null {
  // Only undefined falls back to the track's own number. A catalogue count of 0 is a real answer
  // and is shown as 0, which a plain truthiness test would lose.
  const count = catalogue.likeCountFor(track.id);
  return count === undefined ? trackLikeCount(track) : count;
}

/** Draws one icon at a size and colour. */
export type IconDrawing = (size: number, color: string) => ReactElement;

/**
 * Fixes the icon name now and leaves size and colour to the caller, so musicControlButton can
 * apply its own default size and the theme's colour to whichever icon set is used.
 */
export function materialIcon(name: MaterialIconName): IconDrawing {
  function Drawing(size: number, color: string) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Drawing;
}

/**
 * The counterpart of materialIcon for the community icon set; both return the same IconDrawing
 * shape and are interchangeable to musicControlButton.
 */
export function communityIcon(name: CommunityIconName): IconDrawing {
  function Drawing(size: number, color: string) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  }
  return Drawing;
}

/** The shared models the screen's operations act on. */
export interface NowPlayingLinks {
  /**
   * Receives the transport commands. The links are captured when the state object is created and
   * are not replaced afterwards.
   */
  readonly provider: PlaybackModel;
  readonly userData: UserData;
  readonly catalogue: Catalogue;
  /** One step back in the navigation stack. */
  readonly close: () => void;
}

/** The now-playing screen's companion: the screen's operations. */
export class NowPlayingState {
  /** The look of the latest build; controls take their default colour from it. */
  private _theme: AppTheme | null = null;

  /**
   * Takes the links as one object because toggleFavorite hands the same object on whole to the
   * shared heart operation.
   */
  constructor(private readonly _links: NowPlayingLinks) {}

  /**
   * A plain assignment that triggers no redraw, so it is meant to be called during a render, ahead
   * of the musicControlButton calls that read the colour.
   */
  applyTheme(theme: AppTheme): void {
    this._theme = theme;
  }

  /** The close control: the page goes, back to the one that opened it. */
  close = (): void => {
    // Held as an arrow property, like the skip and seek handlers, so it can be handed to onPress
    // without losing its object.
    this._links.close();
  };

  /**
   * Builds one round transport button. It returns an element rather than being a component, so it
   * uses no hooks and reads the theme at the moment it is called. The size given here goes both to
   * the button and to the drawn icon, keeping the two in step.
   */
  musicControlButton(
    action: () => unknown,
    icon: IconDrawing,
    {
      color,
      size = 50,
      accessibilityLabel,
    }: { color?: string; size?: number; accessibilityLabel: string },
  ): ReactElement {
    // An explicit colour wins, then the icon colour of the applied theme, then white if applyTheme
    // has not run yet. Play and pause pass no colour and so follow the theme; the skip buttons
    // pass grey.
    const shown = color ?? argbToCss(this._theme?.colors.icon ?? MaterialColors.white);
    return (
      <IconButton
        accessibilityLabel={accessibilityLabel}
        size={size}
        style={styles.control}
        onPress={() => {
          // The action may return a promise or a plain value, so the result is wrapped before a
          // rejection handler is attached. The label doubles as the log text in lower case: a
          // rejected 'Pause' is logged as 'pause'.
          Promise.resolve(action()).catch(warnFailure(accessibilityLabel.toLowerCase()));
        }}
        icon={() => icon(size, shown)}
      />
    );
  }

  /** Fires a command of a control; a failure is logged, not shown. */
  run(action: () => Promise<unknown>, what: string): void {
    // Unlike musicControlButton, this needs an action that returns a promise, since catch is
    // called on the result directly. The caller is not told when the command ends.
    action().catch(warnFailure(what));
  }

  skipToPrevious = (): void => {
    this._links.provider.skipToPrevious().catch(warnFailure('skip to the previous song'));
  };

  skipToNext = (): void => {
    this._links.provider.skipToNext().catch(warnFailure('skip to the next song'));
  };

  /** Moves to the start of `track` without playing or pausing. */
  skipTo(track: MediaTrack): void {
    // Only the id is passed on, so the track is looked up by the playback model and not by its
    // place in the up-next row.
    this._links.provider.moveToTrack(track.id).catch(warnFailure('skip to the next song'));
  }

  seekTo = (positionMs: number): void => {
    // The position is in milliseconds, the same unit the seek bar reports when a drag ends.
    this._links.provider.seekTo(positionMs).catch(warnFailure('seek'));
  };

  /** Marks or unmarks `track`; its like count moves one step with it, as on every heart. */
  toggleFavorite(track: MediaTrack): void {
    // Inside the method this name means the imported function, not the method itself, so there is
    // no recursion.
    void toggleFavorite(track.id, this._links);
  }
}

/** The seek bar, fed by the position stream: the one part rebuilt on every position. */
function TunebaySeekBar({
  provider,
  onDragEnd,
}: {
  provider: PlaybackModel;
  onDragEnd: (positionMs: number) => void;
}) {
  // Holds null until the stream gives its first value, and the bar then shows position 0 of
  // duration 0. Subscribing here rather than in NowPlaying keeps each position tick from redrawing
  // the cover, the controls and the next song.
  const mediaState = useLatestValue<MediaState | null>(
    () => provider.mediaStateStream,
    [provider],
    null,
  );
  return (
    <View style={styles.seekBox}>
      <SeekBar
        duration={mediaState?.track?.durationMs ?? 0}
        position={mediaState?.positionMs ?? 0}
        onDragEnd={onDragEnd}
      />
    </View>
  );
}

/** The full-size player: cover, title, heart, seek bar, transport controls and the next song. */
export function NowPlaying({ close }: NowPlayingScreenProps) {
  // These instances are for sending commands and for the links; the values drawn come from the
  // useModel selections further down.
  const provider = useModelInstance(PlaybackModel);
  const catalogue = useModelInstance(Catalogue);
  const userData = useModelInstance(UserData);
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  // The initialiser runs once per mount, so the handlers keep their identity between renders. It
  // also means the first close received is the one kept, which suits NowPlayingPage: its closer
  // lives in state and always passes the same function.
  const [state] = useState(() => new NowPlayingState({ provider, userData, catalogue, close }));
  // Done during the render and not in an effect, because the buttons below read the colour while
  // this render is still under way; an effect would leave them one theme behind.
  state.applyTheme(theme);

  // The provider notifies on every snapshot of the service (the buffered position included),
  // the catalogue and user data on any change of theirs: the page is drawn again only when
  // what it shows has changed.
  const { current, next, playing, shuffleMode, repeatMode, sleepTimer } = useModel(
    PlaybackModel,
    (model) => ({
      current: model.currentMedia,
      next: model.nextSong,
      playing: model.musicPlaying,
      shuffleMode: model.shuffleMode,
      repeatMode: model.repeatMode,
      sleepTimer: model.sleepTimer,
    }),
  );
  // Must follow the playback selection, since the selector closes over current and next. No track
  // gives null, which is drawn as 0 further down.
  const { currentLikeCount, nextLikeCount } = useModel(Catalogue, (model) => ({
    currentLikeCount: current === null ? null : shownLikeCount(current, model),
    nextLikeCount: next === null ? null : shownLikeCount(next, model),
  }));
  // Without a track the flag is false, so the heart is drawn grey.
  const { currentFavorite, nextFavorite } = useModel(UserData, (model) => ({
    currentFavorite: current !== null && model.favoriteSongs.includes(current.id),
    nextFavorite: next !== null && model.favoriteSongs.includes(next.id),
  }));
  const iconColor = argbToCss(theme.colors.icon);
  const h4 = theme.text.headline4;
  // On a 390 by 844 phone the cover and the column are both 354 wide and basis is 390. The title
  // box is then 390 - 80 = 310, leaving 44 for the heart. In a wide window basis is the column
  // plus both insets, so a 560 column gives 596, a 516 box and the same 44.
  const layout = nowPlayingLayout(width, height);
  const { basis } = layout;

  // Built once as an element and placed in whichever arrangement the layout picks, so both show
  // the same picture at the same side length.
  const cover = (
    <SharedCover
      accessibilityLabel="Cover of the current song"
      source={coverSource(current?.artUri, DEFAULT_COVER)}
      style={[styles.cover, { width: layout.coverSide, height: layout.coverSide }]}
    />
  );
  // The column shared by both arrangements. The play, shuffle and repeat functions are taken off
  // the provider and called without it, so they must stay usable unbound. With no next song a
  // button that does nothing stands in for the row.
  const details = (
    <View style={{ width: layout.columnWidth }}>
      <View style={styles.spread}>
        <View style={{ width: basis - 80 }}>
          <Text numberOfLines={2} style={[h4, styles.size18]} accessibilityRole="header">
            {current?.title ?? ''}
          </Text>
          <Text style={[theme.text.headline5, styles.size12]}>{current?.artist ?? ''}</Text>
        </View>
        <View style={styles.heartColumn}>
          <IconButton
            accessibilityLabel={
              currentFavorite
                ? 'Unmark the current song as a favourite'
                : 'Mark the current song as a favourite'
            }
            size={24}
            style={styles.flush}
            onPress={() => {
              // The heart stays on screen with no track, drawn grey with a count of 0, and
              // pressing it then does nothing.
              if (current !== null) state.toggleFavorite(current);
            }}
            icon={() => (
              <MaterialIcons name="favorite" size={24} color={currentFavorite ? PINK : GREY} />
            )}
          />
          <Text accessibilityLabel="Likes of the current song" style={[h4, styles.size15]}>
            {String(currentLikeCount ?? 0)}
          </Text>
        </View>
      </View>
      <View style={styles.gap} />

      <TunebaySeekBar provider={provider} onDragEnd={state.seekTo} />

      <View style={styles.controls}>
        <ShuffleToggle
          mode={shuffleMode}
          onPress={() => state.run(provider.toggleShuffle, 'switch shuffle')}
        />
        <View style={styles.gap30} />
        {state.musicControlButton(state.skipToPrevious, communityIcon('skip-previous-outline'), {
          color: GREY,
          size: 50,
          accessibilityLabel: 'Previous song',
        })}
        {state.musicControlButton(
          provider.playPauseMusic,
          materialIcon(playing ? 'pause-circle-filled' : 'play-circle-filled'),
          { size: 60, accessibilityLabel: playing ? 'Pause' : 'Play' },
        )}
        {state.musicControlButton(state.skipToNext, communityIcon('skip-next-outline'), {
          color: GREY,
          size: 50,
          accessibilityLabel: 'Next song',
        })}
        <View style={styles.gap30} />
        <RepeatToggle
          mode={repeatMode}
          onPress={() => state.run(provider.cycleRepeat, 'switch repeat')}
        />
      </View>

      <ShareToRoom />

      <Text style={[h4, styles.size15]}>Next</Text>
      <View style={styles.gap} />

      {next === null ? (
        <Button
          mode="text"
          accessibilityLabel="No next song"
          onPress={() => {}}
          labelStyle={[h4, styles.size15]}
          style={styles.inertNext}
        >
          Next
        </Button>
      ) : (
        <UpNextRow
          track={next}
          width={basis}
          theme={theme}
          favorite={nextFavorite}
          count={nextLikeCount}
          onPress={() => state.skipTo(next)}
          onHeart={() => state.toggleFavorite(next)}
        />
      )}
    </View>
  );

  // The key on SleepTimerRemaining remounts it when a minutes timer gets a different end time, so
  // nothing it holds carries over from the earlier timer; timers of the other kind share the key
  // 'end'.
  return (
    <SafeAreaView
      role="main"
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: argbToCss(theme.colors.background) }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <IconButton
            accessibilityLabel="Close the now-playing screen"
            size={24}
            style={styles.flush}
            onPress={state.close}
            icon={() => <MaterialIcons name="keyboard-arrow-down" size={24} color={iconColor} />}
          />
          {/* The timer's line sits in the header's own height, so the page never moves for it. */}
          <View style={styles.headerMiddle}>
            <View style={styles.headerTitle}>
              <MaterialCommunityIcons name="headphones" size={18} color={iconColor} />
              <Text style={[h4, styles.size15]}> Now Playing</Text>
            </View>
            {sleepTimer !== null ? (
              <SleepTimerRemaining
                key={sleepTimer.kind === 'minutes' ? sleepTimer.endsAt : 'end'}
                timer={sleepTimer}
                theme={theme}
              />
            ) : null}
          </View>
          <SleepTimerButton provider={provider} timer={sleepTimer} theme={theme} />
        </View>

        {layout.sideBySide ? (
          <View style={styles.sideBySide}>
            {cover}
            {details}
          </View>
        ) : (
          <View style={styles.stacked}>
            {cover}
            <View style={styles.gap} />
            {details}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Stateless row for the next song. It is drawn only when there is one, so track is never null
 * here, and all its actions come from the caller.
 */
function UpNextRow({
  track,
  width,
  theme,
  favorite,
  count,
  onPress,
  onHeart,
}: {
  track: MediaTrack;
  /**
   * This is the layout's basis, not the column width, and the row scales from it: 390 gives a
   * height of 65 and a cover of about 56, while 596 gives about 99 and 85.
   */
  width: number;
  theme: AppTheme;
  favorite: boolean;
  /**
   * Null means no count is known; the row shows it as 0.
   */
  count: number | null;
  onPress: () => void;
  onHeart: () => void;
}) {
  // Used for both the visible title and the spoken label, so the two agree. Only a null or
  // undefined title takes the fallback; an empty string is kept.
  const title = track.title ?? 'Not';
  return (
    <SongRow
      accessibilityLabel={`Play next: ${title}`}
      onPress={onPress}
      style={[styles.upNext, { height: width / 6 }]}
      cover={{
        accessibilityLabel: 'Cover of the next song',
        source: coverSource(track.artUri, DEFAULT_NEXT_COVER),
        cachePolicy: 'none',
      }}
      coverSide={width / 7}
      title={title}
      titleLines={1}
      titleStyle={[theme.text.headline4, styles.size18]}
      artist={track.artist ?? 'Not'}
      artistStyle={[theme.text.headline5, styles.size12]}
      textsStyle={styles.upNextText}
      heart={{
        accessibilityLabel: favorite
          ? 'Unmark the next song as a favourite'
          : 'Mark the next song as a favourite',
        color: favorite ? PINK : GREY,
        onPress: onHeart,
      }}
      count={String(count ?? 0)}
      countStyle={[theme.text.headline4, styles.size15]}
    />
  );
}

/**
 * Several values mirror nowPlayingLayout and must change with it: the horizontal padding is the
 * INSET it subtracts on each side, the side-by-side gap is the further INSET it leaves between
 * cover and column, and the header's 48 is part of the height it reserves. The content's flexGrow
 * lets the side-by-side row fill a tall window and centre itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: INSET, paddingBottom: 12 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
  },
  headerMiddle: { alignItems: 'center' },
  headerTitle: { flexDirection: 'row', alignItems: 'center' },
  cover: { alignSelf: 'center' },
  stacked: { alignItems: 'center' },
  sideBySide: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: INSET,
  },
  heartColumn: { alignItems: 'center' },
  flush: { margin: 0 },
  gap: { height: 12 },
  gap30: { width: 30 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  seekBox: { height: 50, justifyContent: 'center' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  control: { margin: 0 },
  inertNext: { alignSelf: 'flex-start' },
  upNext: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  upNextText: { flex: 1, marginHorizontal: 12 },
  size12: { fontSize: 12 },
  size15: { fontSize: 15 },
  size18: { fontSize: 18 },
});
