// Access rules of push delivery: a user's inbox of notices, which the backend alone writes and the
// owner alone reads. The owner, another user, a guest (anonymous) and nobody, reading and writing.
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
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { rulesEnv, runIds } from './rulesEnv';

/**
 * Nothing in this test clears the store, so the run's suffix on these ids is what keeps its
 * documents apart from earlier ones.
 */
const { id } = runIds();

const OWNER = id('owner');
const OTHER = id('other');
const NOTICE = id('notice');
const noticePath = `push_inbox/${OWNER}/notices/${NOTICE}`;

type Who = 'owner' | 'other' | 'guest' | 'nobody';
const everyone: Who[] = ['owner', 'other', 'guest', 'nobody'];

const rules = rulesEnv();

/**
 * The record holds functions, not clients, so a call opens a context for the asked caller alone.
 * Call it inside a test: `rules` throws until its own `beforeAll` has started the environment.
 */
function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    owner: () => rules.user(OWNER),
    other: () => rules.user(OTHER),
    guest: () => rules.guest(id('guest')),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

const notice = { title: 'New follower', body: 'Ana follows you', data: { type: 'follow' }, created_at: new Date() };

// Seeded past the rules, since no caller here may write a notice. The tests share this one
// document, and it stays unchanged as long as the refusals below hold.
beforeAll(() => rules.seed(noticePath, notice));

describe('push_inbox/{uid}/notices', () => {
  it('lets the owner read a notice and listen to the inbox as the browser does', async () => {
    const db = as('owner');
    await assertSucceeds(getDoc(doc(db, noticePath)));
    // Ordering by `created_at` drops documents without that field, so the seeded notice must carry
    // it to be found. The owner's uid is new in this run, so the limit of 20 cannot push the
    // notice off the page.
    const inbox = query(collection(db, 'push_inbox', OWNER, 'notices'), orderBy('created_at', 'desc'), limit(20));
    const page = await assertSucceeds(getDocs(inbox));
    expect(page.docs.map((d) => d.id)).toContain(NOTICE);
  });

  it.each<Who>(['other', 'guest', 'nobody'])('keeps the notices from %s', async (who) => {
    const db = as(who);
    await assertFails(getDoc(doc(db, noticePath)));
    // Listing is a right of its own in the rules, apart from getting one document, so both are
    // tried.
    await assertFails(getDocs(collection(db, 'push_inbox', OWNER, 'notices')));
  });

  it.each(everyone)('lets %s write nothing: no new notice, no change, no removal', async (who) => {
    const db = as(who);
    await assertFails(addDoc(collection(db, 'push_inbox', OWNER, 'notices'), { ...notice, created_at: serverTimestamp() }));
    // The id differs for each caller, so each attempt is a create even if an earlier one had got
    // through.
    await assertFails(setDoc(doc(db, 'push_inbox', OWNER, 'notices', id(`forged-${who}`)), notice));
    // An update needs an existing document. The seeded notice exists, so a refusal here is about
    // access and not about a missing target.
    await assertFails(updateDoc(doc(db, noticePath), { title: 'Changed' }));
    await assertFails(deleteDoc(doc(db, noticePath)));
  });

  it.each(everyone)('gives %s nothing at the inbox document itself', async (who) => {
    const db = as(who);
    // A rule for `notices` does not reach up to the parent document, which has to be refused on
    // its own, even though nothing is stored there.
    await assertFails(getDoc(doc(db, 'push_inbox', OWNER)));
    await assertFails(setDoc(doc(db, 'push_inbox', OWNER), { any: true }));
  });
});
