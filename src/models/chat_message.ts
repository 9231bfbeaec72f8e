import type { DocumentData } from '../platform/cloud_store/cloud_store';
import { visibleName } from '../platform/cloud_store/listener_names';
import { DEFAULT_AVATAR_URL } from '../profile_settings';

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

function text<F extends string | null>(
  document: DocumentData,
  field: string,
  fallback: F,
): string | F {
  const value = document[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ChatMessageFormatError(field, 'text', value);
  return value;
}

/**
 * The stored colour is a 64-bit integer whose low 32 bits are the ARGB value;
 * ToUint32 (`>>> 0`) is exactly that modulo for any integral number, negative
 * or beyond 2^53 included. A stored colour is drawn opaque, so no name is
 * hidden by one that is transparent.
 */
function color(document: DocumentData): number {
  const value = document.color;
  if (value === undefined || value === null) return DEFAULT_MESSAGE_COLOR;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ChatMessageFormatError('color', 'a whole number', value);
  }
  return (value | 0xff000000) >>> 0;
}

function flag(document: DocumentData, field: string): boolean {
  const value = document[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ChatMessageFormatError(field, 'true or false', value);
  return value;
}

/**
 * What a message that shares a song holds when its "songId" is not a song id
 * at all: no song has it, so it shows as one no longer there.
 */
export const MALFORMED_SONG_ID = '';

/** Text of one character or more, else the malformed mark; null when the message shares no song. */
function songId(document: DocumentData): string | null {
  if (!('songId' in document)) return null;
  const value = document.songId;
  return typeof value === 'string' && value !== '' ? value : MALFORMED_SONG_ID;
}

/** One message of the chat room: the values read from its document (`ChatMessageBubble` shows it). */
export class ChatMessage {
  constructor(
    readonly text: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly name: string,
    /** Null for the default avatar. */
    readonly avatar: string | null,
    readonly developer: boolean,
    /** The author's uid; null for a message stored before messages had authors. */
    readonly uid: string | null = null,
    /** The catalogue id of the song it shares; null for a message of text alone. */
    readonly songId: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Reads one "chatstrial" document; throws a `ChatMessageFormatError` when a present field has the wrong type. */
  static fromJson(document: DocumentData): ChatMessage {
    return new ChatMessage(
      text(document, 'text', DEFAULT_MESSAGE_TEXT),
      color(document),
      // Stored before names were checked: shown without what hides in it or turns it around.
      visibleName(text(document, 'name', DEFAULT_MESSAGE_NAME)),
      text(document, 'avatar', DEFAULT_AVATAR_URL),
      flag(document, 'developer'),
      typeof document.uid === 'string' ? document.uid : null,
      songId(document),
    );
  }
}
