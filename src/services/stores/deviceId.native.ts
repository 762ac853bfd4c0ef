import * as Application from 'expo-application';
import { Platform } from 'react-native';

let vendorId: string | null = null;
let runId: string | null = null;

function randomId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Starts reading the device ids that only arrive asynchronously (the iOS vendor id). */
export function prefetchDeviceId(): Promise<string | null> {
  if (Platform.OS !== 'ios') return Promise.resolve(null);
  return Application.getIosIdForVendorAsync()
    .then((id) => (vendorId = id))
    .catch(() => null);
}

/** The device's unique id: the Android id, the iOS vendor id once read, else an id for this run. */
export function readDeviceId(): string {
  if (Platform.OS === 'android') {
    try {
      const id = Application.getAndroidId();
      if (id) return id;
    } catch {
      // Falls through to the run's id.
    }
  }
  if (vendorId) return vendorId;
  return (runId ??= randomId());
}
