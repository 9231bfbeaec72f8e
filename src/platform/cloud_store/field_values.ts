import type { CloudDocument, DocumentData, FieldValue } from './cloud_store';
import { Timestamp } from './cloud_store';

/**
 * The JSON form of field values, used by the seed file and by the persisted
 * documents of the embedded store. Everything is plain JSON except a
 * timestamp, written as {"$timestamp": {"seconds": …, "nanoseconds": …}}.
 */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const TIMESTAMP_TAG = '$timestamp';

/**
 * Sets a field as the object's own data, whatever its name: assigning
 * "__proto__" would set the object's prototype instead, which stored or seeded
 * JSON could then use to show fields that are not there.
 */
export function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a value a caller wants stored, as strictly as the cloud database would. */
export function checkFieldValue(value: unknown, path: string): asserts value is FieldValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new TypeError(`Field "${path}" holds ${value}, which cannot be stored`);
  }
  if (value instanceof Timestamp) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => checkFieldValue(element, `${path}[${index}]`));
    return;
  }
  if (isMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, element] of Object.entries(value)) checkFieldValue(element, `${path}.${key}`);
    return;
  }
  throw new TypeError(`Field "${path}" holds a value of a kind that cannot be stored`);
}

export function checkDocumentData(data: unknown): asserts data is DocumentData {
  if (!isMap(data)) throw new TypeError('Document data must be a map of fields');
  for (const [field, value] of Object.entries(data)) checkFieldValue(value, field);
}

export function checkDocumentId(id: string): void {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new TypeError(`"${String(id)}" is not a valid document id`);
  }
}

export function toJson(value: FieldValue): JsonValue {
  if (value instanceof Timestamp) {
    return { [TIMESTAMP_TAG]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (Array.isArray(value)) return value.map(toJson);
  if (isMap(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [key, element] of Object.entries(value))
      setOwn(out, key, toJson(element as FieldValue));
    return out;
  }
  return value as null | boolean | number | string;
}

/** Reads a JSON value back into field values; throws on anything JSON does not produce. */
export function fromJson(value: unknown, path = 'value'): FieldValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value))
    return value.map((element, index) => fromJson(element, `${path}[${index}]`));
  if (isMap(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) {
      const tagged = value[TIMESTAMP_TAG];
      if (
        isMap(tagged) &&
        typeof tagged.seconds === 'number' &&
        typeof tagged.nanoseconds === 'number'
      ) {
        return new Timestamp(tagged.seconds, tagged.nanoseconds);
      }
      throw new TypeError(`"${path}" is not a valid timestamp`);
    }
    const out: { [key: string]: FieldValue } = {};
    for (const key of keys) setOwn(out, key, fromJson(value[key], `${path}.${key}`));
    return out;
  }
  throw new TypeError(`"${path}" is not a storable value`);
}

export function documentDataFromJson(value: unknown, path: string): DocumentData {
  if (!isMap(value)) throw new TypeError(`"${path}" must be a map of fields`);
  return fromJson(value, path) as DocumentData;
}

export function fieldValuesEqual(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element: FieldValue, index: number) =>
      fieldValuesEqual(element, b[index] as FieldValue),
    );
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every(
      (key) => key in b && fieldValuesEqual(a[key] as FieldValue, b[key] as FieldValue),
    );
  }
  return a === b;
}

/** Where a value sorts among values of other kinds (null first, maps last). */
function kindRank(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** The database's total order of field values. */
export function compareFieldValues(a: FieldValue, b: FieldValue): number {
  const rankDifference = kindRank(a) - kindRank(b);
  if (rankDifference !== 0) return Math.sign(rankDifference);
  if (typeof a === 'boolean' || typeof a === 'number') {
    return a === b ? 0 : (a as number | boolean) < (b as number | boolean) ? -1 : 1;
  }
  if (typeof a === 'string') return compareText(a, b as string);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return Math.sign(a.seconds - b.seconds) || Math.sign(a.nanoseconds - b.nanoseconds);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const order = compareFieldValues(a[i] as FieldValue, b[i] as FieldValue);
      if (order !== 0) return order;
    }
    return Math.sign(a.length - b.length);
  }
  if (isMap(a) && isMap(b)) {
    const aKeys = Object.keys(a).sort(compareText);
    const bKeys = Object.keys(b).sort(compareText);
    for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i++) {
      const aKey = aKeys[i] as string;
      const bKey = bKeys[i] as string;
      const keyOrder = compareText(aKey, bKey);
      if (keyOrder !== 0) return keyOrder;
      const order = compareFieldValues(a[aKey] as FieldValue, b[bKey] as FieldValue);
      if (order !== 0) return order;
    }
    return Math.sign(aKeys.length - bKeys.length);
  }
  return 0;
}

function compareText(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * The result of an ordered, limited query, as the database gives it: documents
 * holding `field`, greatest first; equal values fall back to the document id,
 * in the same direction.
 */
/** Whether `document` comes after `cursor` in `orderedDescending`'s order of `field`. */
export function followsInDescending(
  document: CloudDocument,
  cursor: CloudDocument,
  field: string,
): boolean {
  const order = compareFieldValues(
    cursor.data[field] as FieldValue,
    document.data[field] as FieldValue,
  );
  return order > 0 || (order === 0 && compareText(cursor.id, document.id) > 0);
}

export function orderedDescending(
  documents: readonly CloudDocument[],
  field: string,
  limit: number,
): CloudDocument[] {
  return documents
    .filter((document) => Object.prototype.hasOwnProperty.call(document.data, field))
    .sort(
      (a, b) =>
        compareFieldValues(b.data[field] as FieldValue, a.data[field] as FieldValue) ||
        compareText(b.id, a.id),
    )
    .slice(0, limit);
}
