import { arrayRemove, arrayUnion, deleteDoc, doc, serverTimestamp, setDoc } from 'firebase/firestore';

import { backendServices } from '@/services/corvane/backendApp';
import { isDocumentId } from '@/services/utils/documentIds';

/**
 * Topic subscriptions kept in the document store, for devices whose push library cannot subscribe
 * by itself: `user_profiles/{uid}/push_subscriptions/{token}` of the signed-in user lists the topics
 * of that device token, and the backend delivers a topic's notices to the tokens that list it.
 */
function subscriptionOf(token: string) {
  const { auth, db } = backendServices();
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('push topics need a signed-in user');
  if (!isDocumentId(token)) throw new Error('push token is not usable as a record id');
  return doc(db, 'user_profiles', uid, 'push_subscriptions', token);
}

export async function recordTopic(token: string, topic: string, subscribed: boolean): Promise<void> {
  if (!isDocumentId(topic)) throw new Error(`invalid push topic: ${topic}`);
  await setDoc(
    subscriptionOf(token),
    { token, topics: subscribed ? arrayUnion(topic) : arrayRemove(topic), updated_at: serverTimestamp() },
    { merge: true },
  );
}

/** Ends every recorded subscription of the token for the signed-in user; nothing when nobody is signed in. */
export async function forgetToken(token: string): Promise<void> {
  if (!backendServices().auth.currentUser) return;
  await deleteDoc(subscriptionOf(token));
}
