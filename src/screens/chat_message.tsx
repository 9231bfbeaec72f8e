import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentData } from '../platform/cloud_store/cloud_store';
import { DEFAULT_AVATAR_URL } from '../profile_settings';
import { MaterialColors, argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';

/** White at 40 %: the name colour of a message that carries none. */
export const DEFAULT_MESSAGE_COLOR = 0x66ffffff;
export const DEFAULT_MESSAGE_TEXT = 'Text Message';
export const DEFAULT_MESSAGE_NAME = 'Defalt';

/** A document of "chatstrial" whose present fields have the wrong kinds of values. */
export class ChatMessageFormatError extends TypeError {
  constructor(field: string, expected: string, value: unknown) {
    super(`Chat message field "${field}" must be ${expected}, got ${describe(value)}`);
    this.name = 'ChatMessageFormatError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'a map or timestamp';
  return `${typeof value} ${String(value)}`;
}

function text(document: DocumentData, field: string, fallback: string): string {
  const value = document[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ChatMessageFormatError(field, 'text', value);
  return value;
}

/**
 * The stored colour is a 64-bit integer whose low 32 bits are the ARGB value;
 * ToUint32 (`>>> 0`) is exactly that modulo for any integral number, negative
 * or beyond 2^53 included.
 */
function color(document: DocumentData): number {
  const value = document.color;
  if (value === undefined || value === null) return DEFAULT_MESSAGE_COLOR;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ChatMessageFormatError('color', 'a whole number', value);
  }
  return value >>> 0;
}

function flag(document: DocumentData, field: string): boolean {
  const value = document[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ChatMessageFormatError(field, 'true or false', value);
  return value;
}

/** One message of the chat room: the values read from its document, and the bubble that shows them. */
export class ChatMessage {
  constructor(
    readonly text: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly name: string,
    readonly avatar: string,
    readonly developer: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads one "chatstrial" document; throws a `ChatMessageFormatError` when a present field has the wrong type. */
  static fromJson(document: DocumentData): ChatMessage {
    return new ChatMessage(
      text(document, 'text', DEFAULT_MESSAGE_TEXT),
      color(document),
      text(document, 'name', DEFAULT_MESSAGE_NAME),
      text(document, 'avatar', DEFAULT_AVATAR_URL),
      flag(document, 'developer'),
    );
  }

  build(): ReactElement {
    return <ChatMessageBubble message={this} />;
  }
}

const AVATAR_SIZE = 40;
const BADGE_SIZE = 16;

/** Every bubble looks alike: no own-versus-others side, no time. */
export function ChatMessageBubble({ message }: { message: ChatMessage }) {
  const theme = useAppTheme();
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        <View style={styles.avatarSlot}>
          <Image
            source={{ uri: message.avatar }}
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
          <Text style={[theme.text.headline4, styles.name, { color: argbToCss(message.color) }]}>
            {message.name}
          </Text>
          <Text style={[theme.text.headline4, styles.text]}>{message.text}</Text>
        </View>
      </View>
    </View>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  avatarSlot: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginLeft: 5, marginRight: 16 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  badge: { position: 'absolute', top: -2, left: -2 },
  column: { flex: 1, alignItems: 'flex-start' },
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
