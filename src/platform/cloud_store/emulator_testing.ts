/* For the tests that run against the Cloud Firestore emulator (the *.emulator.test.ts files). */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import http from 'node:http';

import type { CloudDocument, FieldValue } from './cloud_store';
import { Timestamp } from './cloud_store';
import type { CloudStoreHarness, SeedCollections } from './cloud_store.contract';
import { parseEmulatorHost } from './firebase_settings';
import type { FirebaseSdk } from './firestore_cloud_store';
import { FirestoreCloudStore } from './firestore_cloud_store';

// A refused write closes the client's write stream, which the SDK reports on the console; the
// refusal itself reaches the test.
firestore.setLogLevel('error');

/** Where the emulator of this test run serves (the Jest setup starts one when none is named). */
export function emulatorAddress() {
  const address = parseEmulatorHost(process.env.FIRESTORE_EMULATOR_HOST ?? '');
  if (address === null) throw new Error('FIRESTORE_EMULATOR_HOST names no emulator');
  return address;
}

const origin = () => {
  const { host, port } = emulatorAddress();
  return `http://${host}:${port}`;
};

/** A project of its own for each test file, so files running at once share no data. */
export function testProjectId(name: string): string {
  return `demo-${name}-${process.pid}`;
}

function toRestValue(value: FieldValue): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Timestamp) {
    const whole = new Date(value.seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
    return { timestampValue: `${whole}.${String(value.nanoseconds).padStart(9, '0')}Z` };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  return { mapValue: { fields: toRestFields(value as Record<string, FieldValue>) } };
}

function toRestFields(data: Record<string, FieldValue>) {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toRestValue(value)]));
}

/** One request to the emulator over Node's own HTTP (the test environment replaces fetch). */
function send(method: string, path: string, what: string, body?: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${origin()}${path}`,
      {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += String(chunk)));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve();
          else reject(new Error(`${what}: HTTP ${status} ${text}`));
        });
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Rules that let every client read and write anything: for tests of the store, not of the rules. */
export const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /{document=**} {
    allow read, write: if true;
  }
}`;

/** Gives the project `rules` instead of the rules the emulator started with. */
export function setRules(projectId: string, rules: string): Promise<void> {
  return send('PUT', `/emulator/v1/projects/${projectId}:securityRules`, 'Setting the rules', {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });
}

/** Empties the project, then writes `collections` past the rules, as the owner. */
export async function resetProject(projectId: string, collections: SeedCollections = {}) {
  const database = `projects/${projectId}/databases/(default)`;
  await send('DELETE', `/emulator/v1/${database}/documents`, 'Clearing the emulator');
  const writes = Object.entries(collections).flatMap(([collection, documents]) =>
    documents.map((document: CloudDocument) => ({
      update: {
        name: `${database}/documents/${collection}/${document.id}`,
        fields: toRestFields(document.data as Record<string, FieldValue>),
      },
    })),
  );
  if (writes.length === 0) return;
  await send('POST', `/v1/${database}/documents:commit`, 'Seeding the emulator', { writes });
}

/**
 * Clients of one project, each with a Firebase app of its own (two devices),
 * which the adapter would otherwise share within one process.
 */
export function emulatorClients(projectId: string) {
  const apps: FirebaseApp[] = [];
  const open = () => {
    const sdk: FirebaseSdk = {
      app: {
        getApps: () => [],
        initializeApp: ((options: FirebaseOptions) => {
          const app = initializeApp(options, `client-${apps.length}-${Date.now()}`);
          apps.push(app);
          return app;
        }) as typeof initializeApp,
      },
      auth: {
        connectAuthEmulator,
        initializeAuth,
        signInAnonymously,
        persistence: () => [inMemoryPersistence],
      },
      firestore,
    };
    const authEmulator = parseEmulatorHost(process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '');
    return new FirestoreCloudStore(
      {
        apiKey: 'demo-api-key',
        appId: 'demo-app',
        projectId,
        emulator: emulatorAddress(),
        ...(authEmulator ? { authEmulator } : {}),
      },
      async () => sdk,
    );
  };
  /** Ends every client, so no connection outlives its test. */
  const closeAll = () => Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  return { open, apps, closeAll };
}

/**
 * The contract's two clients on the emulator. Waiting for a read from the
 * server on each client lets every change the server had made by then reach
 * that client's live queries, which share the one stream with the read.
 */
export function emulatorHarness(projectId: string): CloudStoreHarness & {
  closeAll(): Promise<unknown>;
} {
  const clients = emulatorClients(projectId);
  let open: readonly FirestoreCloudStore[] = [];
  let ruled = false;
  return {
    open: async (collections) => {
      if (!ruled) await setRules(projectId, OPEN_RULES);
      ruled = true;
      await resetProject(projectId, collections);
      const pair = [clients.open(), clients.open()] as const;
      open = pair;
      return pair;
    },
    settle: async () => {
      await Promise.all(open.map((store) => store.getDocument('backgroundImage', 'round-trip')));
    },
    now: () => Date.now(),
    closeAll: async () => {
      open = [];
      await clients.closeAll();
    },
  };
}
