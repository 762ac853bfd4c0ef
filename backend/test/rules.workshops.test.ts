// Access rules of workshop sign-ups: what the backend's form stored is read by the workshop's host
// and the administrators alone, and nobody writes it but the backend. Callers: the host, an
// administrator, an administrator whose address is unverified, another user, a guest (anonymous, also
// under the host's uid) and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { baseProjectId, emailOf, rulesEnv } from './rulesEnv';

/**
 * These ids are fixed, not made per run: the project belongs to this test alone and is emptied
 * before seeding.
 */
const HOST = 'host';
const ADMIN = 'admin';
const UNVERIFIED = 'unverified-admin';
const OTHER = 'other';
const GUEST = 'guest-anon';
const SIGN_UP = 'workshop-1-abc';

type Who = 'host' | 'admin' | 'unverified' | 'other' | 'guest' | 'guestAsHost' | 'nobody';

/**
 * A project of its own is needed because `beforeAll` clears the whole store, which would delete
 * other tests' documents in the shared project. It also lets the administrator's unfiltered list
 * be checked for an exact size.
 */
const rules = rulesEnv({ projectId: `${baseProjectId}-workshops-rules` });

function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    host: () => rules.withEmail(HOST),
    admin: () => rules.withEmail(ADMIN),
    // This address is on the administrators' list as well, so the token's `email_verified: false`
    // is what sets this caller apart from `admin`.
    unverified: () => rules.withEmail(UNVERIFIED, false),
    other: () => rules.withEmail(OTHER),
    guest: () => rules.guest(GUEST),
    // The uid equals the sign-up's `host_id`, but the sign-in is anonymous. A rule that compared
    // uids alone would let this caller in.
    guestAsHost: () => rules.guest(HOST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

/**
 * `changes` is spread last, so it replaces the defaults: `signUp({ host_id: 'another-host' })`
 * keeps the name, email and note and changes the host alone.
 */
const signUp = (changes: Record<string, unknown> = {}) => ({
  workshop_id: 'workshop-1',
  host_id: HOST,
  name: 'Ada Signer',
  email: 'ada@test.fenlo.app',
  note: 'Left-handed',
  created_at: new Date(),
  updated_at: new Date(),
  ...changes,
});

const signUps = (db: Firestore) => collection(db, 'workshop_signups');

beforeAll(async () => {
  // Clearing comes first, because it would also remove the administrators' list and the seeded
  // records.
  await rules.env.clearFirestore();
  await rules.addAdmins(emailOf(ADMIN), emailOf(UNVERIFIED));
  await rules.seed(`workshops/workshop-1`, { title: 'Clay', start_time: '2030-01-01T10:00', author_id: HOST });
  await rules.seed(`workshop_signups/${SIGN_UP}`, signUp());
  // A second sign-up under another host lets the tests tell a host's own list (one record) from
  // the administrator's (two).
  await rules.seed(`workshop_signups/workshop-2-def`, signUp({ workshop_id: 'workshop-2', host_id: 'another-host' }));
});

describe('workshop sign-ups: reading', () => {
  it.each<[Who, boolean]>([
    ['host', true],
    ['admin', true],
    ['unverified', false],
    ['other', false],
    ['guest', false],
    ['guestAsHost', false],
    ['nobody', false],
  ])('a sign-up read by %s: %s', async (who, allowed) => {
    await (allowed ? assertSucceeds : assertFails)(getDoc(doc(as(who), 'workshop_signups', SIGN_UP)));
  });

  it('the host lists the sign-ups of their own workshops, and only those', async () => {
    const own = await assertSucceeds(getDocs(query(signUps(as('host')), where('host_id', '==', HOST))));
    expect(own.docs.map((d) => d.id)).toEqual([SIGN_UP]);
    // Rules do not filter a query's results. A list that could include another host's sign-up is
    // refused as a whole, so the host has to ask with `host_id` equal to their own uid.
    await assertFails(getDocs(signUps(as('host'))));
    await assertFails(getDocs(query(signUps(as('host')), where('host_id', '==', 'another-host'))));
  });

  it('an administrator lists every sign-up; nobody else lists a host’s', async () => {
    expect((await assertSucceeds(getDocs(signUps(as('admin'))))).size).toBe(2);
    for (const who of ['unverified', 'other', 'guest', 'guestAsHost', 'nobody'] as const) {
      // The filter is the very one that succeeds for the host, so the refusal comes from who asks
      // and not from the shape of the query.
      await assertFails(getDocs(query(signUps(as(who)), where('host_id', '==', HOST))));
    }
  });
});

describe('workshop sign-ups: writing', () => {
  // What an attacker would send: a sign-up of their own (for their own workshop or the host's), a
  // change of a stored one, a deletion.
  it.each<Who>(['host', 'admin', 'other', 'guest', 'nobody'])('%s writes no sign-up', async (who) => {
    const db = as(who);
    await assertFails(setDoc(doc(db, 'workshop_signups', 'forged'), signUp({ created_at: serverTimestamp() })));
    // For `host`, `admin` and `other` the caller's name is also their uid, so the record names the
    // writer as its host. Owning the workshop in this way must not open the write either.
    await assertFails(setDoc(doc(db, 'workshop_signups', 'own-workshop'), signUp({ host_id: who === 'nobody' ? '' : who })));
    await assertFails(updateDoc(doc(db, 'workshop_signups', SIGN_UP), { host_id: OTHER }));
    await assertFails(updateDoc(doc(db, 'workshop_signups', SIGN_UP), { note: 'changed' }));
    await assertFails(deleteDoc(doc(db, 'workshop_signups', SIGN_UP)));
    // Read past the rules, so this shows what is really stored after the refused writes and not
    // what the caller may see.
    expect(await rules.stored(`workshop_signups/${SIGN_UP}`)).toMatchObject({ host_id: HOST, note: 'Left-handed' });
    expect(await rules.stored('workshop_signups/forged')).toBeUndefined();
    expect(await rules.stored('workshop_signups/own-workshop')).toBeUndefined();
  });

  it('the old per-user sign-up path is closed', async () => {
    // Both the document id and `uid` are the caller's own, so the refusal cannot come from writing
    // in another user's name.
    await assertFails(
      setDoc(doc(as('other'), 'workshops', 'workshop-1', 'signups', OTHER), {
        workshop_id: 'workshop-1',
        uid: OTHER,
        name: 'O',
        email: 'o@test.fenlo.app',
        note: '',
        created_at: serverTimestamp(),
      }),
    );
  });
});
