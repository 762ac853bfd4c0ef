import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { firestore } from '../../admin';
import { badRequest } from '../../rest/errors';
import { open, type Routes } from '../../rest/http';
import { queryText } from '../../rest/input';
import { isMap } from '../../rest/records';

const WINNERS = 10;
const SCANNED_TRYITS = 2000;

export interface WinnerEntry {
  tryitId: string;
  avatar_url: string;
  count: number;
  /** The maker's uid, so that a viewer who flagged the maker can leave the row out. */
  authorId: string;
}

/** A pair of the winner's label (the handle) and the entry. */
export type TryItLeaderboardWinner = [string, WinnerEntry];

/** The first instant of a "YYYY-MM-DD" day, read as UTC. */
export function dayStart(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : undefined;
  if (!m || !date || date.getUTCMonth() !== +m[2] - 1 || date.getUTCDate() !== +m[3]) {
    throw badRequest('"start_date" must be a date as YYYY-MM-DD');
  }
  return date;
}

interface Tally {
  uid: string;
  label: string;
  avatar: string;
  count: number;
  likes: number;
  best: { id: string; likes: number };
}

/**
 * The makers of the most try-its since the day, most first (ties by their likes); each with
 * the id of their most liked try-it of the period.
 */
export async function leaderboard(db: Firestore, since: Date): Promise<TryItLeaderboardWinner[]> {
  const snap = await db
    .collectionGroup('tryits')
    .where('is_deleted', '==', false)
    .where('created_at', '>=', Timestamp.fromDate(since))
    .orderBy('created_at', 'desc')
    .limit(SCANNED_TRYITS)
    .get();
  const tallies = new Map<string, Tally>();
  for (const doc of snap.docs) {
    const tryit = doc.data();
    const author = isMap(tryit.author) ? tryit.author : {};
    const uid = isMap(author.authUser) ? String(author.authUser.uid ?? '') : '';
    if (!uid || !isMap(tryit.post)) continue;
    const likes = isMap(tryit.stats) && typeof tryit.stats.like_count === 'number' ? tryit.stats.like_count : 0;
    const tally = tallies.get(uid) ?? {
      uid,
      label: String(author.handle ?? author.name ?? ''),
      avatar: String(author.avatar_url ?? ''),
      count: 0,
      likes: 0,
      best: { id: doc.id, likes },
    };
    tally.count += 1;
    tally.likes += likes;
    if (likes > tally.best.likes) tally.best = { id: doc.id, likes };
    tallies.set(uid, tally);
  }
  return [...tallies.values()]
    .sort((a, b) => b.count - a.count || b.likes - a.likes)
    .slice(0, WINNERS)
    .map((t) => [t.label, { tryitId: t.best.id, avatar_url: t.avatar, count: t.count, authorId: t.uid }]);
}

export const leaderboardRoutes: Routes = {
  '/v1/tryits/leaderboard': {
    GET: open(async ({ query }) => leaderboard(firestore(), dayStart(queryText(query, 'start_date', { required: true, max: 10 }) ?? ''))),
  },
  '/v1/video/editor': {
    // The outside editor's hand-off is a deep link of the app; nothing is configured here yet.
    GET: open(async () => ({ enabled: true, deep_link: 'inshotsharing' })),
  },
};
