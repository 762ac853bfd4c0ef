import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth } from 'firebase/auth';

import { deviceStorePersistence } from '@/platform/authPersistence';

// The phone build of the SDK keeps the session in the device store.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: deviceStorePersistence() });
}
