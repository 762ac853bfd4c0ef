import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
  type Timestamp,
} from 'firebase/firestore';

import type { QueryCatalog } from '@/services/utils/queryCatalog';

import type { PushNotice } from './index';
import { textData } from './listeners';

/**
 * The browser's push delivery: the backend writes each notice for a user into
 * `push_inbox/{uid}/notices`, which only that user reads, and the signed-in browser listens to it.
 */
const INBOX_WINDOW = 20;

export function inboxQuery(db: Firestore, uid: string) {
  return query(collection(db, 'push_inbox', uid, 'notices'), orderBy('created_at', 'desc'), limit(INBOX_WINDOW));
}

export const queryCatalog: QueryCatalog = (db) => [inboxQuery(db, 'uid')];

function millisOf(value: unknown): number {
  return typeof (value as Timestamp | null)?.toMillis === 'function' ? (value as Timestamp).toMillis() : 0;
}

export function noticeOf(doc: QueryDocumentSnapshot<DocumentData>): PushNotice {
  const stored = doc.data();
  return {
    notificationId: doc.id,
    title: typeof stored.title === 'string' ? stored.title : undefined,
    body: typeof stored.body === 'string' ? stored.body : undefined,
    data: textData(stored.data),
  };
}

/**
 * Calls onNotice with each notice delivered after the listener started, once, oldest first. What
 * the inbox held before is not new: its notices were for an earlier visit. Answers the function
 * that ends the listener.
 */
export function watchInbox(
  db: Firestore,
  uid: string,
  onNotice: (notice: PushNotice) => void,
  onError: (error: Error) => void,
  /** Called once the listener knows what the inbox held before. */
  onPrimed?: () => void,
): () => void {
  let primed = false;
  let newestBefore = 0;
  const seen = new Set<string>();
  return onSnapshot(
    inboxQuery(db, uid),
    // The first snapshot may come from the local cache of an earlier visit; only the server's
    // answer tells what the inbox held when the listener started.
    { includeMetadataChanges: true },
    (snapshot) => {
      if (!primed) {
        for (const doc of snapshot.docs) {
          seen.add(doc.id);
          newestBefore = Math.max(newestBefore, millisOf(doc.get('created_at')));
        }
        if (!snapshot.metadata.fromCache) {
          primed = true;
          onPrimed?.();
        }
        return;
      }
      const fresh = snapshot
        .docChanges()
        .filter((change) => change.type === 'added' && !seen.has(change.doc.id))
        // A notice that slides back into the window when a newer one is removed is not new.
        .filter((change) => millisOf(change.doc.get('created_at')) >= newestBefore)
        .map((change) => change.doc)
        .reverse();
      for (const doc of fresh) {
        seen.add(doc.id);
        onNotice(noticeOf(doc));
      }
    },
    onError,
  );
}
