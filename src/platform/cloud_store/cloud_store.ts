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

/** Stands for the database's own time at the moment it commits the write (`request.time` in its rules). */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {
    Object.freeze(this);
  }
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}

/** A value to write: a stored value, or one the database works out as it commits. */
export type WriteValue = FieldValue | Increment | ServerTimestamp;

/** Top-level field names to new values; a field not named keeps its value. */
export type FieldUpdates = { readonly [field: string]: WriteValue };

/**
 * One write of a batch. `collection` may name a collection under a document
 * ("SongsList/song-01/likes"). A set makes the document or replaces it whole
 * (the rules tell which they allow); an update changes fields of an existing
 * one; a delete removes it.
 */
export type DocumentWrite =
  | {
      readonly kind: 'set';
      readonly collection: string;
      readonly id: string;
      readonly data: FieldUpdates;
    }
  | {
      readonly kind: 'update';
      readonly collection: string;
      readonly id: string;
      readonly fields: FieldUpdates;
    }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

export type Unsubscribe = () => void;

/** An update named a document that does not exist. */
export class DocumentNotFoundError extends Error {
  readonly code = 'not-found';

  constructor(collection: string, id: string) {
    super(`No document "${id}" in "${collection}"`);
    this.name = 'DocumentNotFoundError';
  }
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** True for a write the database's rules refused, from either store. */
export function isPermissionDenied(error: unknown): boolean {
  return codeOf(error) === 'permission-denied';
}

export interface CloudStore {
  /** Connects the client; a repeated call finds it connected and completes at once. */
  initialize(): Promise<void>;

  /**
   * The listener's identity on this store, made without a sign-in screen the
   * first time and kept on the device afterwards, offline starts included.
   * Every write is made as it. Fails while it cannot be made (a first start
   * with no network); the next call tries again.
   */
  signIn(): Promise<string>;

  /** Every document of a collection, in the order the store keeps them. */
  getCollection(collection: string): Promise<CloudDocument[]>;

  /** One document's fields, or null when there is no document under the id. */
  getDocument(collection: string, id: string): Promise<DocumentData | null>;

  /** The documents whose top-level `field` equals `value`, in the store's order. */
  queryEqual(collection: string, field: string, value: FieldValue): Promise<CloudDocument[]>;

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

  /**
   * Reads once the `limit` documents that follow `cursor` in the order of
   * `watchOrderedDescending` (greatest `field` first, equal values by the
   * greater id first): the page before the oldest one shown. `cursor` is a
   * document of that order; one without `field` is refused.
   */
  getOrderedDescendingAfter(
    collection: string,
    field: string,
    limit: number,
    cursor: CloudDocument,
  ): Promise<CloudDocument[]>;

  /**
   * Makes the writes together or none of them, as the signed-in listener.
   * Shown to this client's reads at once; completes when the database has
   * them (offline: once the connection is back), or fails with the rules'
   * "permission-denied" refusal.
   */
  commit(writes: readonly DocumentWrite[]): Promise<void>;
}

/** The arguments of a live ordered query, which each adapter takes as the port states them. */
export type OrderedWatchArguments = Parameters<CloudStore['watchOrderedDescending']>;
