/**
 * The document database the app talks to: exactly the operations its models
 * and screens use, so that Cloud Firestore and the embedded local store can
 * stand behind it alike.
 */

/** A point in time as the database stores it: whole seconds plus nanoseconds since the Unix epoch. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds)) {
      throw new RangeError(`Timestamp seconds must be a whole number, got ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds must be in 0..999999999, got ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  /** From microseconds since the epoch (fractions of a microsecond are dropped). */
  static fromMicros(micros: number): Timestamp {
    const whole = Math.floor(micros);
    const seconds = Math.floor(whole / 1e6);
    return new Timestamp(seconds, (whole - seconds * 1e6) * 1000);
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicros(millis * 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A value stored in a document field. Maps and lists nest. */
export type FieldValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | readonly FieldValue[]
  | { readonly [field: string]: FieldValue };

/** The fields of one document. */
export type DocumentData = { readonly [field: string]: FieldValue };

export interface CloudDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** Adds `by` to a stored number atomically, on the database, whatever other clients wrote meanwhile. */
export class Increment {
  constructor(readonly by: number) {
    if (!Number.isFinite(by))
      throw new RangeError(`An increment must be a finite number, got ${by}`);
    Object.freeze(this);
  }
}

export function increment(by: number): Increment {
  return new Increment(by);
}

/** Top-level field names to new values; a field not named keeps its value. */
export type FieldUpdates = { readonly [field: string]: FieldValue | Increment };

export type Unsubscribe = () => void;

/** A create-only write found a document under the id already. */
export class DocumentExistsError extends Error {
  readonly code = 'already-exists';

  constructor(collection: string, id: string) {
    super(`Document "${id}" already exists in "${collection}"`);
    this.name = 'DocumentExistsError';
  }
}

/** An update named a document that does not exist. */
export class DocumentNotFoundError extends Error {
  readonly code = 'not-found';

  constructor(collection: string, id: string) {
    super(`No document "${id}" in "${collection}"`);
    this.name = 'DocumentNotFoundError';
  }
}

/** True for the refusal of a create-only write, from either store. */
export function isAlreadyExists(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'already-exists'
  );
}

export interface CloudStore {
  /** Connects the client; a repeated call finds it connected and completes at once. */
  initialize(): Promise<void>;

  /** Every document of a collection, in the order the store keeps them. */
  getCollection(collection: string): Promise<CloudDocument[]>;

  /** One document's fields, or null when there is no document under the id. */
  getDocument(collection: string, id: string): Promise<DocumentData | null>;

  /** The documents whose top-level `field` equals `value`, in the store's order. */
  queryEqual(collection: string, field: string, value: FieldValue): Promise<CloudDocument[]>;

  /** Changes the named fields of an existing document; fails with a not-found error when there is none. */
  updateFields(collection: string, id: string, fields: FieldUpdates): Promise<void>;

  /**
   * Listens to the `limit` documents with the greatest `field` (documents without
   * it are left out), greatest first. `onResult` gets the whole result at once and
   * again after every change; `onError` ends the listening.
   */
  watchOrderedDescending(
    collection: string,
    field: string,
    limit: number,
    onResult: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;

  /** Writes a new document under `id`; refused with a `DocumentExistsError` when one is there. */
  createDocument(collection: string, id: string, data: DocumentData): Promise<void>;
}
