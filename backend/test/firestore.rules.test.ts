// backend/firestore.rules against the running document-store emulator: the owner,
// another user and a guest, for every kind of access.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';

import { rulesEnv } from './rulesEnv';
import { emulator } from './support';

type Who = 'alice' | 'bob' | 'carol' | 'guest';
type Access = 'get' | 'create' | 'update' | 'delete';

// A project of its own: loading rules and clearing data here leaves the data
// of tests that run beside these alone.
const rules = rulesEnv({ projectId: `${emulator.projectId}-rules`, silent: false });

beforeEach(async () => {
  await rules.env.clearFirestore();
  await rules.env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('user_profiles/alice').set(profileOf('alice'));
    await db.doc('user_profiles/bob').set(profileOf('bob'));
    await db.doc('unlisted/x').set({ title: 'Clay bowl' });
    // The handle the accounts service granted carol, who has no profile yet.
    await db.doc('handles/carol').set({ uid: 'carol' });
  });
});

// A well-formed public profile of that user.
function profileOf(uid: string) {
  return { handle: uid, authUser: { type: 'user', uid, name: uid.toUpperCase() } };
}

function firestoreAs(who: Who) {
  const context = who === 'guest' ? rules.env.unauthenticatedContext() : rules.env.authenticatedContext(who);
  return context.firestore();
}

function attempt(who: Who, access: Access, docPath: string): Promise<unknown> {
  const ref = firestoreAs(who).doc(docPath);
  switch (access) {
    case 'get':
      return ref.get();
    case 'create':
      return ref.set(profileOf(ref.id));
    case 'update':
      return ref.update({ 'authUser.name': 'Changed' });
    case 'delete':
      return ref.delete();
  }
}

describe('user_profiles', () => {
  // [who, access, document, allowed]; carol has no profile yet.
  it.each<[Who, Access, string, boolean]>([
    ['alice', 'get', 'user_profiles/alice', true],
    ['alice', 'get', 'user_profiles/bob', true],
    ['guest', 'get', 'user_profiles/alice', false],

    ['carol', 'create', 'user_profiles/carol', true],
    ['alice', 'create', 'user_profiles/carol', false],
    ['guest', 'create', 'user_profiles/carol', false],

    ['alice', 'update', 'user_profiles/alice', true],
    ['alice', 'update', 'user_profiles/bob', false],
    ['guest', 'update', 'user_profiles/alice', false],

    ['alice', 'delete', 'user_profiles/alice', false],
    ['bob', 'delete', 'user_profiles/alice', false],
    ['guest', 'delete', 'user_profiles/alice', false],
  ])('%s %s %s → allowed: %s', async (who, access, docPath, allowed) => {
    const result = attempt(who, access, docPath);
    await (allowed ? assertSucceeds(result) : assertFails(result));
  });
});

describe('everything else', () => {
  // Documents no block opens: a new collection, and one below a profile.
  it.each<[Who, Access, string]>([
    ['alice', 'get', 'unlisted/x'],
    ['alice', 'create', 'unlisted/x'],
    ['guest', 'get', 'unlisted/x'],
    ['guest', 'create', 'unlisted/x'],
    ['alice', 'get', 'user_profiles/alice/unlisted/x'],
    ['alice', 'create', 'user_profiles/alice/unlisted/x'],
  ])('is closed: %s %s %s fails', async (who, access, docPath) => {
    await assertFails(attempt(who, access, docPath));
  });
});
