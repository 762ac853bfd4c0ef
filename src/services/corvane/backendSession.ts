import { onAuthStateChanged, signInAnonymously, type User } from 'firebase/auth';

import type { CorvaneService } from './CorvaneService';

/** Calls back on every change of the backend's signed-in user; answers the function that stops it. */
export function watchBackendUser(corvane: Pick<CorvaneService, 'auth'>, callback: (user: User | null) => void): () => void {
  return onAuthStateChanged(corvane.auth, callback);
}

/** Signs in to the backend as an anonymous guest; answers the guest's uid. */
export async function signInAsGuest(corvane: Pick<CorvaneService, 'auth'>): Promise<string> {
  const { user } = await signInAnonymously(corvane.auth);
  return user.uid;
}
