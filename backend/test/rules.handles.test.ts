// A handle changes only through the accounts service: no client may write `handle` (or its time)
// on a profile, nor touch the reservations in handles/{handle}.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { rulesEnv, runIds } from './rulesEnv';

const { id } = runIds('h');
const OWNER = id('owner');
const OTHER = id('other');
const rules = rulesEnv();

/**
 * The handle is stored in lower case, so each path and check that uses it below lowers it the same
 * way.
 */
const profile = (uid: string) => ({
  authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' },
  name: uid,
  avatar_url: '',
  handle: `old${uid}`.toLowerCase(),
  statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
});

/**
 * The keys double as the test names. The clients are built inside each test, when its function is
 * called.
 */
const clients: Record<string, () => Firestore> = {
  owner: () => rules.withEmail(OWNER),
  'another user': () => rules.withEmail(OTHER),
  guest: () => rules.guest(id('guest')),
  'signed-out': () => rules.nobody(),
};

beforeEach(async () => {
  await rules.seed(`user_profiles/${OWNER}`, profile(OWNER));
  // The reservation names OWNER as holder, so the refusals below also cover a person's own handle.
  await rules.seed(`handles/old${OWNER}`.toLowerCase(), { uid: OWNER });
});

describe('a direct write of a handle', () => {
  // Three forms are tried: the handle alone, the handle with its time, and the time alone, cleared
  // to null.
  it.each(Object.keys(clients))('is refused to the %s, with or without its time', async (who) => {
    const db = clients[who]();
    const ref = doc(db, 'user_profiles', OWNER);
    await assertFails(updateDoc(ref, { handle: 'stolen' }));
    await assertFails(updateDoc(ref, { handle: 'stolen', handle_updated_at: serverTimestamp() }));
    await assertFails(updateDoc(ref, { handle_updated_at: null }));
    expect((await rules.stored(`user_profiles/${OWNER}`))?.handle).toBe(`old${OWNER}`.toLowerCase());
  });

  // Shows that the refusals above come from the handle fields, not from a profile closed to its
  // owner.
  it('leaves the owner the other edits of the profile', async () => {
    await assertSucceeds(updateDoc(doc(clients.owner(), 'user_profiles', OWNER), { name: 'New name', bio: 'Hi' }));
  });

  it.each(Object.keys(clients))('cannot read, claim or free a reservation as the %s', async (who) => {
    const db = clients[who]();
    await assertFails(getDoc(doc(db, 'handles', `old${OWNER}`.toLowerCase())));
    // OWNER's uid goes into the claim, so even the owner claiming a new handle in the owner's own
    // name is refused.
    await assertFails(setDoc(doc(db, 'handles', id('wanted').toLowerCase()), { uid: OWNER }));
    await assertFails(deleteDoc(doc(db, 'handles', `old${OWNER}`.toLowerCase())));
  });
});
