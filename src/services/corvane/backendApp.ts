import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { getConfig } from '../config/AppConfig';
import { createAuth } from './createAuth';

export interface BackendServices {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
}

/**
 * The one backend app of the script context: created from the configuration in use on first call,
 * reused by every later caller, and pointed at the emulator suite when the record names one.
 */
export function backendServices(): BackendServices {
  if (getApps().length > 0) {
    const app = getApp();
    return { app, auth: getAuth(app), db: getFirestore(app), storage: getStorage(app) };
  }
  const config = getConfig();
  const app = initializeApp(config.corvane_config);
  const auth = createAuth(app);
  const db = getFirestore(app);
  const storage = getStorage(app);
  const emulators = config.emulators;
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
    connectStorageEmulator(storage, emulators.host, emulators.storagePort);
  }
  return { app, auth, db, storage };
}
