/**
 * What a client may write, as firestore.rules says it: the embedded store
 * applies the same checks, so both stores accept and refuse the same writes.
 * A change here goes with the same change in firestore.rules.
 */
import type { DocumentData, FieldValue } from './cloud_store';
import { Timestamp } from './cloud_store';
import { fieldValuesEqual } from './field_values';

/** Sizes in UTF-16 code units, as the rules count them (and a text field's maxLength). */
export const MESSAGE_LIMITS = {
  text: 1000,
  name: 15,
  avatar: 2048,
} as const;

/** How far ahead of the database's clock a message may be dated. */
export const MAX_CLOCK_SKEW_MS = 120_000;

const MESSAGE_FIELDS = ['text', 'name', 'color', 'avatar', 'timestamp', 'developer', 'order'];
const DIGITS = /^[0-9]{1,16}$/;

/** The database's refusal of a write its rules do not allow. */
export class WriteRefusedError extends Error {
  readonly code = 'permission-denied';

  constructor(collection: string, id: string, reason: string) {
    super(`Refused to write "${id}" in "${collection}": ${reason}`);
    this.name = 'WriteRefusedError';
  }
}

function sizeWithin(value: FieldValue | undefined, min: number, max: number): boolean {
  if (typeof value !== 'string') return false;
  return value.length >= min && value.length <= max;
}

/** Why a new chat message is refused, or null when it is allowed. */
export function messageFault(id: string, data: DocumentData, nowMillis: number): string | null {
  const keys = Object.keys(data);
  if (!DIGITS.test(id)) return 'the id is not a number of milliseconds';
  if (keys.length !== MESSAGE_FIELDS.length || !MESSAGE_FIELDS.every((key) => key in data)) {
    return `a message has exactly the fields ${MESSAGE_FIELDS.join(', ')}`;
  }
  const { text, name, color, avatar, timestamp, developer, order } = data;
  if (!sizeWithin(text, 1, MESSAGE_LIMITS.text)) return 'the text is empty or too long';
  if (!sizeWithin(name, 1, MESSAGE_LIMITS.name)) return 'the name is empty or too long';
  if (typeof color !== 'number' || !Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    return 'the colour is not a 32-bit colour';
  }
  if (avatar !== null && !sizeWithin(avatar, 1, MESSAGE_LIMITS.avatar)) {
    return 'the avatar is not an address';
  }
  if (!(timestamp instanceof Timestamp)) return 'the timestamp is not a timestamp';
  if (timestamp.toMillis() > nowMillis + MAX_CLOCK_SKEW_MS) return 'the timestamp is in the future';
  if (developer !== false) return 'a client never writes as the developer';
  if (typeof order !== 'string' || !DIGITS.test(order)) return 'the order is not a number';
  return null;
}

/** Why a client's update of `before` into `after` is refused, or null when it is allowed. */
export function updateFault(collection: string, before: DocumentData, after: DocumentData) {
  if (collection !== 'SongsList') return 'only a song’s like count changes';
  const changed = new Set([...Object.keys(before), ...Object.keys(after)]);
  changed.delete('favorite');
  for (const key of changed) {
    if (
      !(key in before) ||
      !(key in after) ||
      !fieldValuesEqual(before[key] as FieldValue, after[key] as FieldValue)
    ) {
      return 'only a song’s like count changes';
    }
  }
  const from = before.favorite ?? null;
  const to = after.favorite ?? null;
  const isInt = (value: FieldValue) => typeof value === 'number' && Number.isInteger(value);
  const steps =
    isInt(to) &&
    (to as number) >= 0 &&
    ((isInt(from) && Math.abs((to as number) - (from as number)) === 1) ||
      (from === null && to === 1));
  return steps ? null : 'a like count moves by one and never below zero';
}

/** Why a client's new document is refused, or null when it is allowed. */
export function createFault(
  collection: string,
  id: string,
  data: DocumentData,
  nowMillis: number,
): string | null {
  if (collection !== 'chatstrial') return 'clients only add chat messages';
  return messageFault(id, data, nowMillis);
}
