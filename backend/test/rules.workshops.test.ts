// Access rules of workshop sign-ups: the signer, another user, a guest (anonymous) and nobody, with
// the records an attacker would send.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { baseProjectId, rulesEnv } from './rulesEnv';

const OWNER = 'owner';
const OTHER = 'other';
const SIGNER = 'signer';
const GUEST = 'guest-anon';
const WORKSHOP = 'workshop-1';

type Who = 'owner' | 'other' | 'signer' | 'guest' | 'nobody';

const rules = rulesEnv({ projectId: `${baseProjectId}-workshops-rules` });

function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    owner: () => rules.withEmail(OWNER),
    other: () => rules.withEmail(OTHER),
    signer: () => rules.withEmail(SIGNER),
    guest: () => rules.guest(GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

function signUp(uid: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    workshop_id: WORKSHOP,
    uid,
    name: 'Ada Signer',
    email: `${uid}@test.fenlo.app`,
    note: '',
    created_at: serverTimestamp(),
    ...changes,
  };
  // A change to `undefined` leaves the field out.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

const signUpRef = (db: Firestore, uid: string, workshop: string = WORKSHOP) => doc(db, 'workshops', workshop, 'signups', uid);

beforeAll(async () => {
  await rules.env.clearFirestore();
  await rules.seed(`workshops/${WORKSHOP}`, { title: 'Clay', start_time: '2030-01-01T10:00', author_id: 'host' });
  await rules.seed(`workshops/other-workshop`, { title: 'Ink', start_time: '2030-01-02T10:00', author_id: 'host' });
  await rules.seed(`workshops/${WORKSHOP}/signups/${OWNER}`, {
    ...signUp(OWNER, { note: 'Left-handed' }),
    created_at: new Date(),
  });
});

describe('workshop sign-ups: writing', () => {
  it('a signed-in user signs up for themselves, and may send it again with a change', async () => {
    await assertSucceeds(setDoc(signUpRef(as('signer'), SIGNER), signUp(SIGNER)));
    await assertSucceeds(setDoc(signUpRef(as('signer'), SIGNER), signUp(SIGNER, { note: 'Vegetarian' })));
    expect(await rules.stored(`workshops/${WORKSHOP}/signups/${SIGNER}`)).toMatchObject({ uid: SIGNER, note: 'Vegetarian' });
  });

  // Each row: the case, who writes, under which uid, the record, and the workshop in the path.
  it.each<[string, Who, string, Record<string, unknown>, string]>([
    ['for another user', 'other', OWNER, signUp(OWNER), WORKSHOP],
    ['under another uid with the writer’s own uid inside', 'other', OWNER, signUp(OTHER), WORKSHOP],
    ['under the writer’s uid naming another uid inside', 'other', OTHER, signUp(OWNER), WORKSHOP],
    ['as a guest', 'guest', GUEST, signUp(GUEST), WORKSHOP],
    ['signed out', 'nobody', OTHER, signUp(OTHER), WORKSHOP],
    ['for a workshop that does not exist', 'other', OTHER, signUp(OTHER, { workshop_id: 'nope' }), 'nope'],
    ['naming another workshop inside', 'other', OTHER, signUp(OTHER, { workshop_id: 'other-workshop' }), WORKSHOP],
    ['with an empty name', 'other', OTHER, signUp(OTHER, { name: '' }), WORKSHOP],
    ['with a name that is not text', 'other', OTHER, signUp(OTHER, { name: 42 }), WORKSHOP],
    ['with a name over 100 characters', 'other', OTHER, signUp(OTHER, { name: 'x'.repeat(101) }), WORKSHOP],
    ['with an address that is not one', 'other', OTHER, signUp(OTHER, { email: 'not an address' }), WORKSHOP],
    ['with an address over 200 characters', 'other', OTHER, signUp(OTHER, { email: `${'a'.repeat(200)}@x.io` }), WORKSHOP],
    ['with a note over 1000 characters', 'other', OTHER, signUp(OTHER, { note: 'x'.repeat(1001) }), WORKSHOP],
    ['with a field of its own', 'other', OTHER, signUp(OTHER, { paid: true }), WORKSHOP],
    ['with a time of its own', 'other', OTHER, signUp(OTHER, { created_at: new Date(0) }), WORKSHOP],
    ['without a note', 'other', OTHER, signUp(OTHER, { note: undefined }), WORKSHOP],
  ])('is refused %s', async (_case, who, uid, record, workshop) => {
    await assertFails(setDoc(signUpRef(as(who), uid, workshop), record));
    expect(await rules.stored(`workshops/${workshop}/signups/${uid}`)).toEqual(
      uid === OWNER && workshop === WORKSHOP ? expect.objectContaining({ note: 'Left-handed' }) : undefined,
    );
  });

  it.each<Who>(['owner', 'other', 'guest', 'nobody'])('%s neither deletes a sign-up nor changes another’s', async (who) => {
    await assertFails(deleteDoc(signUpRef(as(who), OWNER)));
    if (who !== 'owner') await assertFails(updateDoc(signUpRef(as(who), OWNER), { note: 'changed' }));
    expect(await rules.stored(`workshops/${WORKSHOP}/signups/${OWNER}`)).toMatchObject({ note: 'Left-handed' });
  });
});

describe('workshop sign-ups: reading', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', false],
    ['guest', false],
    ['nobody', false],
  ])('a sign-up read by %s: %s', async (who, allowed) => {
    await (allowed ? assertSucceeds : assertFails)(getDoc(signUpRef(as(who), OWNER)));
  });

  it('nobody lists the sign-ups of a workshop, the signer included', async () => {
    for (const who of ['owner', 'other', 'guest', 'nobody'] as const) {
      await assertFails(getDocs(collection(as(who), 'workshops', WORKSHOP, 'signups')));
    }
  });
});
