import { useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CloudDocument } from '../platform/cloud_store/cloud_store';
import { MaterialColors, argbToCss, withOpacity } from '../theme/colors';
import { pictureBacking } from '../theme/over_picture';
import { useAppTheme } from '../theme/use_app_theme';
import { KeyboardAvoidingColumn } from '../widgets/keyboard_avoiding';
import { useListenable } from '../widgets/use_listenable';
import { PlayerBar } from '../widgets/player_bar';
import { useModel, useModelInstance, useServices } from '../model_registry';
import type { EarlierMessages } from '../models/chat_box_state';
import { CHAT_PAGE_SIZE, ChatBoxState } from '../models/chat_box_state';
import { Catalogue } from '../models/catalogue';
import { ChatRoom } from '../models/chat_room';
import { HiddenListeners } from '../models/hidden_listeners';
import { DEFAULT_AVATAR_URL } from '../profile_settings';
import { ChatMessageBubble, UnreadableChatMessage } from './chat_message';
import { SharedSongCard } from './shared_song_card';
import { TextComposer } from './text_composer';
import { UnsentMessages } from './unsent_messages';

/** The live message list, the composer under it and the player bar at the very bottom. */
export function ChatBox() {
  // Reading the theme makes a change of look rebuild the box, which listens afresh.
  const theme = useAppTheme();
  const store = useServices().cloudStore;
  const [state] = useState(() => new ChatBoxState(store));
  // No dependency list on purpose: every build of the box sets the live query up again.
  useEffect(() => state.listen());
  const room = useModelInstance(ChatRoom);
  // Signed in and the quota read while online, so that messages written offline go out later.
  useEffect(() => room.prepare(), [room]);
  return (
    <View style={styles.page}>
      <KeyboardAvoidingColumn>
        <MessageList state={state} />
        <UnsentMessages />
        <TextComposer />
        <View style={{ backgroundColor: argbToCss(pictureBacking(theme)) }}>
          <PlayerBar />
        </View>
      </KeyboardAvoidingColumn>
    </View>
  );
}

/** Redrawn on each result of the query; the box around it is not. */
function MessageList({ state }: { state: ChatBoxState }) {
  useListenable(state);
  const catalogue = useModel(Catalogue);
  const room = useModelInstance(ChatRoom);
  const hidden = useModel(HiddenListeners);
  const list = useRef<FlatList<CloudDocument>>(null);
  // A hidden listener's bubbles go, and with them the menu button the focus would return to:
  // the focus goes to the room itself, once the list is drawn without them.
  const hideAuthor = (uid: string, name: string) => {
    void hidden.hide(uid, name);
    requestAnimationFrame(() => {
      const node = list.current?.getScrollableNode() as { focus?: () => void } | null | undefined;
      node?.focus?.();
    });
  };
  const renderItem: ListRenderItem<CloudDocument> = ({ item }) => {
    const message = state.read(item);
    if (!message) return <UnreadableChatMessage />;
    const own = state.uid !== null && message.uid === state.uid;
    const author = message.uid;
    return (
      <ChatMessageBubble
        message={message}
        avatarUrl={catalogue.avatarUrlFor(message.avatar) ?? DEFAULT_AVATAR_URL}
        onDelete={own ? () => void room.remove(item.id) : undefined}
        // A message stored before messages had authors names nobody to hide.
        onHide={!own && author !== null ? () => hideAuthor(author, message.name) : undefined}
        shared={message.songId === null ? undefined : <SharedSongCard message={message} />}
      />
    );
  };
  // Until the first result the area is empty. The log comes with the messages it first holds:
  // a live region announces what is added to it, and the room as found is no news.
  if (state.documents === null) return <View style={styles.list} />;
  return (
    <FlatList
      ref={list}
      style={styles.list}
      // Not a stop on the Tab key; it takes the focus when what had it goes.
      tabIndex={-1}
      contentContainerStyle={styles.content}
      accessibilityLabel="Chat messages"
      // A screen reader reads each message that arrives, when the listener is not busy.
      role="log"
      aria-live="polite"
      // Newest first in the data, drawn bottom-up: the newest sits just above the composer and
      // the list opens at that end.
      inverted
      data={state.documents.filter((document) => !hidden.isHidden(authorOf(document)))}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // The newest page is drawn in one go, not in batches over several frames.
      initialNumToRender={CHAT_PAGE_SIZE}
      // The list is inverted: its end is the top, the oldest message shown. A page read there goes
      // on above it, so what the listener is reading stays where it is.
      onEndReached={() => state.loadEarlier()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<RoomTop earlier={state.earlier} />}
    />
  );
}

/** Above the oldest message shown: a quiet line while earlier ones come, and the room's start. */
function RoomTop({ earlier }: { earlier: EarlierMessages }) {
  if (earlier === 'more') return null;
  return (
    <View style={styles.top}>
      <Text role="status" style={styles.topText}>
        {earlier === 'loading' ? 'Loading earlier messages' : 'This is the start of the room'}
      </Text>
    </View>
  );
}

function keyOf(document: CloudDocument): string {
  return document.id;
}

function authorOf(document: CloudDocument): string | null {
  return typeof document.data.uid === 'string' ? document.data.uid : null;
}

/**
 * The room's widest: on a wide window the messages and the composer keep to a column of this
 * width in the middle, over the picture, so a line of chat stays a line to read.
 */
export const CHAT_COLUMN_MAX_WIDTH = 720;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'transparent',
    width: '100%',
    maxWidth: CHAT_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  list: { flex: 1 },
  content: { padding: 8 },
  top: { alignItems: 'center', paddingVertical: 8 },
  // The bubbles' white, on a dark pill that keeps it legible over any part of the picture.
  topText: {
    fontSize: 12,
    color: argbToCss(MaterialColors.white),
    backgroundColor: argbToCss(withOpacity(MaterialColors.black, 0.6)),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
