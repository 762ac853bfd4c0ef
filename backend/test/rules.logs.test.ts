// Access rules of view and search logs: the writer, another user, a guest (anonymous) and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { baseProjectId, rulesEnv } from './rulesEnv';

/**
 * Plain fixed uids are enough because the database is emptied before each test. They double as the
 * uid inside the stored profiles, so a log belongs to a client when the two strings match.
 */
const ALICE = 'alice';
const BOB = 'bob';
const GUEST = 'guest-anon';

type Who = 'alice' | 'bob' | 'guest' | 'nobody';

// A project of its own, so loading rules and clearing data leave other test files alone.
const rules = rulesEnv({ projectId: `${baseProjectId}-logs-rules` });
const { seed } = rules;

/**
 * Picks a client by role. The table holds functions, so only the client asked for is built, and
 * typing it by Who makes the compiler demand an entry for a newly added role.
 */
function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    alice: () => rules.withEmail(ALICE),
    bob: () => rules.withEmail(BOB),
    guest: () => rules.guest(GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

/**
 * The part of a profile that may travel inside a log. It leaves out the sign-in e-mail and the
 * push token; the refusal cases below put them back one at a time.
 */
function publicCopy(uid: string) {
  return { authUser: { type: 'harbex', uid, name: uid, emailVerified: true, avatarUrl: '' }, name: uid, handle: uid };
}

/**
 * Builds an acceptable view log. The spread comes last and is shallow, so an extra user_profile
 * replaces the whole copy instead of merging into it. The date carries no zero padding, and
 * 1593820800 is midnight UTC of that same day, 4 July 2020, in whole seconds.
 */
function viewLog(uid: string, extra: Record<string, unknown> = {}) {
  return { user_profile: publicCopy(uid), post_id: 'post-1', date: '2020-7-4', created_at: 1593820800, ...extra };
}

/**
 * The profile is a required argument because its absence is meaningful here: a guest passes null,
 * whereas a guest's view log still carries a uid.
 */
function searchLog(profile: unknown, extra: Record<string, unknown> = {}) {
  return { text: 'clay pots', user_profile: profile, created_at: 1593820800, ...extra };
}

// Tests below add logs and change alice-log, so the starting data is rebuilt each time. Without
// the clearing, logs left by the create tests would match the same user, day and post and break
// the check that exactly one log is found.
beforeEach(async () => {
  await rules.env.clearFirestore();
  await seed('view_logs/alice-log', viewLog(ALICE));
  // The guest log keeps the default day and post, so the same query shape can find it, but its
  // profile is cut down to the bare anonymous uid.
  await seed('view_logs/guest-log', viewLog(GUEST, { user_profile: { authUser: { uid: GUEST } } }));
  await seed('search_logs/alice-search', searchLog(publicCopy(ALICE)));
});

describe('view_logs: create', () => {
  it.each<[string, Who, Record<string, unknown>]>([
    ['a signed-in user with the public copy of their own profile', 'alice', viewLog(ALICE)],
    ['a guest with only their own anonymous uid', 'guest', viewLog(GUEST, { user_profile: { authUser: { uid: GUEST } } })],
  ])('allows %s', async (_case, who, log) => {
    await assertSucceeds(addDoc(collection(as(who), 'view_logs'), log));
  });

  // These rows start from a log like the accepted ones and spoil one aspect, so a refusal points
  // at that aspect. In the first two the log itself is fine for alice, and only the signed-in
  // client is wrong.
  it.each<[string, Who, Record<string, unknown>]>([
    ["another user's uid", 'bob', viewLog(ALICE)],
    ["a guest carrying a user's uid", 'guest', viewLog(ALICE)],
    ['nobody signed in', 'nobody', viewLog(ALICE)],
    ['no profile at all', 'alice', viewLog(ALICE, { user_profile: null })],
    ['the sign-in e-mail in the copy', 'alice', viewLog(ALICE, { user_profile: { authUser: { uid: ALICE, email: 'a@x' } } })],
    ['the push token in the copy', 'alice', viewLog(ALICE, { user_profile: { ...publicCopy(ALICE), tolvu_token: 't' } })],
    ['a play percentage already at creation', 'alice', viewLog(ALICE, { play_percentage: 0.5 })],
    ['a field of its own', 'alice', viewLog(ALICE, { admin: true })],
    ['a day that is not year-month-day', 'alice', viewLog(ALICE, { date: 'today' })],
    ['a creation time that is not whole seconds', 'alice', viewLog(ALICE, { created_at: 'now' })],
    ['no post', 'alice', viewLog(ALICE, { post_id: '' })],
  ])('refuses %s', async (_case, who, log) => {
    await assertFails(addDoc(collection(as(who), 'view_logs'), log));
  });

  // The key is removed by destructuring rather than set to undefined, because the Firestore client
  // by default rejects undefined values itself and the write would never reach the rules.
  it('refuses a log without its day', async () => {
    const { date: _date, ...withoutDate } = viewLog(ALICE);
    await assertFails(addDoc(collection(as('alice'), 'view_logs'), withoutDate));
  });
});

describe('view_logs: read', () => {
  it.each<[Who, string]>([
    ['alice', 'alice-log'],
    ['guest', 'guest-log'],
  ])('lets %s read their own log', async (who, logId) => {
    await assertSucceeds(getDoc(doc(as(who), 'view_logs', logId)));
  });

  // The refusals run in both directions: a guest cannot open a user's log, and a signed-in user
  // cannot open a guest's.
  it.each<[Who, string]>([
    ['bob', 'alice-log'],
    ['guest', 'alice-log'],
    ['alice', 'guest-log'],
    ['nobody', 'alice-log'],
  ])("refuses %s reading another's log %s", async (who, logId) => {
    await assertFails(getDoc(doc(as(who), 'view_logs', logId)));
  });

  // Firestore judges a list query by its constraints and does not filter out forbidden documents.
  // The equality on the writer's uid is therefore what lets the rules accept the query; the day,
  // post, order and limit narrow it to the newest match.
  function latestLog(db: Firestore, uid: string) {
    return query(
      collection(db, 'view_logs'),
      where('user_profile.authUser.uid', '==', uid),
      where('date', '==', '2020-7-4'),
      where('post_id', '==', 'post-1'),
      orderBy('created_at', 'desc'),
      limit(1),
    );
  }

  it('lets the writer find their newest log of a post and day', async () => {
    const found = await assertSucceeds(getDocs(latestLog(as('alice'), ALICE)));
    // Checks the returned id as well as the permission, since a query that is allowed but matches
    // nothing would also succeed.
    expect(found.docs.map((d) => d.id)).toEqual(['alice-log']);
    await assertSucceeds(getDocs(latestLog(as('guest'), GUEST)));
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // beforeEach has stored any data. A query started there would run too early and could reject
  // with nobody awaiting it.
  it.each<[string, () => Promise<unknown>]>([
    ["another user's logs", () => getDocs(latestLog(as('bob'), ALICE))],
    ['every log', () => getDocs(collection(as('alice'), 'view_logs'))],
    ["a user's logs while signed out", () => getDocs(latestLog(as('nobody'), ALICE))],
  ])('refuses listing %s', async (_case, list) => {
    await assertFails(list());
  });
});

describe('view_logs: update and delete', () => {
  // Both ends of the range are included, so 0 and 1 must pass; the refusals below use -0.1 and 1.5
  // to sit just outside it.
  it.each([0, 0.7, 1])('lets the writer set the share played to %p', async (share) => {
    await assertSucceeds(updateDoc(doc(as('alice'), 'view_logs', 'alice-log'), { play_percentage: share }));
  });

  it('lets a guest set the share played on their own log', async () => {
    await assertSucceeds(updateDoc(doc(as('guest'), 'view_logs', 'guest-log'), { play_percentage: 0.4 }));
  });

  // All rows aim at alice-log. The dotted key in the row that moves the log changes just the
  // nested uid and leaves the rest of the stored profile as it was.
  it.each<[string, Who, Record<string, unknown>]>([
    ['another user', 'bob', { play_percentage: 0.5 }],
    ['a guest', 'guest', { play_percentage: 0.5 }],
    ['nobody', 'nobody', { play_percentage: 0.5 }],
    ['the writer changing the post', 'alice', { post_id: 'post-2' }],
    ['the writer moving the log to another user', 'alice', { 'user_profile.authUser.uid': BOB }],
    ['the writer with a share above 1', 'alice', { play_percentage: 1.5 }],
    ['the writer with a share below 0', 'alice', { play_percentage: -0.1 }],
    ['the writer with a share that is no number', 'alice', { play_percentage: 'half' }],
  ])('refuses %s', async (_case, who, change) => {
    await assertFails(updateDoc(doc(as(who), 'view_logs', 'alice-log'), change));
  });

  // Logs are permanent for clients: alice is refused as well, although she wrote this one.
  it.each<Who>(['alice', 'bob', 'guest', 'nobody'])('refuses %s deleting a log', async (who) => {
    await assertFails(deleteDoc(doc(as(who), 'view_logs', 'alice-log')));
  });
});

describe('search_logs', () => {
  it.each<[string, Who, Record<string, unknown>]>([
    ['a signed-in user with the public copy of their own profile', 'alice', searchLog(publicCopy(ALICE))],
    ['a guest without a profile', 'guest', searchLog(null)],
  ])('allows %s', async (_case, who, log) => {
    await assertSucceeds(addDoc(collection(as(who), 'search_logs'), log));
  });

  // The long text has 501 characters, one more than the limit of 500 named in its title, so it
  // tests the boundary itself.
  it.each<[string, Who, Record<string, unknown>]>([
    ["another user's profile", 'bob', searchLog(publicCopy(ALICE))],
    ["a guest carrying a user's profile", 'guest', searchLog(publicCopy(ALICE))],
    ['nobody signed in', 'nobody', searchLog(null)],
    ['the sign-in e-mail in the copy', 'alice', searchLog({ authUser: { uid: ALICE, email: 'a@x' } })],
    ['a text longer than 500 characters', 'alice', searchLog(null, { text: 'x'.repeat(501) })],
    ['a field of its own', 'alice', searchLog(null, { hits: 3 })],
  ])('refuses %s', async (_case, who, log) => {
    await assertFails(addDoc(collection(as(who), 'search_logs'), log));
  });

  // Search logs are write-once for clients. Even alice, whose uid is in the stored copy, cannot
  // read hers back, unlike view logs, where the writer can read and set the share played.
  it.each<Who>(['alice', 'bob', 'guest', 'nobody'])('lets %s neither read, change nor delete a search log', async (who) => {
    const db = as(who);
    await assertFails(getDoc(doc(db, 'search_logs', 'alice-search')));
    await assertFails(getDocs(collection(db, 'search_logs')));
    await assertFails(updateDoc(doc(db, 'search_logs', 'alice-search'), { text: 'other' }));
    await assertFails(deleteDoc(doc(db, 'search_logs', 'alice-search')));
  });
});
