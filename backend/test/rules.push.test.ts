// Access rules of push delivery: a user's inbox of notices, which the backend alone writes and the
// owner alone reads. The owner, another user, a guest (anonymous) and nobody, reading and writing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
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
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

const projectId = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';
const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
const run = `r${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const id = (name: string) => `${name}-${run}`;

const OWNER = id('owner');
const OTHER = id('other');
const NOTICE = id('notice');
const noticePath = `push_inbox/${OWNER}/notices/${NOTICE}`;

type Who = 'owner' | 'other' | 'guest' | 'nobody';
const everyone: Who[] = ['owner', 'other', 'guest', 'nobody'];

let env: RulesTestEnvironment;

function as(who: Who): Firestore {
  const contexts: Record<Who, () => RulesTestContext> = {
    owner: () => env.authenticatedContext(OWNER),
    other: () => env.authenticatedContext(OTHER),
    guest: () => env.authenticatedContext(id('guest'), { firebase: { sign_in_provider: 'anonymous' } }),
    nobody: () => env.unauthenticatedContext(),
  };
  return contexts[who]().firestore() as unknown as Firestore;
}

const notice = { title: 'New follower', body: 'Ana follows you', data: { type: 'follow' }, created_at: new Date() };

beforeAll(async () => {
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8') },
  });
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, noticePath), notice);
  });
});

afterAll(() => env.cleanup());

describe('push_inbox/{uid}/notices', () => {
  it('lets the owner read a notice and listen to the inbox as the browser does', async () => {
    const db = as('owner');
    await assertSucceeds(getDoc(doc(db, noticePath)));
    const inbox = query(collection(db, 'push_inbox', OWNER, 'notices'), orderBy('created_at', 'desc'), limit(20));
    const page = await assertSucceeds(getDocs(inbox));
    expect(page.docs.map((d) => d.id)).toContain(NOTICE);
  });

  it.each<Who>(['other', 'guest', 'nobody'])('keeps the notices from %s', async (who) => {
    const db = as(who);
    await assertFails(getDoc(doc(db, noticePath)));
    await assertFails(getDocs(collection(db, 'push_inbox', OWNER, 'notices')));
  });

  it.each(everyone)('lets %s write nothing: no new notice, no change, no removal', async (who) => {
    const db = as(who);
    await assertFails(addDoc(collection(db, 'push_inbox', OWNER, 'notices'), { ...notice, created_at: serverTimestamp() }));
    await assertFails(setDoc(doc(db, 'push_inbox', OWNER, 'notices', id(`forged-${who}`)), notice));
    await assertFails(updateDoc(doc(db, noticePath), { title: 'Changed' }));
    await assertFails(deleteDoc(doc(db, noticePath)));
  });

  it.each(everyone)('gives %s nothing at the inbox document itself', async (who) => {
    const db = as(who);
    await assertFails(getDoc(doc(db, 'push_inbox', OWNER)));
    await assertFails(setDoc(doc(db, 'push_inbox', OWNER), { any: true }));
  });
});
