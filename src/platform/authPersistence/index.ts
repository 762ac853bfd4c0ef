import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

// The SDK's phone build exports this; the package names one set of types for every build, the browser's, which lack it.
type WithDevicePersistence = { getReactNativePersistence(storage: typeof AsyncStorage): Persistence };

/** The sign-in session kept in the device store (phone builds only). */
export function deviceStorePersistence(): Persistence {
  return (firebaseAuth as unknown as WithDevicePersistence).getReactNativePersistence(AsyncStorage);
}
