import type { Clock } from '../clock';
import { systemClock } from '../clock';
import type { KeyValueStorage } from '../key_value_storage/key_value_storage';
import type {
  CloudDocument,
  CloudStore,
  DocumentData,
  DocumentWrite,
  FieldUpdates,
  FieldValue,
  OrderedWatchArguments,
  Unsubscribe,
} from './cloud_store';
import { DocumentNotFoundError, Increment, ServerTimestamp, Timestamp } from './cloud_store';
import type { CheckedWrite, RuleContext } from './client_write_rules';
import { SONG_ID, WriteRefusedError, readFault, writeFault } from './client_write_rules';
import {
  checkDocumentId,
  checkFieldValue,
  documentDataFromJson,
  fieldValuesEqual,
  followsInDescending,
  orderedDescending,
  setOwn,
  toJson,
} from './field_values';
import type { ChangeChannel, WriteLock } from './local_sync';
import { InProcessLock, noChangeChannel } from './local_sync';
import type { Seed } from './seed';
import { onceUntilFailure } from '../../lib/once_until_failure';
import { log } from '../../lib/log';

/** Every document this device has written lives in the device storage under this prefix. */
export const DOCUMENT_KEY_PREFIX = 'cloudstore/v1/';

function collectionPrefix(collection: string): string {
  return `${DOCUMENT_KEY_PREFIX}${encodeURIComponent(collection)}/`;
}

function documentKey(collection: string, id: string): string {
  return collectionPrefix(collection) + encodeURIComponent(id);
}

/**
 * What the device holds for one document. A document from the seed keeps only
 * the fields this device changed ("seed"), so a newer seed still shows through
 * in the others; a document made here is kept whole ("local").
 */
interface StoredEntry {
  readonly base: 'seed' | 'local';
  /** When it was first written: local documents follow the seed in this order. */
  readonly at: number;
  readonly data: DocumentData;
  /** A seeded document this device removed. */
  readonly deleted?: boolean;
}

/** Where the device's own identity on this store is kept, beside the documents. */
export const IDENTITY_KEY = 'cloudstore/identity';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new id of the shape Firebase Authentication gives: 28 letters and digits. */
export function newLocalUid(random: () => number = Math.random): string {
  let id = '';
  for (let k = 0; k < 28; k++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  return id;
}

const LOCAL_UID = /^[A-Za-z0-9]{28}$/;

function parseEntry(raw: string): StoredEntry {
  const json = JSON.parse(raw) as { base?: unknown; at?: unknown; data?: unknown };
  if ((json.base !== 'seed' && json.base !== 'local') || typeof json.at !== 'number') {
    throw new TypeError('unknown entry form');
  }
  const entry: StoredEntry = {
    base: json.base,
    at: json.at,
    data: documentDataFromJson(json.data, 'data'),
  };
  return (json as { deleted?: unknown }).deleted === true ? { ...entry, deleted: true } : entry;
}

function encodeEntry(entry: StoredEntry): string {
  const { base, at, data, deleted } = entry;
  return JSON.stringify({ base, at, data: toJson(data), ...(deleted ? { deleted } : {}) });
}

/** The documents the rules look up for a write, beside the ones the batch writes. */
function lookups(write: CheckedWrite, uid: string | null): [string, string][] {
  if (uid === null) return [];
  const path = write.collection.split('/');
  if (write.collection === 'chatstrial') {
    const avatar = write.after?.avatar;
    const found: [string, string][] = [['chatQuota', uid]];
    if (typeof avatar === 'string' && avatar !== '' && !avatar.includes('/')) {
      found.push(['avatar', avatar]);
    }
    const songId = write.after?.songId;
    if (typeof songId === 'string' && SONG_ID.test(songId)) found.push(['SongsList', songId]);
    return found;
  }
  if (write.collection === 'SongsList') return [[`SongsList/${write.id}/likes`, uid]];
  if (path.length === 3 && path[0] === 'SongsList') return [['SongsList', path[1] as string]];
  return [];
}

/** A document as readers see it: the seed's fields overlaid by this device's, or null when it is gone. */
function effective(
  seeded: CloudDocument | undefined,
  entry: StoredEntry | null,
): DocumentData | null {
  if (entry?.base === 'local') return entry.data;
  if (!seeded || entry?.deleted) return null;
  return entry ? { ...seeded.data, ...entry.data } : seeded.data;
}

/** A value to store: the database's time for a server timestamp, the sum for an increment. */
function resolveValue(
  value: FieldUpdates[string],
  current: FieldValue | undefined,
  now: Timestamp,
) {
  if (value instanceof ServerTimestamp) return now;
  // As in the cloud database: a missing or non-numeric field becomes the increment itself.
  if (value instanceof Increment)
    return typeof current === 'number' ? current + value.by : value.by;
  return value;
}

function checkWriteValues(fields: FieldUpdates): void {
  if (typeof fields !== 'object' || fields === null) throw new TypeError('Writes need fields');
  for (const [field, value] of Object.entries(fields)) {
    checkFieldName(field);
    if (!(value instanceof Increment) && !(value instanceof ServerTimestamp)) {
      checkFieldValue(value, field);
    }
  }
}

function checkFieldName(field: string): void {
  if (typeof field !== 'string' || field === '' || field.includes('.')) {
    throw new TypeError(`"${String(field)}" is not a top-level field name`);
  }
}

function checkLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit <= 0) {
    throw new RangeError(`A query limit must be a positive whole number, got ${limit}`);
  }
}

function checkCursor(cursor: CloudDocument, field: string): void {
  if (!Object.prototype.hasOwnProperty.call(cursor?.data ?? {}, field)) {
    throw new TypeError(`A cursor is a document holding "${field}"`);
  }
}

interface Watch {
  readonly collection: string;
  readonly field: string;
  readonly limit: number;
  readonly onResult: (documents: CloudDocument[]) => void;
  readonly onError: (error: Error) => void;
  active: boolean;
  latest: number;
}

export interface LocalCloudStoreOptions {
  readonly storage: KeyValueStorage;
  /** The collections a new device starts with; asked again after a failure. */
  readonly loadSeed: () => Promise<Seed>;
  /** Reaches the other running copies of the app on this device (the other tabs). */
  readonly channel?: ChangeChannel;
  /** Shared by every copy that writes to `storage`. */
  readonly lock?: WriteLock;
  readonly clock?: Clock;
  /**
   * What a client may read and write; by default the cloud database's rules,
   * so the app meets the same refusals on either store. Null lets everything
   * pass, for tests of the storage itself.
   */
  readonly rules?: ClientRules | null;
  /** Makes the device's identity; letters and digits by default. */
  readonly newUid?: () => string;
  /** Tests only: act as this listener (null: as nobody) instead of the device's own identity. */
  readonly signedInAs?: string | null;
}

export interface ClientRules {
  writeFault(write: CheckedWrite, context: RuleContext): string | null;
  readFault(
    collection: string,
    id: string | null,
    limit: number | null | undefined,
    uid: string | null,
  ): string | null;
}

export const cloudDatabaseRules: ClientRules = { writeFault, readFault };

/**
 * The embedded document store: the seed's collections with this device's
 * writes laid over them, kept in the device storage. Reads always go to the
 * storage, so writes of the other tabs are seen as soon as they are stored; a
 * write reads, changes and stores its document inside the shared lock, so an
 * increment or a create-only write is exact however many tabs write at once.
 * Both hold only over a storage that shows a completed write to every copy at
 * once (IndexedDB in the browser, not localStorage, which each tab reads from
 * a copy of its own that catches up later). The other copies are told of a
 * write once it has completed, so what they read then includes it.
 */
export class LocalCloudStore implements CloudStore {
  private readonly _storage: KeyValueStorage;
  private readonly _loadSeed: () => Promise<Seed>;
  private readonly _channel: ChangeChannel;
  private readonly _lock: WriteLock;
  private readonly _clock: Clock;
  private readonly _rules: ClientRules | null;
  private readonly _newUid: () => string;
  private readonly _signedInAs: string | null | undefined;
  private _uid: Promise<string> | null = null;
  /** Keys already reported unreadable: one log line each, not one per read. */
  private readonly _reported = new Set<string>();
  // An unreachable seed is asked for again by the next read, not remembered.
  private readonly _seedOnce = onceUntilFailure(() => this._loadSeed());
  private readonly _watches = new Set<Watch>();
  private _stopListening: (() => void) | null = null;

  constructor(options: LocalCloudStoreOptions) {
    this._storage = options.storage;
    this._loadSeed = options.loadSeed;
    this._channel = options.channel ?? noChangeChannel;
    this._lock = options.lock ?? new InProcessLock();
    this._clock = options.clock ?? systemClock;
    this._rules = options.rules === undefined ? cloudDatabaseRules : options.rules;
    this._newUid = options.newUid ?? (() => newLocalUid());
    this._signedInAs = options.signedInAs;
  }

  /** The device's own id, made once under the lock so that tabs starting together agree on it. */
  signIn(): Promise<string> {
    if (this._signedInAs !== undefined) {
      return this._signedInAs === null
        ? Promise.reject(new Error('Not signed in'))
        : Promise.resolve(this._signedInAs);
    }
    this._uid ??= this._lock
      .run(async () => {
        const kept = await this._storage.getItem(IDENTITY_KEY);
        if (kept !== null && LOCAL_UID.test(kept)) return kept;
        if (kept !== null) log.warn('The stored identity is not one; making a new one');
        const made = this._newUid();
        await this._storage.setItem(IDENTITY_KEY, made);
        return made;
      })
      .catch((error: unknown) => {
        this._uid = null;
        throw error;
      });
    return this._uid;
  }

  private async _uidOrNull(): Promise<string | null> {
    try {
      return await this.signIn();
    } catch {
      return null;
    }
  }

  private async _checkRead(collection: string, id: string | null, limit?: number | null) {
    if (!this._rules) return;
    // Public reads need no identity: it is looked up only for a listener's own documents.
    let fault = this._rules.readFault(collection, id, limit, null);
    if (fault !== null)
      fault = this._rules.readFault(collection, id, limit, await this._uidOrNull());
    if (fault !== null)
      throw new WriteRefusedError(id === null ? collection : `${collection}/${id}`, fault);
  }

  initialize(): Promise<void> {
    this._listen();
    return Promise.resolve();
  }

  /** Stops hearing the other copies and ends every live query. */
  close(): void {
    this._stopListening?.();
    this._stopListening = null;
    for (const watch of this._watches) watch.active = false;
    this._watches.clear();
  }

  async getCollection(collection: string): Promise<CloudDocument[]> {
    await this._checkRead(collection, null);
    return this._collection(collection);
  }

  private async _collection(collection: string): Promise<CloudDocument[]> {
    // The seed comes over the network and the entries from the device database: neither waits
    // for the other.
    const [seed, entries] = await Promise.all([this._seedOnce(), this._readEntries(collection)]);
    const seeded = seed.get(collection) ?? [];
    const documents: CloudDocument[] = [];
    for (const document of seeded) {
      const data = effective(document, entries.get(document.id) ?? null);
      if (data) documents.push({ id: document.id, data });
    }
    const seededIds = new Set(seeded.map((document) => document.id));
    const made = [...entries]
      .filter(([id, entry]) => entry.base === 'local' && !seededIds.has(id))
      .sort(([idA, a], [idB, b]) => a.at - b.at || (idA < idB ? -1 : idA > idB ? 1 : 0));
    for (const [id, entry] of made) documents.push({ id, data: entry.data });
    return documents;
  }

  async getDocument(collection: string, id: string): Promise<DocumentData | null> {
    checkDocumentId(id);
    await this._checkRead(collection, id, null);
    const { data } = await this._readDocument(collection, id);
    return data;
  }

  async queryEqual(collection: string, field: string, value: FieldValue): Promise<CloudDocument[]> {
    checkFieldName(field);
    checkFieldValue(value, field);
    await this._checkRead(collection, null);
    const documents = await this._collection(collection);
    return documents.filter(
      (document) =>
        Object.prototype.hasOwnProperty.call(document.data, field) &&
        fieldValuesEqual(document.data[field] as FieldValue, value),
    );
  }

  async getOrderedDescendingAfter(
    collection: string,
    field: string,
    limit: number,
    cursor: CloudDocument,
  ): Promise<CloudDocument[]> {
    checkFieldName(field);
    checkLimit(limit);
    checkCursor(cursor, field);
    await this._checkRead(collection, null, limit);
    const documents = await this._collection(collection);
    const after = documents.filter(
      (document) =>
        Object.prototype.hasOwnProperty.call(document.data, field) &&
        followsInDescending(document, cursor, field),
    );
    return orderedDescending(after, field, limit);
  }

  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    for (const write of writes) {
      checkDocumentId(write.id);
      if (write.kind === 'set') checkWriteValues(write.data);
      if (write.kind === 'update') checkWriteValues(write.fields);
    }
    const uid = this._rules ? await this._uidOrNull() : null;
    const changed = new Set<string>();
    await this._lock.run(async () => {
      const now = Timestamp.fromMillis(this._clock.now());
      const pathOf = (collection: string, id: string) => `${collection}\u0000${id}`;
      const read = new Map<string, { entry: StoredEntry | null; data: DocumentData | null }>();
      const before = async (collection: string, id: string) => {
        const key = pathOf(collection, id);
        if (!read.has(key)) read.set(key, await this._readDocument(collection, id));
        return read.get(key)!;
      };
      // The rules look up documents the batch does not write (the avatar of a message).
      const after = new Map<string, DocumentData | null>();
      const checked: CheckedWrite[] = [];
      const stored: {
        collection: string;
        id: string;
        entry: StoredEntry | null;
        seeded: boolean;
        /** Set whole: it no longer follows the seed. */
        replaced: boolean;
        touched: string[];
      }[] = [];
      for (const write of writes) {
        const { entry, data } = await before(write.collection, write.id);
        const key = pathOf(write.collection, write.id);
        const current = after.has(key) ? (after.get(key) ?? null) : data;
        let next: DocumentData | null;
        if (write.kind === 'delete') {
          next = null;
        } else if (write.kind === 'set') {
          next = {};
          for (const [field, value] of Object.entries(write.data)) {
            setOwn(next, field, resolveValue(value, undefined, now));
          }
        } else {
          if (current === null) {
            // As in the cloud database, the rules refuse it before anyone looks for the document.
            if (this._rules) throw new WriteRefusedError(key, 'there is no such document');
            throw new DocumentNotFoundError(write.collection, write.id);
          }
          next = { ...current };
          for (const [field, value] of Object.entries(write.fields)) {
            setOwn(next, field, resolveValue(value, current[field], now));
          }
        }
        after.set(key, next);
        const op = next === null ? 'delete' : data === null ? 'create' : 'update';
        checked.push({ op, collection: write.collection, id: write.id, before: data, after: next });
        const seeded = entry?.base !== 'local' && (await this._seeded(write.collection, write.id));
        const previous = stored.find((s) => s.collection === write.collection && s.id === write.id);
        const touched = write.kind === 'update' ? Object.keys(write.fields) : [];
        const replaced = write.kind === 'set' || (previous?.replaced ?? false);
        if (previous) {
          previous.touched.push(...touched);
          previous.replaced = replaced;
        } else {
          stored.push({
            collection: write.collection,
            id: write.id,
            entry,
            seeded,
            replaced,
            touched,
          });
        }
      }
      if (this._rules) {
        const documents = {
          get: (collection: string, id: string) => read.get(pathOf(collection, id))?.data ?? null,
          getAfter: (collection: string, id: string) => {
            const key = pathOf(collection, id);
            return after.has(key) ? (after.get(key) ?? null) : (read.get(key)?.data ?? null);
          },
        };
        // Documents the rules read that the batch does not touch.
        await Promise.all(
          checked.flatMap((write) => lookups(write, uid)).map(([c, id]) => before(c, id)),
        );
        const context: RuleContext = { uid, now, ...documents };
        for (const write of checked) {
          const fault = this._rules.writeFault(write, context);
          if (fault !== null) {
            throw new WriteRefusedError(`${write.collection}/${write.id}`, fault);
          }
        }
      }
      for (const [index, write] of stored.entries()) {
        const final = after.get(pathOf(write.collection, write.id)) ?? null;
        const key = documentKey(write.collection, write.id);
        const at = write.entry?.at ?? this._clock.now() + index / 1000;
        if (final === null) {
          // A seeded document stays gone only while the device remembers its removal.
          if (write.seeded) {
            await this._storage.setItem(
              key,
              encodeEntry({ base: 'seed', at, data: {}, deleted: true }),
            );
          } else {
            await this._storage.removeItem(key);
          }
        } else if (write.seeded && !write.replaced) {
          // The fields this device changed, laid over the seed's: a newer seed shows in the rest.
          const overlay: Record<string, FieldValue> = { ...(write.entry?.data ?? {}) };
          for (const field of write.touched) setOwn(overlay, field, final[field] as FieldValue);
          await this._storage.setItem(key, encodeEntry({ base: 'seed', at, data: overlay }));
        } else {
          await this._storage.setItem(key, encodeEntry({ base: 'local', at, data: final }));
        }
        changed.add(write.collection);
      }
    });
    for (const collection of changed) this._changed(collection);
  }

  private async _seeded(collection: string, id: string): Promise<boolean> {
    return (await this._seededData(collection, id)) !== null;
  }

  private async _seededData(collection: string, id: string): Promise<DocumentData | null> {
    const seed = await this._seedOnce();
    return seed.get(collection)?.find((document) => document.id === id)?.data ?? null;
  }

  watchOrderedDescending(
    ...[collection, field, limit, onResult, onError]: OrderedWatchArguments
  ): Unsubscribe {
    checkFieldName(field);
    checkLimit(limit);
    this._listen();
    const watch: Watch = { collection, field, limit, onResult, onError, active: true, latest: 0 };
    this._watches.add(watch);
    void this._deliver(watch);
    return () => {
      watch.active = false;
      this._watches.delete(watch);
    };
  }

  private _listen(): void {
    if (this._stopListening === null) {
      this._stopListening = this._channel.subscribe((collection) => this._refresh(collection));
    }
  }

  private _changed(collection: string): void {
    this._channel.post(collection);
    this._refresh(collection);
  }

  private _refresh(collection: string): void {
    for (const watch of this._watches) {
      if (watch.collection === collection) void this._deliver(watch);
    }
  }

  /** Reads the query afresh; a result overtaken by a later read is dropped, so results never go back in time. */
  private async _deliver(watch: Watch): Promise<void> {
    const attempt = ++watch.latest;
    let documents: CloudDocument[];
    try {
      await this._checkRead(watch.collection, null, watch.limit);
      documents = await this._collection(watch.collection);
    } catch (error) {
      if (!watch.active || attempt !== watch.latest) return;
      watch.active = false;
      this._watches.delete(watch);
      watch.onError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (!watch.active || attempt !== watch.latest) return;
    try {
      watch.onResult(orderedDescending(documents, watch.field, watch.limit));
    } catch (error) {
      log.error('A live query listener failed', error);
    }
  }

  private async _readDocument(
    collection: string,
    id: string,
  ): Promise<{ entry: StoredEntry | null; data: DocumentData | null }> {
    const key = documentKey(collection, id);
    const [seed, raw] = await Promise.all([this._seedOnce(), this._storage.getItem(key)]);
    const entry = raw === null ? null : this._parse(raw, key);
    const seeded = seed.get(collection)?.find((document) => document.id === id);
    return { entry, data: effective(seeded, entry) };
  }

  private async _readEntries(collection: string): Promise<Map<string, StoredEntry>> {
    const prefix = collectionPrefix(collection);
    const keys = (await this._storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const entries = new Map<string, StoredEntry>();
    if (keys.length === 0) return entries;
    for (const [key, raw] of await this._storage.multiGet(keys)) {
      if (raw === null) continue;
      const id = this._decodeId(key, prefix);
      const entry = id === null ? null : this._parse(raw, key);
      if (id !== null && entry) entries.set(id, entry);
    }
    return entries;
  }

  private _decodeId(key: string, prefix: string): string | null {
    try {
      return decodeURIComponent(key.slice(prefix.length));
    } catch {
      this._reportOnce(key, 'its key is not one this store writes');
      return null;
    }
  }

  /** One unreadable entry is skipped, with one log line; what the seed holds for it shows instead. */
  private _parse(raw: string, key: string): StoredEntry | null {
    try {
      return parseEntry(raw);
    } catch (error) {
      this._reportOnce(key, error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  private _reportOnce(key: string, why: string): void {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    log.warn(
      `Skipping the unreadable stored document ${key} (${why}); the seed’s shows instead, if any`,
    );
  }
}
