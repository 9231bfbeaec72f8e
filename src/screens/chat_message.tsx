import type { ReactNode } from 'react';
import { useState } from 'react';
import { MaterialIcons } from '../widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import type { ChatMessage } from '../models/chat_message';
import { isolatedDirection } from '../theme/bidi_isolation';
import { MaterialColors, argbToCss } from '../theme/colors';
import { breakLongWords } from '../theme/text_wrap';
import { useAppTheme } from '../theme/use_app_theme';
import { ActionMenu } from '../widgets/action_menu';
import { avatarSource } from '../widgets/bundled_images';
import { Picture } from '../widgets/picture';

const AVATAR_SIZE = 40;
const BADGE_SIZE = 16;

export interface ChatMessageBubbleProps {
  message: ChatMessage;
  /**
   * The address of the avatar to draw: one of the avatar collection's, or
   * null for the default picture; never an address a message brought.
   */
  avatarUrl: string | null;
  /** Set on the listener's own messages: the delete control. */
  onDelete?: () => void;
  /** Drawn in place of the text: what the message shares (a song's card), which says who shared it. */
  shared?: ReactNode;
  /** Set on other listeners' messages: the menu that hides their messages on this device. */
  onHide?: () => void;
}

/** Every bubble looks alike (no own-versus-others side, no time), but for the delete control on one's own. */
export function ChatMessageBubble({
  message,
  avatarUrl,
  onDelete,
  shared,
  onHide,
}: ChatMessageBubbleProps) {
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <Pressable
      style={styles.strip}
      // A long press opens the message's menu on a phone; the menu button does it from the keyboard.
      onLongPress={onHide ? () => setMenuOpen(true) : undefined}
      // The bubble is no stop of its own on the Tab key: its menu button is.
      focusable={false}
      tabIndex={-1}
    >
      <View style={styles.row}>
        <View style={styles.avatarSlot}>
          <Picture
            source={avatarSource(avatarUrl)}
            cachePolicy="none"
            contentFit="cover"
            style={styles.avatar}
            accessibilityLabel={`Avatar of ${message.name}`}
          />
          {message.developer ? (
            <View style={styles.badge} accessibilityLabel="Verified developer">
              <MaterialIcons
                name="verified"
                size={BADGE_SIZE}
                color={argbToCss(MaterialColors.lightBlueAccent)}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.column}>
          <Text
            {...isolatedDirection}
            // The card under it names the sharer in its own description.
            aria-hidden={shared !== undefined ? true : undefined}
            style={[
              theme.text.headline4,
              styles.name,
              breakLongWords,
              { color: argbToCss(message.color) },
            ]}
          >
            {message.name}
          </Text>
          {shared ?? (
            <Text
              {...isolatedDirection}
              style={[theme.text.headline4, styles.text, breakLongWords]}
            >
              {message.text}
            </Text>
          )}
        </View>
        {onDelete ? (
          <IconButton
            accessibilityLabel="Delete your message"
            size={18}
            onPress={onDelete}
            icon={() => (
              <MaterialIcons name="delete" size={18} color={argbToCss(MaterialColors.white)} />
            )}
          />
        ) : null}
        {onHide ? (
          <>
            <IconButton
              accessibilityLabel={`Options for the message of ${message.name}`}
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              size={18}
              onPress={() => setMenuOpen(true)}
              icon={() => (
                <MaterialIcons name="more-vert" size={18} color={argbToCss(MaterialColors.white)} />
              )}
            />
            <ActionMenu
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              label={`Message of ${message.name}`}
              actions={[{ label: `Hide messages from ${message.name}`, onPress: onHide }]}
            />
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Stands in the list where a document could not be read, so its neighbours keep their places. */
export function UnreadableChatMessage() {
  return (
    <View style={styles.strip} accessibilityLabel="Unreadable message">
      <View style={styles.row}>
        <View style={[styles.avatarSlot, styles.placeholderAvatar]} />
        <View style={styles.placeholderLine} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 3 },
  // The avatar stays by the name at the top, however many lines the text runs to.
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatarSlot: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginLeft: 5, marginRight: 16 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  badge: { position: 'absolute', top: -2, left: -2 },
  // The width left beside the avatar bounds both texts, so a long word breaks instead of widening them.
  column: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  name: { fontSize: 13 },
  text: { fontSize: 12, marginTop: 5, color: argbToCss(MaterialColors.white) },
  placeholderAvatar: {
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: argbToCss(0x33ffffff),
  },
  placeholderLine: {
    flex: 1,
    maxWidth: 120,
    height: 10,
    borderRadius: 5,
    backgroundColor: argbToCss(0x33ffffff),
  },
});
