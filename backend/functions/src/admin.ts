import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { installQueryLog } from './queryLog';

// Test runs record the shape of every query for the index check.
installQueryLog();

// The default admin app, created on first use so that loading the code for
// discovery opens no connections. Look for it by name: firebase-functions
// creates an app of its own while it decodes trigger events.
export function defaultApp(): App {
  return getApps().find((app) => app.name === '[DEFAULT]') ?? initializeApp();
}

export function firestore(): Firestore {
  return getFirestore(defaultApp());
}
