// The Firebase functions the Firestore adapter uses, gathered in one module
// so that the bundler makes them one chunk, loaded only with Firebase settings.
import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, signInAnonymously } from 'firebase/auth';
import {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp,
  startAfter,
  where,
  writeBatch,
} from 'firebase/firestore';

import { authPersistence } from './firebase_auth_persistence';

// Checked against `FirebaseSdk` where it is loaded, so that this file needs nothing of the adapter's.
export const firebaseSdk = {
  app: { getApps, initializeApp },
  auth: { connectAuthEmulator, initializeAuth, signInAnonymously, persistence: authPersistence },
  firestore: {
    Timestamp,
    collection,
    connectFirestoreEmulator,
    doc,
    documentId,
    getDoc,
    getDocs,
    getFirestore,
    increment,
    initializeFirestore,
    limit,
    onSnapshot,
    orderBy,
    persistentLocalCache,
    persistentMultipleTabManager,
    query,
    serverTimestamp,
    startAfter,
    where,
    writeBatch,
  },
};
