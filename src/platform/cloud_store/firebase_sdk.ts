// The Firebase functions the Firestore adapter uses, gathered in one module
// so that the bundler makes them one chunk, loaded only with Firebase settings.
import { getApps, initializeApp } from 'firebase/app';
import {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocFromServer,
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
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';

// Checked against `FirebaseSdk` where it is loaded, so that this file needs nothing of the adapter's.
export const firebaseSdk = {
  app: { getApps, initializeApp },
  firestore: {
    Timestamp,
    collection,
    connectFirestoreEmulator,
    doc,
    getDoc,
    getDocFromServer,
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
    setDoc,
    updateDoc,
    where,
  },
};
