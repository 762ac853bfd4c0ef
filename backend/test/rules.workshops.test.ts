// Access rules of workshop sign-ups: the signer, another user, a guest (anonymous) and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { baseProjectId, rulesEnv } from './rulesEnv';

const ALICE = 'alice';
const BOB = 'bob';
const GUEST = 'guest-anon';
const WORKSHOP = 'workshop-1';

type Who = 'alice' | 'bob' | 'guest' | 'nobody';

const rules = rulesEnv({ projectId: `${baseProjectId}-workshops-rules` });

function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    alice: () => rules.withEmail(ALICE),
    bob: () => rules.withEmail(BOB),
    guest: () => rules.guest(GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

function signUp(uid: string, extra: Record<string, unknown> = {}) {
  return { workshop_id: WORKSHOP, uid, name: 'Alice', email: 'alice@test.fenlo.app', note: '', created_at: serverTimestamp(), ...extra };
}

const signUpRef = (db: Firestore, uid: string, workshop = WORKSHOP) => doc(db, 'workshops', workshop, 'signups', uid);

beforeEach(async () => {
  await rules.env.clearFirestore();
  await rules.seed(`workshops/${WORKSHOP}`, { title: 'Clay', start_time: '2030-01-01T10:00', author_id: 'host' });
  await rules.seed(`workshops/${WORKSHOP}/signups/${BOB}`, { workshop_id: WORKSHOP, uid: BOB, name: 'Bob', email: 'bob@test.fenlo.app', note: 'hi', created_at: new Date() });
});

describe('workshop sign-ups: writing', () => {
  it('a signed-in user signs up for themselves and may change it', async () => {
    await assertSucceeds(setDoc(signUpRef(as('alice'), ALICE), signUp(ALICE)));
    await assertSucceeds(setDoc(signUpRef(as('alice'), ALICE), signUp(ALICE, { note: 'Vegetarian' })));
  });

  it.each<[string, Who, string, Record<string, unknown>, string?]>([
    ['for another user', 'alice', BOB, signUp(BOB)],
    ['under another uid with their own uid inside', 'alice', BOB, signUp(ALICE)],
    ['as a guest', 'guest', GUEST, signUp(GUEST)],
    ['signed out', 'nobody', ALICE, signUp(ALICE)],
    ['for a workshop that does not exist', 'alice', ALICE, signUp(ALICE, { workshop_id: 'nope' }), 'nope'],
    ['naming another workshop inside', 'alice', ALICE, signUp(ALICE, { workshop_id: 'other' })],
    ['with an empty name', 'alice', ALICE, signUp(ALICE, { name: '' })],
    ['with a name over 100 characters', 'alice', ALICE, signUp(ALICE, { name: 'x'.repeat(101) })],
    ['with an address that is not one', 'alice', ALICE, signUp(ALICE, { email: 'not an address' })],
    ['with a note over 1000 characters', 'alice', ALICE, signUp(ALICE, { note: 'x'.repeat(1001) })],
    ['with a field of its own', 'alice', ALICE, signUp(ALICE, { paid: true })],
    ['with a time of its own', 'alice', ALICE, signUp(ALICE, { created_at: new Date(0) })],
    ['without a note', 'alice', ALICE, { ...signUp(ALICE), note: undefined }],
  ])('is refused %s', async (_case, who, uid, record, workshop) => {
    const clean = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
    await assertFails(setDoc(signUpRef(as(who), uid, workshop), clean));
  });

  it('nobody deletes a sign-up, nor changes another user’s', async () => {
    await assertFails(deleteDoc(signUpRef(as('bob'), BOB)));
    await assertFails(updateDoc(signUpRef(as('alice'), BOB), { note: 'changed' }));
  });
});

describe('workshop sign-ups: reading', () => {
  it('only the signer reads a sign-up', async () => {
    await assertSucceeds(getDoc(signUpRef(as('bob'), BOB)));
    for (const who of ['alice', 'guest', 'nobody'] as const) await assertFails(getDoc(signUpRef(as(who), BOB)));
  });

  it('nobody lists the sign-ups of a workshop, the signer included', async () => {
    for (const who of ['alice', 'bob', 'guest', 'nobody'] as const) {
      await assertFails(getDocs(collection(as(who), 'workshops', WORKSHOP, 'signups')));
    }
  });
});
