/*
 * Draws the chat card for a message that shares a song. The message's song id is looked up in the
 * catalogue, giving one of three results: the song, gone, or pending. That one result picks both
 * the card's body and its spoken description, so the two cannot disagree. Only a found song gets a
 * play control, which hands the song, the player and the catalogue to the same tap handler as the
 * song tiles.
 */
import { StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useModel, useModelInstance } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import type { ChatMessage } from '../models/chat_message';
import { PlaybackModel } from '../models/playback_model';
import type { Song } from '../models/songs';
import { isolatedDirection } from '../theme/bidi_isolation';
import { MaterialColors, argbToCss } from '../theme/colors';
import { breakLongWords } from '../theme/text_wrap';
import { useAppTheme } from '../theme/use_app_theme';
import { DEFAULT_NEXT_COVER, coverSource } from '../widgets/cover_images';
import { MaterialIcons } from '../widgets/icons';
import { Picture } from '../widgets/picture';
import { useRootNavigation } from '../widgets/root_navigation';
import { onSongTap, playerView } from '../widgets/song_tile';

export const SONG_GONE = 'This song is no longer available';

/**
 * Shared by the cover, the width it is drawn at and the box that replaces it for a gone song, so
 * the text starts at the same place in both cards.
 */
const COVER_SIZE = 56;
const WHITE = argbToCss(MaterialColors.white);

/** What a shared song's card holds: the song, none (gone from the catalogue), or not known yet. */
export type SharedSongLookup =
  | { readonly kind: 'song'; readonly song: Song }
  | { readonly kind: 'gone' }
  | { readonly kind: 'pending' };

/**
 * The order matters: a song that is found is shown whether or not loading has finished, and
 * `songsLoaded` is asked only about a miss. A miss counts as gone only once the catalogue is
 * loaded.
 */
export function lookUpSharedSong(catalogue: Catalogue, songId: string): SharedSongLookup {
  const song = catalogue.songWithId(songId);
  if (song !== null) return { kind: 'song', song };
  // Until the catalogue is read, or when it could not be, a song not found may still be there.
  return catalogue.songsLoaded ? { kind: 'gone' } : { kind: 'pending' };
}

/** The card's one description for a screen reader: who shared what. */
export function sharedSongDescription(sharer: string, lookup: SharedSongLookup): string {
  // Blank names are treated like missing ones. With sharer 'Bob', name ' Song 2 ' and artist
  // 'Artist 2' this gives 'Bob shared “Song 2” by Artist 2'; with both blank it gives 'Bob shared
  // a song', the same sentence as for a pending lookup.
  if (lookup.kind === 'song') {
    const { name, artist } = lookup.song;
    const title = name?.trim() ? `“${name.trim()}”` : 'a song';
    return `${sharer} shared ${title}${artist?.trim() ? ` by ${artist.trim()}` : ''}`;
  }
  if (lookup.kind === 'gone') return `${sharer} shared a song that is no longer available`;
  return `${sharer} shared a song`;
}

/**
 * A song shared to the room: its cover, title and artist and a play control
 * that plays it within the whole catalogue, as a tap on its tile does. A song
 * the catalogue no longer holds says so; until the catalogue is read the
 * message's own text stands in.
 */
export function SharedSongCard({ message }: { message: ChatMessage }) {
  // The lookup needs a string, so a message without a song id is looked up under an empty one.
  const songId = message.songId ?? '';
  // Read through the subscribing hook, so a pending card changes to the song or to the gone notice
  // when the catalogue comes in.
  const lookup = useModel(Catalogue, (catalogue) => lookUpSharedSong(catalogue, songId));
  const catalogue = useModelInstance(Catalogue);
  // Taken without subscribing: the player is needed only at the tap, where `playerView` reads the
  // current title afresh.
  const provider = useModelInstance(PlaybackModel);
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const description = sharedSongDescription(message.name, lookup);

  // In each branch the drawn texts are `aria-hidden`, because the group's label already says them.
  // The play button sits outside the hidden view; inside it, a screen reader could not reach it.
  let body;
  if (lookup.kind === 'song') {
    const { song } = lookup;
    const title = song.name ?? '';
    body = (
      <>
        <View aria-hidden style={styles.main}>
          <Picture
            source={coverSource(song.cover, DEFAULT_NEXT_COVER)}
            cachePolicy="memory-disk"
            contentFit="cover"
            drawnWidth={COVER_SIZE}
            style={styles.cover}
          />
          <View style={styles.texts}>
            <Text
              {...isolatedDirection}
              numberOfLines={2}
              style={[theme.text.headline4, styles.title, breakLongWords]}
            >
              {title}
            </Text>
            <Text
              {...isolatedDirection}
              numberOfLines={1}
              style={[theme.text.headline4, styles.artist]}
            >
              {song.artist ?? ''}
            </Text>
          </View>
        </View>
        <IconButton
          accessibilityLabel={`Play ${title}`}
          size={28}
          style={styles.play}
          onPress={() =>
            void onSongTap({
              song,
              provider,
              catalogue,
              currentTitle: playerView(provider).currentTitle,
              navigation,
            })
          }
          icon={() => <MaterialIcons name="play-circle-filled" size={28} color={WHITE} />}
        />
      </>
    );
  } else if (lookup.kind === 'gone') {
    // Keeps the shape of a song card, with an icon in the cover's place, but offers nothing to
    // press.
    body = (
      <View aria-hidden style={styles.main}>
        <View style={[styles.cover, styles.goneCover]}>
          <MaterialIcons name="music-off" size={24} color={WHITE} />
        </View>
        <Text style={[theme.text.headline4, styles.gone]}>{SONG_GONE}</Text>
      </View>
    );
  } else {
    // The message's text was written by the sender's app and needs no catalogue, so it can stand
    // in while the lookup is pending.
    body = (
      <Text aria-hidden {...isolatedDirection} style={[theme.text.headline4, styles.pending]}>
        {message.text}
      </Text>
    );
  }
  return (
    <View role="group" aria-label={description} style={styles.card}>
      {body}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long title wraps or is cut
 * instead of pushing the play button out of the row. The card's 0x33 alpha is 51 of 255, a 20%
 * white; '#0006' is black at 40%.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 5,
    padding: 8,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: argbToCss(0x33ffffff),
  },
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderRadius: 6 },
  goneCover: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#0006' },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  title: { fontSize: 14, color: WHITE },
  artist: { fontSize: 12, marginTop: 2, color: WHITE },
  gone: { flex: 1, marginLeft: 12, fontSize: 12, color: WHITE },
  pending: { flex: 1, fontSize: 12, color: WHITE },
  play: { margin: 0 },
});
