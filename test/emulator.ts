// Shared helpers of the data tests: a clean backend per test and test users signed in by name.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut, type Auth, type User } from 'firebase/auth';

const projectId = process.env.EXPO_PUBLIC_FENLO_PROJECT_ID || 'demo-fenlo';

async function emulatorDelete(url: string): Promise<void> {
  const response = await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Clearing ${url} failed: ${response.status} ${await response.text()}`);
}

/** Removes every document and every account from the emulators. */
export async function clearBackend(): Promise<void> {
  await emulatorDelete(`http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${projectId}/databases/(default)/documents`);
  await emulatorDelete(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${projectId}/accounts`);
}

/** Signs in the test user of that name, creating the account on first use. */
export async function signInAs(auth: Auth, name: string): Promise<User> {
  const email = `${name.toLowerCase()}@test.fenlo.app`;
  const password = `pw-${name}-123456`;
  if (auth.currentUser) await signOut(auth);
  try {
    return (await signInWithEmailAndPassword(auth, email, password)).user;
  } catch {
    return (await createUserWithEmailAndPassword(auth, email, password)).user;
  }
}
