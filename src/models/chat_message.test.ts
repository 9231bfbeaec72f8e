/*
 * Checks how a stored chat document becomes a `ChatMessage`: which values pass through, which get
 * a default, and which stop the read with a `ChatMessageFormatError`. A song id follows its own
 * rule, as a wrong one marks the message and does not refuse it.
 */
import type { DocumentData } from '../platform/cloud_store/cloud_store';
import { Timestamp } from '../platform/cloud_store/cloud_store';
import { DEFAULT_AVATAR_URL } from '../profile_settings';
import {
  ChatMessage,
  ChatMessageFormatError,
  DEFAULT_MESSAGE_COLOR,
  MALFORMED_SONG_ID,
} from './chat_message';

/**
 * `timestamp` and `order` are here to be ignored, since `fromJson` reads neither; `uid` and
 * `songId` are absent and read as null.
 */
const full: DocumentData = {
  text: 'hello',
  name: 'Ann',
  color: 0xffff0000,
  avatar: 'https://example.test/a.png',
  developer: false,
  timestamp: new Timestamp(1_700_000_000, 123_000),
  order: '1700000000000',
};

/**
 * Leaves the key out altogether, so the read meets undefined and not null, and `full` itself stays
 * unchanged.
 */
function without(document: DocumentData, field: string): DocumentData {
  return Object.fromEntries(Object.entries(document).filter(([key]) => key !== field));
}

describe('ChatMessage.fromJson', () => {
  it('keeps the five values of a complete document and ignores the rest', () => {
    expect(ChatMessage.fromJson(full)).toEqual(
      new ChatMessage('hello', 0xffff0000, 'Ann', 'https://example.test/a.png', false),
    );
  });

  it.each([
    ['absent', {}],
    ['null', { text: null, name: null, color: null, avatar: null, developer: null }],
  ])('gives every %s field its default', (_, document: DocumentData) => {
    expect(ChatMessage.fromJson(document)).toEqual(
      new ChatMessage('Text Message', 0x66ffffff, 'Defalt', DEFAULT_AVATAR_URL, false),
    );
    // 0x66ffffff in decimal. The default is returned before the step that forces alpha to 0xff, so
    // it stays translucent.
    expect(DEFAULT_MESSAGE_COLOR).toBe(1728053247);
  });

  // Stored colours keep their low 32 bits and get alpha 0xff: 2 ** 60 has none of those bits set,
  // which leaves 0xff000000. `toMatchObject` compares just the fields named in the third column.
  it.each<[string, DocumentData, Partial<ChatMessage>]>([
    ['a null avatar (never chosen)', { ...full, avatar: null }, { avatar: DEFAULT_AVATAR_URL }],
    ['no name', without(full, 'name'), { name: 'Defalt', text: 'hello' }],
    ['no text', { text: null, name: 'Ann' }, { text: 'Text Message' }],
    ['a blank text, kept as it is', { text: '   ' }, { text: '   ' }],
    ['the composer without a chosen colour', { color: 0xffc29dc2 }, { color: 0xffc29dc2 }],
    ['developer true', { developer: true }, { developer: true }],
    ['a colour with bits above the low 32', { color: 2 ** 40 + 0xff00ff00 }, { color: 0xff00ff00 }],
    ['a colour beyond exact integers, drawn opaque', { color: 2 ** 60 }, { color: 0xff000000 }],
    ['an invisible colour, drawn opaque', { color: 0x00ffffff }, { color: 0xffffffff }],
    [
      'a name with a direction override, drawn without it',
      { name: '\u202Eyabenut' },
      { name: 'yabenut' },
    ],
    ['a negative colour (signed 64-bit)', { color: -1 }, { color: 0xffffffff }],
    ['a negative opaque red', { color: -65536 }, { color: 0xffff0000 }],
  ])('reads %s', (_, document, expected) => {
    expect(ChatMessage.fromJson(document)).toMatchObject(expected);
  });

  it.each<[string, DocumentData]>([
    ['text', { text: 5 }],
    ['text', { text: ['a'] }],
    ['name', { name: true }],
    ['name', { name: { first: 'Ann' } }],
    ['color', { color: '0xFFFF0000' }],
    ['color', { color: 1.5 }],
    ['color', { color: false }],
    ['avatar', { avatar: 7 }],
    ['avatar', { avatar: new Timestamp(1, 0) }],
    ['developer', { developer: 'true' }],
    ['developer', { developer: 1 }],
  ])('refuses a document whose "%s" has the wrong type (%j)', (field, document) => {
    expect(() => ChatMessage.fromJson(document)).toThrow(ChatMessageFormatError);
    // The message quotes the field's name, which ties the refusal to the right field; the class
    // alone would not.
    expect(() => ChatMessage.fromJson(document)).toThrow(`"${field}"`);
  });
});

describe('a message that shares a song', () => {
  // Here null differs from absent: the read tests whether the key exists, so a stored null is a
  // malformed id, while a missing key means no song is shared.
  it.each([
    ['no "songId": a message of text alone', {}, null],
    ['a song id', { songId: 'song-01' }, 'song-01'],
    ['an empty id', { songId: '' }, MALFORMED_SONG_ID],
    ['a number', { songId: 7 }, MALFORMED_SONG_ID],
    ['null', { songId: null }, MALFORMED_SONG_ID],
    ['a map', { songId: { id: 'song-01' } }, MALFORMED_SONG_ID],
  ])('%s', (_case, fields, songId) => {
    const message = ChatMessage.fromJson({ ...full, ...fields });
    expect(message.songId).toBe(songId);
    // The rest of the message reads as it always did.
    expect(message.text).toBe('hello');
  });
});
