/**
 * What a client may read and write, as firestore.rules says it: the embedded
 * store applies the same checks with its own clock for `request.time`, so
 * both stores accept and refuse the same reads and writes. A change here goes
 * with the same change in firestore.rules.
 */
import type { DocumentData, FieldValue } from './cloud_store';
import { Timestamp } from './cloud_store';
import { fieldValuesEqual } from './field_values';
import { hasInvisibleCharacters, readsAsDeveloperName } from './listener_names';

/** Sizes in UTF-16 code units, as the rules count them (and a text field's maxLength). */
export const MESSAGE_LIMITS = {
  text: 1000,
  name: 15,
} as const;

/** The most messages a room query may ask for. */
export const ROOM_QUERY_LIMIT = 50;

/** The quota: at most `messages` messages in any `windowMs`. */
export const CHAT_QUOTA = { messages: 10, windowMs: 30_000 } as const;

export const CHAT_COLLECTION = 'chatstrial';
export const QUOTA_COLLECTION = 'chatQuota';
export const SONGS_COLLECTION = 'SongsList';
export const AVATAR_COLLECTION = 'avatar';
export const LIKES = 'likes';

/** The slot of the quota document that holds the time of message number `seq`. */
export function quotaSlot(seq: number): string {
  return `t${seq % CHAT_QUOTA.messages}`;
}

/** The id of a listener's message number `seq`: theirs alone, and one per quota step. */
export function messageId(uid: string, seq: number): string {
  return `${uid}_${seq}`;
}

/** The database's refusal of a read or write its rules do not allow. */
export class WriteRefusedError extends Error {
  readonly code = 'permission-denied';

  constructor(path: string, reason: string) {
    super(`Refused "${path}": ${reason}`);
    this.name = 'WriteRefusedError';
  }
}

/** One write of a batch as the rules see it: the document before and after the whole batch. */
export interface CheckedWrite {
  readonly op: 'create' | 'update' | 'delete';
  readonly collection: string;
  readonly id: string;
  /** The document before the batch (`resource`), null when there was none. */
  readonly before: DocumentData | null;
  /** What this write makes of it (`request.resource`), null for a delete. */
  readonly after: DocumentData | null;
}

/** What the rules may look up: `get` is the state before the batch, `getAfter` after it. */
export interface RuleContext {
  readonly uid: string | null;
  /** `request.time`: the server's time of the whole batch. */
  readonly now: Timestamp;
  get(collection: string, id: string): DocumentData | null;
  getAfter(collection: string, id: string): DocumentData | null;
}

const isInt = (value: FieldValue | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const isTime = (value: FieldValue | undefined, now: Timestamp) =>
  value instanceof Timestamp && value.isEqual(now);

function count(data: DocumentData | null): number {
  const value = data?.favorite;
  return isInt(value) ? value : 0;
}

/** The fields whose values differ between two versions of a document. */
function affectedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) =>
      !(key in before) ||
      !(key in after) ||
      !fieldValuesEqual(before[key] as FieldValue, after[key] as FieldValue),
  );
}

function hasExactly(data: DocumentData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((field) => keys.includes(field));
}

/** Why a listener name is refused in a message, or null. */
export function nameFault(name: FieldValue | undefined): string | null {
  if (typeof name !== 'string' || name.length < 1 || name.length > MESSAGE_LIMITS.name) {
    return 'the name is empty or too long';
  }
  if (hasInvisibleCharacters(name)) return 'the name holds invisible or direction characters';
  if (readsAsDeveloperName(name)) return 'the name reads as the developer’s';
  return null;
}

const MESSAGE_FIELDS = [
  'text',
  'name',
  'color',
  'avatar',
  'timestamp',
  'developer',
  'order',
  'uid',
];
/** What a message may carry besides: the id of the song it shares. */
const OPTIONAL_MESSAGE_FIELDS = ['songId'];
const DIGITS = /^[0-9]{1,16}$/;
const AVATAR_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The form of a song's document id a message may name; nothing that could leave its collection. */
export const SONG_ID = /^[A-Za-z0-9_-]{1,128}$/;

function hasFields(data: DocumentData, required: readonly string[], optional: readonly string[]) {
  const keys = Object.keys(data);
  return (
    required.every((field) => keys.includes(field)) &&
    keys.every((key) => required.includes(key) || optional.includes(key))
  );
}

function sharedSongFault(message: DocumentData, context: RuleContext): string | null {
  if (!('songId' in message)) return null;
  const { songId } = message;
  if (typeof songId !== 'string' || !SONG_ID.test(songId)) return 'the shared song id is malformed';
  return context.get(SONGS_COLLECTION, songId) === null
    ? 'the shared song is not in the catalogue'
    : null;
}

function messageFault(id: string, message: DocumentData, context: RuleContext): string | null {
  const uid = context.uid as string;
  if (!hasFields(message, MESSAGE_FIELDS, OPTIONAL_MESSAGE_FIELDS)) {
    return `a message has exactly the fields ${MESSAGE_FIELDS.join(', ')}, and may share a song`;
  }
  const quota = context.getAfter(QUOTA_COLLECTION, uid);
  const seqBefore = context.get(QUOTA_COLLECTION, uid)?.seq ?? 0;
  if (quota === null || !isInt(quota.seq) || !isInt(seqBefore) || quota.seq !== seqBefore + 1) {
    return 'a message takes the next step of its author’s quota, in the same batch';
  }
  if (id !== messageId(uid, quota.seq)) return 'the id is the author’s uid and quota step';
  const { text, name, color, avatar, timestamp, developer, order } = message;
  if (message.uid !== uid) return 'the author is the signed-in listener';
  if (typeof text !== 'string' || text.length < 1 || text.length > MESSAGE_LIMITS.text) {
    return 'the text is empty or too long';
  }
  const badName = nameFault(name);
  if (badName !== null) return badName;
  if (!isInt(color) || color < 0xff000000 || color > 0xffffffff) {
    return 'the colour is not an opaque 32-bit colour';
  }
  if (
    avatar !== null &&
    (typeof avatar !== 'string' ||
      !AVATAR_ID.test(avatar) ||
      context.get(AVATAR_COLLECTION, avatar) === null)
  ) {
    return 'the avatar is not one of the avatar collection';
  }
  if (!isTime(timestamp, context.now)) return 'the date is the server’s';
  if (developer !== false) return 'a client never writes as the developer';
  if (typeof order !== 'string' || !DIGITS.test(order)) return 'the order is not a number';
  return sharedSongFault(message, context);
}

function quotaFault(write: CheckedWrite, context: RuleContext): string | null {
  const { before, after } = write;
  if (write.op === 'create' && after) {
    return hasExactly(after, ['seq', 't1']) && after.seq === 1 && isTime(after.t1, context.now)
      ? null
      : 'a quota starts at one message, timed by the server';
  }
  if (write.op === 'update' && before && after) {
    const seq = after.seq;
    if (!isInt(seq) || !isInt(before.seq) || seq !== before.seq + 1) {
      return 'a quota moves one message at a time';
    }
    const slot = quotaSlot(seq);
    if (affectedKeys(before, after).some((key) => key !== 'seq' && key !== slot)) {
      return 'a quota step changes its count and its slot only';
    }
    if (!isTime(after[slot], context.now)) return 'a quota slot holds the server’s time';
    const previous = before[slot];
    if (previous !== undefined) {
      const freeAt =
        previous instanceof Timestamp ? previous.toMillis() + CHAT_QUOTA.windowMs : NaN;
      if (!(freeAt <= context.now.toMillis())) return 'sending too fast';
    }
    return null;
  }
  return 'a quota is never removed';
}

function likeStepFault(
  songId: string,
  before: DocumentData,
  after: DocumentData,
  context: RuleContext,
) {
  if (affectedKeys(before, after).some((key) => key !== 'favorite')) {
    return 'only a song’s like count changes';
  }
  const uid = context.uid as string;
  const likes = `${SONGS_COLLECTION}/${songId}/${LIKES}`;
  const from = before.favorite ?? null;
  const to = after.favorite ?? null;
  if (!isInt(to) || to < 0) return 'a like count never goes below zero';
  const up = (isInt(from) && to === from + 1) || (from === null && to === 1);
  const down = isInt(from) && to === from - 1;
  const likedBefore = context.get(likes, uid) !== null;
  const likedAfter = context.getAfter(likes, uid) !== null;
  if (up && !likedBefore && likedAfter) return null;
  if (down && likedBefore && !likedAfter) return null;
  return 'a like count moves by one, with the listener’s own like';
}

function likeFault(write: CheckedWrite, songId: string, context: RuleContext): string | null {
  if (write.id !== context.uid) return 'a listener likes for themselves only';
  const before = count(context.get(SONGS_COLLECTION, songId));
  const after = count(context.getAfter(SONGS_COLLECTION, songId));
  if (write.op === 'create' && write.after) {
    if (!hasExactly(write.after, ['at']) || !isTime(write.after.at, context.now)) {
      return 'a like holds its server time only';
    }
    return after === before + 1 ? null : 'a like raises the count by one in the same batch';
  }
  if (write.op === 'delete') {
    return after === before - 1 ? null : 'taking a like back lowers the count by one';
  }
  return 'a like is never changed';
}

/** Why the rules refuse one write of a batch, or null when they allow it. */
export function writeFault(write: CheckedWrite, context: RuleContext): string | null {
  if (context.uid === null) return 'only a signed-in listener writes';
  const path = write.collection.split('/');
  const [top] = path;
  if (path.length === 3 && top === SONGS_COLLECTION && path[2] === LIKES) {
    return likeFault(write, path[1] as string, context);
  }
  if (path.length !== 1) return 'no such collection';
  if (top === SONGS_COLLECTION) {
    if (write.op !== 'update' || !write.before || !write.after) {
      return 'songs are never added or removed';
    }
    return likeStepFault(write.id, write.before, write.after, context);
  }
  if (top === QUOTA_COLLECTION) {
    return write.id === context.uid ? quotaFault(write, context) : 'a quota is its listener’s own';
  }
  if (top === CHAT_COLLECTION) {
    if (write.op === 'create' && write.after) return messageFault(write.id, write.after, context);
    if (write.op === 'delete') {
      return write.before?.uid === context.uid
        ? null
        : 'a listener removes only their own messages';
    }
    return 'messages are never changed';
  }
  return 'clients write only messages, likes and like counts';
}

const READABLE = ['SongsList', 'avatar', 'notification', 'backgroundImage'];

/**
 * Why the rules refuse a read, or null. `limit` is the query's limit, null
 * for a read of one document, undefined for a query without one.
 */
export function readFault(
  collection: string,
  id: string | null,
  limit: number | null | undefined,
  uid: string | null,
): string | null {
  const path = collection.split('/');
  const [top] = path;
  if (path.length === 3 && top === SONGS_COLLECTION && path[2] === LIKES) {
    return id !== null && id === uid ? null : 'a listener reads only their own likes';
  }
  if (path.length !== 1) return 'no such collection';
  if (READABLE.includes(collection)) return null;
  if (collection === QUOTA_COLLECTION) {
    return id !== null && id === uid ? null : 'a listener reads only their own quota';
  }
  if (collection === CHAT_COLLECTION) {
    if (id !== null) return null;
    return limit !== undefined && limit !== null && limit <= ROOM_QUERY_LIMIT
      ? null
      : `a room query asks for at most ${ROOM_QUERY_LIMIT} messages`;
  }
  return 'no such collection';
}
