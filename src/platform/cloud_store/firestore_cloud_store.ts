import type * as FirebaseAppModule from 'firebase/app';
import type * as AuthModule from 'firebase/auth';
import type * as FirestoreModule from 'firebase/firestore';

import type {
  CloudDocument,
  CloudStore,
  DocumentData,
  DocumentWrite,
  FieldUpdates,
  FieldValue,
  OrderedWatchArguments,
  Unsubscribe,
  WriteValue,
} from './cloud_store';
import { Increment, ServerTimestamp, Timestamp } from './cloud_store';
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
  | 'documentId'
  | 'getDoc'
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
  | 'serverTimestamp'
  | 'startAfter'
  | 'where'
  | 'writeBatch'
>;
export type AuthSdk = Pick<
  typeof AuthModule,
  'connectAuthEmulator' | 'initializeAuth' | 'signInAnonymously'
> & {
  /** Where the identity is kept on this platform. */
  readonly persistence: () => AuthModule.Persistence[];
};

export interface FirebaseSdk {
  readonly app: FirebaseAppSdk;
  readonly auth: AuthSdk;
  readonly firestore: FirestoreSdk;
}

/** Loaded on first use only, so a build that never talks to Firebase does not carry it. */
async function loadFirebase(): Promise<FirebaseSdk> {
  return (await import('./firebase_sdk')).firebaseSdk;
}

interface Connection {
  readonly sdk: FirestoreSdk;
  readonly db: FirestoreModule.Firestore;
  readonly auth: AuthModule.Auth;
  readonly authSdk: AuthSdk;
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

type WriteSdk = Pick<FirestoreSdk, 'Timestamp' | 'increment' | 'serverTimestamp'>;

export function toFirestoreValue(value: WriteValue, sdk: WriteSdk): unknown {
  if (value instanceof Increment) return sdk.increment(value.by);
  if (value instanceof ServerTimestamp) return sdk.serverTimestamp();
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
  sdk: WriteSdk,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    out[field] = toFirestoreValue(value, sdk);
  }
  return out;
}

type Snapshot = {
  id: string;
  data(options?: FirestoreModule.SnapshotOptions): Record<string, unknown> | undefined;
};

/** A server time still on its way shows as this client's estimate of it, never as null. */
function toDocument(snapshot: Snapshot, sdk: FirestoreSdk): CloudDocument {
  const data = snapshot.data({ serverTimestamps: 'estimate' }) ?? {};
  return { id: snapshot.id, data: fromFirestoreValue(data, sdk) as DocumentData };
}

/** Cloud Firestore behind the port, through the modular Firebase SDK. */
export class FirestoreCloudStore implements CloudStore {
  private readonly _connect = onceUntilFailure(() => this._open());
  private readonly _signIn = onceUntilFailure(() => this._signInOnce());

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

  async getOrderedDescendingAfter(
    collection: string,
    field: string,
    limit: number,
    cursor: CloudDocument,
  ): Promise<CloudDocument[]> {
    const value = cursor.data[field];
    if (value === undefined) throw new TypeError(`A cursor is a document holding "${field}"`);
    const { sdk, db } = await this._connect();
    // The id breaks ties as the live query's order does, so a page starts exactly after the cursor.
    const page = sdk.query(
      sdk.collection(db, collection),
      sdk.orderBy(field, 'desc'),
      sdk.orderBy(sdk.documentId(), 'desc'),
      sdk.startAfter(toFirestoreValue(value, sdk), cursor.id),
      sdk.limit(limit),
    );
    const snapshot = await sdk.getDocs(page);
    return snapshot.docs.map((document) => toDocument(document, sdk));
  }

  /**
   * The identity the device keeps; a new anonymous one only when it has none.
   * Asked each time: when two tabs signed in anew at once, the device keeps
   * the last one, and every tab goes on under it.
   */
  async signIn(): Promise<string> {
    const signedIn = await this._signIn();
    const { auth } = await this._connect();
    return auth.currentUser?.uid ?? signedIn;
  }

  private async _signInOnce(): Promise<string> {
    const { auth, authSdk } = await this._connect();
    await auth.authStateReady();
    if (auth.currentUser) return auth.currentUser.uid;
    const credential = await authSdk.signInAnonymously(auth);
    return credential.user.uid;
  }

  /**
   * One batch, which the client applies to its cache at once and sends when
   * connected, offline too (a transaction would fail there). Batches of one
   * client reach the server in the order they were made.
   */
  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    const { sdk, db } = await this._connect();
    const batch = sdk.writeBatch(db);
    for (const write of writes) {
      const reference = sdk.doc(db, write.collection, write.id);
      if (write.kind === 'set') batch.set(reference, toFirestoreData(write.data, sdk));
      else if (write.kind === 'update') batch.update(reference, toFirestoreData(write.fields, sdk));
      else batch.delete(reference);
    }
    await batch.commit();
  }

  watchOrderedDescending(
    ...[collection, field, limit, onResult, onError]: OrderedWatchArguments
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
    const { app: appSdk, auth: authSdk, firestore: sdk } = await this._loadSdk();
    const { emulator, authEmulator, ...project } = this._settings;
    const app = appSdk.initializeApp(project);
    const auth = authSdk.initializeAuth(app, { persistence: authSdk.persistence() });
    if (authEmulator) {
      const host = authEmulator.host.includes(':') ? `[${authEmulator.host}]` : authEmulator.host;
      authSdk.connectAuthEmulator(auth, `http://${host}:${authEmulator.port}`, {
        disableWarnings: true,
      });
    }
    // Long-polling detection lets live queries work where WebSockets-like
    // streaming is cut (React Native, some proxies).
    const db = sdk.initializeFirestore(app, {
      experimentalAutoDetectLongPolling: true,
      ...localCacheSettings(sdk),
    });
    if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { sdk, db, auth, authSdk };
  }
}
