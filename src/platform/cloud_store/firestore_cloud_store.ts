import type * as FirebaseAppModule from 'firebase/app';
import type * as FirestoreModule from 'firebase/firestore';

import type {
  CloudDocument,
  CloudStore,
  DocumentData,
  FieldUpdates,
  FieldValue,
  Unsubscribe,
} from './cloud_store';
import { DocumentExistsError, Increment, Timestamp } from './cloud_store';
import { fieldValuesEqual } from './field_values';
import type { FirebaseSettings } from './firebase_settings';
import { localCacheSettings } from './firestore_local_cache';
import { onceUntilFailure } from '../../lib/once_until_failure';

/** The few Firebase functions this adapter calls. */
export type FirebaseAppSdk = Pick<typeof FirebaseAppModule, 'getApps' | 'initializeApp'>;
export type FirestoreSdk = Pick<
  typeof FirestoreModule,
  | 'Timestamp'
  | 'collection'
  | 'connectFirestoreEmulator'
  | 'doc'
  | 'getDoc'
  | 'getDocFromServer'
  | 'getDocs'
  | 'getFirestore'
  | 'increment'
  | 'initializeFirestore'
  | 'limit'
  | 'onSnapshot'
  | 'orderBy'
  | 'persistentLocalCache'
  | 'persistentMultipleTabManager'
  | 'query'
  | 'setDoc'
  | 'updateDoc'
  | 'where'
>;

export interface FirebaseSdk {
  readonly app: FirebaseAppSdk;
  readonly firestore: FirestoreSdk;
}

/** Loaded on first use only, so a build that never talks to Firebase does not carry it. */
async function loadFirebase(): Promise<FirebaseSdk> {
  return (await import('./firebase_sdk')).firebaseSdk;
}

interface Connection {
  readonly sdk: FirestoreSdk;
  readonly db: FirestoreModule.Firestore;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Firestore's values as the port's: its timestamps become ours, nested maps and lists included. */
export function fromFirestoreValue(
  value: unknown,
  sdk: Pick<FirestoreSdk, 'Timestamp'>,
): FieldValue {
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((element) => fromFirestoreValue(element, sdk));
  if (isPlainMap(value)) {
    const out: Record<string, FieldValue> = {};
    for (const [key, element] of Object.entries(value)) out[key] = fromFirestoreValue(element, sdk);
    return out;
  }
  // Kinds the app never stores (geo points, references, bytes) are handed on as they come.
  return value as FieldValue;
}

export function toFirestoreValue(
  value: FieldValue | Increment,
  sdk: Pick<FirestoreSdk, 'Timestamp' | 'increment'>,
): unknown {
  if (value instanceof Increment) return sdk.increment(value.by);
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((element) => toFirestoreValue(element, sdk));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      out[key] = toFirestoreValue(element as FieldValue, sdk);
    }
    return out;
  }
  return value;
}

function toFirestoreData(
  data: DocumentData | FieldUpdates,
  sdk: Pick<FirestoreSdk, 'Timestamp' | 'increment'>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    out[field] = toFirestoreValue(value, sdk);
  }
  return out;
}

function toDocument(
  snapshot: { id: string; data(): Record<string, unknown> | undefined },
  sdk: FirestoreSdk,
): CloudDocument {
  return { id: snapshot.id, data: fromFirestoreValue(snapshot.data() ?? {}, sdk) as DocumentData };
}

/** Cloud Firestore behind the port, through the modular Firebase SDK. */
export class FirestoreCloudStore implements CloudStore {
  private readonly _connect = onceUntilFailure(() => this._open());
  private readonly _creating = new Map<string, Promise<void>>();

  constructor(
    private readonly _settings: FirebaseSettings,
    private readonly _loadSdk: () => Promise<FirebaseSdk> = loadFirebase,
  ) {}

  async initialize(): Promise<void> {
    await this._connect();
  }

  async getCollection(collection: string): Promise<CloudDocument[]> {
    const { sdk, db } = await this._connect();
    const snapshot = await sdk.getDocs(sdk.collection(db, collection));
    return snapshot.docs.map((document) => toDocument(document, sdk));
  }

  async getDocument(collection: string, id: string): Promise<DocumentData | null> {
    const { sdk, db } = await this._connect();
    const snapshot = await sdk.getDoc(sdk.doc(db, collection, id));
    return snapshot.exists() ? toDocument(snapshot, sdk).data : null;
  }

  async queryEqual(collection: string, field: string, value: FieldValue): Promise<CloudDocument[]> {
    const { sdk, db } = await this._connect();
    const snapshot = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, collection),
        sdk.where(field, '==', toFirestoreValue(value, sdk)),
      ),
    );
    return snapshot.docs.map((document) => toDocument(document, sdk));
  }

  async updateFields(collection: string, id: string, fields: FieldUpdates): Promise<void> {
    const { sdk, db } = await this._connect();
    await sdk.updateDoc(sdk.doc(db, collection, id), toFirestoreData(fields, sdk));
  }

  /**
   * A plain set, which the client applies to its cache at once and sends when
   * it is connected, offline too (a transaction would fail there). The rules
   * make it create-only: they refuse to replace a document. That refusal
   * reads like any other, so the document the server holds tells which it
   * was: another's document (the id is taken), this very write arriving a
   * second time (its first answer was lost), or none (the rules refused the
   * document itself).
   */
  createDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    // One create per id at a time from this client: the server's document is
    // read with this client's pending writes laid over it, and another of ours
    // to the same id would hide what the server holds.
    const key = `${collection}/${id}`;
    const previous = this._creating.get(key) ?? Promise.resolve();
    const next = previous.then(
      () => this._create(collection, id, data),
      () => this._create(collection, id, data),
    );
    const settled = next.catch(() => undefined);
    this._creating.set(key, settled);
    void settled.then(() => {
      if (this._creating.get(key) === settled) this._creating.delete(key);
    });
    return next;
  }

  private async _create(collection: string, id: string, data: DocumentData): Promise<void> {
    const { sdk, db } = await this._connect();
    const reference = sdk.doc(db, collection, id);
    try {
      await sdk.setDoc(reference, toFirestoreData(data, sdk));
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'permission-denied') throw error;
      const stored = await sdk.getDocFromServer(reference);
      if (!stored.exists()) throw error;
      if (fieldValuesEqual(toDocument(stored, sdk).data, data)) return;
      throw new DocumentExistsError(collection, id);
    }
  }

  watchOrderedDescending(
    collection: string,
    field: string,
    limit: number,
    onResult: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stopListening: Unsubscribe | null = null;
    this._connect().then(
      ({ sdk, db }) => {
        if (stopped) return;
        const ordered = sdk.query(
          sdk.collection(db, collection),
          sdk.orderBy(field, 'desc'),
          sdk.limit(limit),
        );
        stopListening = sdk.onSnapshot(
          ordered,
          (snapshot) => onResult(snapshot.docs.map((document) => toDocument(document, sdk))),
          (error) => onError(error),
        );
      },
      (error: unknown) => {
        if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      stopped = true;
      stopListening?.();
    };
  }

  private async _open(): Promise<Connection> {
    const { app: appSdk, firestore: sdk } = await this._loadSdk();
    const existing = appSdk.getApps()[0];
    if (existing) return { sdk, db: sdk.getFirestore(existing) };
    const { emulator, ...project } = this._settings;
    const app = appSdk.initializeApp(project);
    // Long-polling detection lets live queries work where WebSockets-like
    // streaming is cut (React Native, some proxies).
    const db = sdk.initializeFirestore(app, {
      experimentalAutoDetectLongPolling: true,
      ...localCacheSettings(sdk),
    });
    if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { sdk, db };
  }
}
