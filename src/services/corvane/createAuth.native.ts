import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

// The phone build of the SDK keeps the session in the device store.
type WithNativePersistence = { getReactNativePersistence(storage: typeof AsyncStorage): Persistence };

export function createAuth(app: FirebaseApp): Auth {
  const { getReactNativePersistence } = firebaseAuth as unknown as WithNativePersistence;
  return firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
