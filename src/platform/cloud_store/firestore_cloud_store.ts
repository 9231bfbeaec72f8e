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
import type { FirebaseSettings } from './firebase_settings';
import { onceUntilFailure } from './once_until_failure';

/** The few Firebase functions this adapter calls. */
export type FirebaseAppSdk = Pick<typeof FirebaseAppModule, 'getApps' | 'initializeApp'>;
export type FirestoreSdk = Pick<
  typeof FirestoreModule,
  | 'Timestamp'
  | 'collection'
  | 'doc'
  | 'getDoc'
  | 'getDocs'
  | 'getFirestore'
  | 'increment'
  | 'initializeFirestore'
  | 'limit'
  | 'onSnapshot'
  | 'orderBy'
  | 'query'
  | 'runTransaction'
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

  async createDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    const { sdk, db } = await this._connect();
    const reference = sdk.doc(db, collection, id);
    // The client SDK has no create-only write; a transaction that sets only an
    // absent document is one, and the rules refuse updates of what it made.
    await sdk.runTransaction(db, async (transaction) => {
      const existing = await transaction.get(reference);
      if (existing.exists()) throw new DocumentExistsError(collection, id);
      transaction.set(reference, toFirestoreData(data, sdk));
    });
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
    const app = appSdk.initializeApp({ ...this._settings });
    // Long-polling detection lets live queries work where WebSockets-like
    // streaming is cut (React Native, some proxies).
    const db = sdk.initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
    return { sdk, db };
  }
}
