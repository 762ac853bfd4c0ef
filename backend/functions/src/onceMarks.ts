// Records that make a redelivered event do nothing the second time (counted events, sent pushes).
// An event is redelivered for at most a week; a mark is kept a month and then cleared by the store's
// time-to-live policy on `expire_at` (firestore.indexes.json), so these collections stay bounded.
const KEEP_DAYS = 30;

export function onceMark(now: number = Date.now()): { at: Date; expire_at: Date } {
  return { at: new Date(now), expire_at: new Date(now + KEEP_DAYS * 24 * 3600 * 1000) };
}
