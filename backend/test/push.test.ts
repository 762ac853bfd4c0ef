// Push delivery without the platform's push service: the backend's send lands in the recipient's
// inbox, and the browser stand-in's listener (signed in as the recipient) shows it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore';

import type { PushNotice } from '../../src/services/push/messaging';
import { watchInbox } from '../../src/services/push/messaging/inbox';
import { deliversToInboxOnly, sendPushToUsers } from '../functions/src/push/send';
import { adminApp, adminFirestore, emulator, requireEnv, waitFor } from './support';

const runId = `r${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let serial = 0;
const unique = (name: string) => `${name}${(serial += 1)}x${runId}`;

const admin = adminApp.initializeApp({ projectId: emulator.projectId }, 'push-test');
const adminDb = adminFirestore.getFirestore(admin);
/**
 * Every browser app is kept here so that afterAll can close its connection; an open one could keep
 * the test process from ending.
 */
const apps: FirebaseApp[] = [];

/** A browser signed in as the named user, with its own connection. */
async function browserOf(name: string): Promise<{ uid: string; db: Firestore }> {
  // Each call gets a new app name, because initializing a name again would not give a second,
  // separately signed-in user.
  const app = initializeApp({ projectId: emulator.projectId, apiKey: 'demo-key' }, unique('browser'));
  apps.push(app);
  const auth = getAuth(app);
  // Both emulator connections are set up before the first request, as the SDK requires; creating
  // the user below already makes one.
  connectAuthEmulator(auth, `http://${requireEnv('FIREBASE_AUTH_EMULATOR_HOST')}`, { disableWarnings: true });
  const db = getFirestore(app);
  const [host, port] = emulator.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  // Creating the user also signs it in on this app, so the Firestore connection answered below
  // reads as that user.
  const { user } = await createUserWithEmailAndPassword(auth, `${name.toLowerCase()}@test.fenlo.app`, `pw-${name}`);
  return { uid: user.uid, db };
}

/** Listens to the user's inbox and collects what it shows; answers the list and the stop function. */
function listen(db: Firestore, uid: string) {
  const notices: PushNotice[] = [];
  const errors: Error[] = [];
  let stop: () => void = () => {};
  // Resolves when watchInbox reports that it is ready. A notice sent earlier may count as old
  // inbox content, so tests await it before sending. The promise runs its function at once, so
  // stop is already the real one when listen returns.
  const primed = new Promise<void>((resolve) => {
    stop = watchInbox(
      db,
      uid,
      (notice) => notices.push(notice),
      (error) => errors.push(error),
      resolve,
    );
  });
  return { notices, errors, stop: () => stop(), primed };
}

const message = (title: string) => ({
  title,
  body: 'Mina wrote: see you at the workshop',
  data: { type: 'dm_chat', chat_group_id: 'chat-1', new_message: 'true' },
});

beforeAll(() => setLogLevel('silent'));

afterAll(async () => {
  // The browser apps close first, and the admin app that the sends rely on goes last.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await adminApp.deleteApp(admin);
});

describe('sendPushToUsers on this machine', () => {
  it('reaches the signed-in recipient’s browser listener, and no one else’s', async () => {
    const recipient = await browserOf(unique('ana'));
    const bystander = await browserOf(unique('ben'));
    const inbox = listen(recipient.db, recipient.uid);
    const other = listen(bystander.db, bystander.uid);
    // Both listeners have to be ready, the bystander's too, or its empty list below would prove
    // nothing.
    await Promise.all([inbox.primed, other.primed]);

    await sendPushToUsers([recipient.uid], message('New message'));

    await waitFor(
      async () => inbox.notices.length,
      (n) => n === 1,
    );
    expect(inbox.notices[0]).toEqual({
      notificationId: expect.any(String),
      title: 'New message',
      body: 'Mina wrote: see you at the workshop',
      data: { type: 'dm_chat', chat_group_id: 'chat-1', new_message: 'true' },
    });
    expect(inbox.errors).toEqual([]);
    expect(other.notices).toEqual([]);
    inbox.stop();
    other.stop();
  });

  it('shows each later notice once, oldest first, and not what the inbox held before', async () => {
    const recipient = await browserOf(unique('cai'));
    await sendPushToUsers([recipient.uid], message('Before'));
    const inbox = listen(recipient.db, recipient.uid);
    await inbox.primed;

    await sendPushToUsers([recipient.uid], message('First'));
    await sendPushToUsers([recipient.uid], message('Second'));

    // Accepts two or more, so that a duplicate does not turn into a timeout but reaches the exact
    // comparison below.
    await waitFor(
      async () => inbox.notices.length,
      (n) => n >= 2,
    );
    // A fixed pause gives a repeated or old notice time to arrive. Without it the test could pass
    // just before the duplicate shows up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(inbox.notices.map((n) => n.title)).toEqual(['First', 'Second']);
    inbox.stop();
  });

  it('delivers once per recipient, skips ids that name no user, and keeps only text data', async () => {
    const a = unique('dee');
    const b = unique('eli');

    // The first recipient is listed twice and must still get one notice. The count is a number
    // forced through the type, to show that values other than text are dropped.
    await sendPushToUsers([a, b, a, 'x/y', ''], {
      title: 'Workshop',
      body: 'Starts soon',
      data: { type: 'workshop', count: 3 as unknown as string },
    });

    for (const uid of [a, b]) {
      const notices = await adminDb.collection(`push_inbox/${uid}/notices`).get();
      expect(notices.docs.map((d) => d.get('data'))).toEqual([{ type: 'workshop' }]);
      expect(notices.docs[0].get('expire_at').toMillis()).toBeGreaterThan(Date.now());
    }
    // Used as part of a path, "x/y" would create a collection y below the document x. An empty
    // list shows that nothing was written there.
    expect(await adminDb.doc('push_inbox/x').listCollections()).toEqual([]);
  });
});

describe('deliversToInboxOnly', () => {
  // The first row has the same project id as the last, so the emulator flag alone decides it. In
  // the second row the project id is enough without the flag.
  it.each([
    [{ FUNCTIONS_EMULATOR: 'true', GCLOUD_PROJECT: 'fenlo-prod' }, true],
    [{ GCLOUD_PROJECT: 'demo-fenlo' }, true],
    [{ GCLOUD_PROJECT: 'fenlo-prod' }, false],
  ])('with %j answers %s', (env, expected) => {
    expect(deliversToInboxOnly(env as NodeJS.ProcessEnv)).toBe(expected);
  });
});
