import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useModel, useServices } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { SongSearch } from '../models/song_search';
import type { Song } from '../models/songs';
import { useAppTheme } from '../theme/use_app_theme';
import { DataLoadingShimmer } from './data_loading_shimmer';
import { songColumnWidth, songColumns } from './song_columns';
import { SongTile, songTileHeight } from './song_tile';
import { useHydrating } from './use_hydrating';

export type OperationState = 'none' | 'pending' | 'done' | 'failed';

/**
 * Where the operation the list follows stands. A new operation is followed
 * from its pending state, even one that has already ended, and is taken as
 * ended only once its own completion has been heard; the same operation
 * keeps its state across rebuilds.
 */
export function useOperationState(operation: Promise<unknown> | null): OperationState {
  const [followed, setFollowed] = useState<{
    operation: Promise<unknown> | null;
    state: OperationState;
  }>({ operation, state: operation === null ? 'none' : 'pending' });

  let current = followed;
  if (followed.operation !== operation) {
    current = { operation, state: operation === null ? 'none' : 'pending' };
    setFollowed(current);
  }

  useEffect(() => {
    if (operation === null) return;
    let live = true;
    const settle = (state: OperationState) => {
      if (live) setFollowed((now) => (now.operation === operation ? { operation, state } : now));
    };
    operation.then(
      () => settle('done'),
      () => settle('failed'),
    );
    return () => {
      live = false;
    };
  }, [operation]);

  return current.state;
}

/** The window the page as sent is laid out for: a phone's, one column (the style sheet sizes it). */
export const SENT_WINDOW = { width: 360, fontScale: 1 } as const;

function renderSong({ item }: { item: Song }) {
  return <SongTile song={item} />;
}

/** Draws each song in a column's share of the row; a short last row keeps its tiles that wide. */
function songInColumns(columns: number) {
  if (columns === 1) return renderSong;
  const cell = { width: `${100 / columns}%` } as const;
  return function renderSongInColumn({ item }: { item: Song }) {
    return (
      <View style={cell}>
        <SongTile song={item} />
      </View>
    );
  };
}

const LIST_PADDING = 10;

/**
 * Where row `index` lies, from the one height every tile has: the list places rows without
 * measuring them, so a long catalogue scrolls (and its scroll bar reaches) to any row at once.
 */
export function songRowLayout(rowHeight: number, index: number) {
  return { length: rowHeight, offset: LIST_PADDING + rowHeight * index, index };
}

/**
 * The catalogue: a notice without a connection, the placeholder while it
 * loads, then the songs whose title or artist hold `query` (all of them for
 * an empty one), or a line saying none does.
 */
export function SongList({ query = '' }: { query?: string }) {
  const catalogue = useModel(Catalogue);
  const theme = useAppTheme();
  const loadState = useOperationState(catalogue.futureOfSongs);
  const hydrating = useHydrating();
  // Until the catalogue is in, the songs the page was sent with stand in for it.
  const firstSongs = catalogue.firstScreenSongs;
  const standIn = (loadState === 'none' || loadState === 'pending') && firstSongs.length > 0;
  // A page sent with the placeholder keeps it while the store connects.
  const sentPage = useServices().firstScreen.inPage;
  const connecting = hydrating || (sentPage && !catalogue.couldNotConnect);
  const state = standIn ? 'done' : loadState === 'none' && connecting ? 'pending' : loadState;
  const allSongs = standIn ? firstSongs : catalogue.songs;
  const search = useMemo(() => new SongSearch(allSongs), [allSongs]);
  // Typing stays with the field; the list follows as soon as the page is free.
  const shownQuery = useDeferredValue(query);
  const songs = useMemo(() => search.filter(shownQuery), [search, shownQuery]);
  // A row keeps its key (its place in the catalogue) while the search narrows or widens
  // the list, so a keystroke mounts only the rows that come into view.
  const keyOf = useCallback(
    (song: Song) => `${search.positionOf(song)}:${song.url ?? ''}`,
    [search],
  );
  const device = useWindowDimensions();
  const { width, fontScale } = hydrating ? SENT_WINDOW : device;
  const columns = songColumns(width);
  const rowHeight = songTileHeight(songColumnWidth(width), fontScale);
  const renderItem = useMemo(() => songInColumns(columns), [columns]);
  const getItemLayout = useCallback(
    (_songs: ArrayLike<Song> | null | undefined, index: number) => songRowLayout(rowHeight, index),
    [rowHeight],
  );

  switch (state) {
    case 'none':
      return (
        <View style={styles.centre}>
          <Text style={[theme.text.headline4, styles.notice]}>Connect to the Internet</Text>
        </View>
      );
    case 'pending':
      return <DataLoadingShimmer />;
    default:
      if (songs.length === 0 && allSongs.length > 0) {
        return (
          <View style={styles.centre}>
            <Text accessibilityRole="text" style={[theme.text.headline4, styles.notice]}>
              {`No songs match “${shownQuery.trim()}”`}
            </Text>
          </View>
        );
      }
      return (
        <FlatList
          accessibilityLabel="Songs"
          // The list is laid out anew when the window gains or loses a column.
          key={columns}
          numColumns={columns}
          data={songs}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          // Only a few screens' worth of tiles exist at a time, however long the catalogue; rows
          // come in small batches, so a fast fling never holds the page up to fill in a screen.
          initialNumToRender={12}
          maxToRenderPerBatch={6}
          windowSize={7}
          contentContainerStyle={styles.content}
        />
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 16, paddingHorizontal: 24, textAlign: 'center' },
  content: { paddingVertical: LIST_PADDING },
});
