// Access rules of profiles, the owner's private account document, push-token records, recorded push
// topics and follow edges: the owner, another user, a guest (anonymous) and nobody, reading and writing.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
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

import { emailOf, rulesEnv, runIds } from './rulesEnv';

// Other test files share the emulator: every id here is unique to this run.
const { id, freshId } = runIds();

/**
 * OWNER, OTHER and ADMIN stay the same for the whole run, so tests share the documents under them
 * and rely on reseeding. A test that needs a document nobody has written yet takes its id from
 * freshId instead.
 */
const OWNER = id('owner');
const OTHER = id('other');

const ADMIN = id('admin');

type Who = 'owner' | 'other' | 'guest' | 'nobody' | 'admin' | 'unverifiedAdmin';

const rules = rulesEnv();
/**
 * seed puts documents in place that clients are refused further down, such as the moderation
 * switches, so it must not be subject to the rules under test. storedData reads a document back to
 * show what a write really left behind.
 */
const { seed, stored: storedData } = rules;

/**
 * The uid argument counts for 'owner' alone. With as('other', uid) the client is still signed in
 * as OTHER, which is how the create tests let one user write a profile under someone else's id.
 */
function as(who: Who, uid?: string): Firestore {
  // Each entry is a function, so just the client asked for is opened. The Record type makes the
  // compiler demand an entry here when a role is added to Who.
  const clients: Record<Who, () => Firestore> = {
    owner: () => rules.withEmail(uid ?? OWNER),
    other: () => rules.withEmail(OTHER),
    guest: () => rules.guest(id('guest')),
    nobody: () => rules.nobody(),
    admin: () => rules.withEmail(ADMIN),
    unverifiedAdmin: () => rules.withEmail(ADMIN, false),
  };
  return clients[who]();
}

/** A public profile document as the app writes it. */
function publicProfile(uid: string, extra: Record<string, unknown> = {}) {
  // extra is spread last and replaces whole top-level fields, with no deep merge. An override of
  // statistics must therefore list all four counts, or the missing ones vanish from the document.
  return {
    authUser: { type: 'harbex', uid, name: uid, avatarUrl: 'https://pictures.test/a.jpg' },
    name: uid,
    avatar_url: 'https://pictures.test/a.jpg',
    handle: `h${uid}`,
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 2, follower_count: 5, like_count: 7, view_count: 0 },
    ...extra,
  };
}

/**
 * The address is the one emailOf gives for the owner, the same one the own-address row writes
 * back. Merge writes in the account tests are laid over these values.
 */
const ACCOUNT = {
  email: emailOf(OWNER),
  emailVerified: true,
  tolvu_token: 'device-1',
  email_checked: true,
  email_checked_for_marketing: false,
};

/**
 * Only these three documents are put back. Push records, token records, follow edges and
 * private/moderation are not, so tests that need those seed them themselves or use fresh ids.
 */
async function resetProfiles(): Promise<void> {
  await seed(`user_profiles/${OWNER}`, publicProfile(OWNER));
  await seed(`user_profiles/${OWNER}/private/account`, ACCOUNT);
  await seed(`user_profiles/${OTHER}`, publicProfile(OTHER));
}

beforeAll(async () => {
  await rules.addAdmins(emailOf(ADMIN));
});

// Accepted writes stay in the emulator, so each row needs its own starting point. Without this,
// the row where another user sets is_flagged to true would leave the profile flagged for the
// is_flagged false row after it.
beforeEach(resetProfiles);

describe('user_profiles: reads', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', true],
    ['guest', true],
    ['nobody', false],
  ])('%s reading a profile → allowed: %s', async (who, allowed) => {
    // The request is started without await and handed over as a promise. assertFails passes only
    // if it is rejected for lack of permission, so an unexpected success fails the test, and so
    // does an error of another kind.
    const read = getDoc(doc(as(who), 'user_profiles', OWNER));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  it('lets signed-in users find a profile by handle', async () => {
    // The handle is "h" plus an id unique to this run, so exactly one match can be expected even
    // though other test files fill the same collection.
    const found = await assertSucceeds(getDocs(query(collection(as('other'), 'user_profiles'), where('handle', '==', `h${OWNER}`))));
    expect(found.docs.map((d) => d.id)).toEqual([OWNER]);
  });
});

describe('user_profiles: creating', () => {
  // Each refused row for the owner departs from the accepted first row in one field, which ties
  // the refusal to that field. is_shadow_banned and is_flagged are refused even as false: on a new
  // profile the mere presence of the key counts, not its value.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['the owner, public fields only', 'owner', {}, true],
    ['another user, for the owner', 'other', {}, false],
    ['a guest, for the owner', 'guest', {}, false],
    ['nobody', 'nobody', {}, false],
    [
      'the owner, with the e-mail address in the identity',
      'owner',
      { authUser: { type: 'harbex', uid: 'x', name: 'n', avatarUrl: '', email: 'a@b.c' } },
      false,
    ],
    ['the owner, with the push token', 'owner', { tolvu_token: 'device-1' }, false],
    ['the owner, with the consents', 'owner', { email_checked: true }, false],
    ['the owner, without a handle', 'owner', { handle: '' }, false],
    ['the owner, with a shadow ban', 'owner', { is_shadow_banned: false }, false],
    ['the owner, with backend switches', 'owner', { experiment_data: { skip_review: true } }, false],
    ['the owner, flagged', 'owner', { is_flagged: false }, false],
    [
      'the owner, with counts',
      'owner',
      { statistics: { following_count: 0, follower_count: 1_000_000, like_count: 0, view_count: 0 } },
      false,
    ],
  ])('%s → allowed: %s', async (_case, who, extra, allowed) => {
    // A fresh uid makes the setDoc below a create. Under OWNER it would be an update of the seeded
    // profile and be judged by the update rules.
    const uid = freshId('new');
    // A new profile starts uncounted, with the handle the accounts service claimed for it.
    const data = publicProfile(uid, { statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 }, ...extra });
    // The table is built before uid exists, so its authUser row carries the placeholder 'x'.
    // Putting the real uid in leaves the e-mail address as the one thing wrong with that identity.
    if (extra.authUser) data.authUser = { ...(extra.authUser as typeof data.authUser), uid };
    // The claim has to be stored before the profile is written, because it stands for what the
    // accounts service has done by then. The row without a handle has no claim to record.
    if (data.handle) await seed(`handles/${data.handle}`, { uid });
    const write = setDoc(doc(as(who, uid), 'user_profiles', uid), data);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

describe('user_profiles: the owner updating', () => {
  // A dotted key such as 'statistics.following_count' changes that one nested value, here from 2
  // to 3, while authUser is replaced as a whole map. Several refused rows write false, so a
  // harmless-looking value does not open a field to the owner.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['name, bio and locale', { name: 'New', bio: 'Hi', locale: 'ja_JP' }, true],
    ['the handle (only the accounts service changes it)', { handle: 'fresh', handle_updated_at: serverTimestamp() }, false],
    ['the creator flag and the review mark', { is_creator: true, is_app_review_shown: true }, true],
    ['the own following count', { 'statistics.following_count': 3 }, false],
    ['the public identity', { authUser: { type: 'harbex', uid: OWNER, name: 'Renamed', avatarUrl: '' } }, true],
    ['the identity with the e-mail address', { authUser: { type: 'harbex', uid: OWNER, name: 'R', avatarUrl: '', email: 'x@y.z' } }, false],
    ['the identity of someone else', { authUser: { type: 'harbex', uid: OTHER, name: 'R', avatarUrl: '' } }, false],
    ['the push token', { tolvu_token: 'device-2' }, false],
    ['a consent', { email_checked_for_marketing: true }, false],
    ['experiment_data', { experiment_data: { is_admin: true } }, false],
    ['is_shadow_banned', { is_shadow_banned: false }, false],
    ['is_deleted', { is_deleted: false }, false],
    ['category', { category: 'art' }, false],
    ['is_ambassador', { is_ambassador: true }, false],
    ['is_flagged', { is_flagged: false }, false],
  ])('%s → allowed: %s', async (_case, changes, allowed) => {
    const write = updateDoc(doc(as('owner'), 'user_profiles', OWNER), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('may move private fields out of an older public document, never in', async () => {
    // The order matters. The refused change leaves both old fields in place, so the second update
    // really removes them; the other way round, the first step would test adding a token, not
    // changing one.
    await seed(`user_profiles/${OWNER}`, publicProfile(OWNER, { tolvu_token: 'old', email_checked: true }));
    await assertFails(updateDoc(doc(as('owner'), 'user_profiles', OWNER), { tolvu_token: 'newer' }));
    await assertSucceeds(updateDoc(doc(as('owner'), 'user_profiles', OWNER), { tolvu_token: deleteField(), email_checked: deleteField() }));
  });

  it('is refused a delete', async () => {
    await assertFails(deleteDoc(doc(as('owner'), 'user_profiles', OWNER)));
  });
});

describe('user_profiles: another user updating', () => {
  // Builds the full statistics map with just the named counts changed. stats({ follower_count: 6
  // }) sends 2, 6, 7, 0 against the stored 2, 5, 7, 0, and stats({}) sends the stored values
  // unchanged.
  const stats = (changes: Record<string, number>) => ({ statistics: { ...publicProfile(OWNER).statistics, ...changes } });
  // One row is accepted: a signed-in user with an e-mail address may raise is_flagged, but not
  // write it as false, and a guest may do neither. The unchanged counter row shows that an update
  // altering nothing is refused to another user too.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    // The counters are the backend's, which counts the follow edges and likes behind them.
    ['follower_count + 1', 'other', stats({ follower_count: 6 }), false],
    ['follower_count - 1', 'other', stats({ follower_count: 4 }), false],
    ['like_count + 1', 'other', stats({ like_count: 8 }), false],
    ['like_count - 1', 'other', stats({ like_count: 6 }), false],
    ['follower_count + 2', 'other', stats({ follower_count: 7 }), false],
    ['follower_count unchanged', 'other', stats({}), false],
    ['both counters at once', 'other', stats({ follower_count: 6, like_count: 8 }), false],
    ['following_count + 1', 'other', stats({ following_count: 3 }), false],
    ['view_count + 1', 'other', stats({ view_count: 1 }), false],
    ['a counter and the name', 'other', { ...stats({ follower_count: 6 }), name: 'Hacked' }, false],
    ['the name', 'other', { name: 'Hacked' }, false],
    ['is_flagged true', 'other', { is_flagged: true }, true],
    ['is_flagged false', 'other', { is_flagged: false }, false],
    ['the shadow ban', 'other', { is_shadow_banned: true }, false],
    ['a guest: follower_count + 1', 'guest', stats({ follower_count: 6 }), false],
    ['a guest: is_flagged true', 'guest', { is_flagged: true }, false],
    ['nobody: follower_count + 1', 'nobody', stats({ follower_count: 6 }), false],
    ['nobody: is_flagged true', 'nobody', { is_flagged: true }, false],
  ])('%s → allowed: %s', async (_case, who, changes, allowed) => {
    const write = updateDoc(doc(as(who), 'user_profiles', OWNER), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // The admin may change is_creator on its own; adding the name gets the whole write refused,
  // since an update is accepted or refused as one. unverifiedAdmin has the same uid and address as
  // admin, so only the unverified address sets the two apart.
  it.each<[Who, Record<string, unknown>, boolean]>([
    ['admin', { is_creator: true }, true],
    ['admin', { is_creator: true, name: 'x' }, false],
    ['admin', { is_shadow_banned: true }, false],
    ['unverifiedAdmin', { is_creator: true }, false],
    ['other', { is_creator: true }, false],
  ])('%s making the owner a creator with %j → allowed: %s', async (who, changes, allowed) => {
    const write = updateDoc(doc(as(who), 'user_profiles', OWNER), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('cannot take a counter below 0', async () => {
    await seed(
      `user_profiles/${OWNER}`,
      publicProfile(OWNER, { statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 } }),
    );
    // Starting from 0, both -1 and 1 are refused. The refusal is thus not a mere lower limit:
    // another user cannot move the counter in either direction.
    const ref = doc(as('other'), 'user_profiles', OWNER);
    await assertFails(updateDoc(ref, { 'statistics.follower_count': -1 }));
    await assertFails(updateDoc(ref, { 'statistics.follower_count': 1 }));
  });

  it('may not start a counter a profile lacks', async () => {
    // Destructuring takes statistics out and leaves the remaining fields in bare, so the profile
    // is stored with no counters and the update below would have to create the map.
    const { statistics: _none, ...bare } = publicProfile(OWNER);
    await seed(`user_profiles/${OWNER}`, bare);
    await assertFails(updateDoc(doc(as('other'), 'user_profiles', OWNER), { statistics: { follower_count: 1 } }));
  });
});

describe('user_profiles/{uid}/private/account', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', false],
    ['guest', false],
    ['nobody', false],
  ])('%s reading the e-mail address and push token → allowed: %s', async (who, allowed) => {
    // OTHER and the guest can read the parent profile, yet are refused here: in Firestore, access
    // to a document does not carry over to its subcollections.
    const read = getDoc(doc(as(who), 'user_profiles', OWNER, 'private', 'account'));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  // The two address rows differ only in whether the address matches the owner's sign-in, so an
  // owner cannot record an address they have not signed in with. The consent row fails on type, a
  // string where a boolean belongs.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['the owner: token and consents', 'owner', { tolvu_token: 'device-9', email_checked: false }, true],
    ['the owner: the own address', 'owner', { email: emailOf(OWNER), emailVerified: true }, true],
    ['the owner: an address typed in', 'owner', { email: 'someone@else.test' }, false],
    ['the owner: a field of another kind', 'owner', { handle: 'x' }, false],
    ['the owner: a consent that is not a flag', 'owner', { email_checked: 'yes' }, false],
    ['another user', 'other', { tolvu_token: 'device-9' }, false],
    ['a guest', 'guest', { tolvu_token: 'device-9' }, false],
    ['nobody', 'nobody', { tolvu_token: 'device-9' }, false],
  ])('%s writing → allowed: %s', async (_case, who, changes, allowed) => {
    // merge keeps the stored fields that a row leaves out. Rules see the document as it would be
    // after the write, so the seeded address and consents are part of what is judged.
    const write = setDoc(doc(as(who), 'user_profiles', OWNER, 'private', 'account'), changes, { merge: true });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // The two middle columns are the flag in the sign-in token and the value written. A row is
  // allowed exactly when they agree, so writing false after a verified sign-in is refused just
  // like claiming true after an unverified one.
  it.each<[string, boolean, boolean, boolean]>([
    ['a verified sign-in', true, true, true],
    ['a verified sign-in, saying unverified', true, false, false],
    ['an unverified sign-in', false, false, true],
    ['an unverified sign-in, claiming verified', false, true, false],
  ])('the owner after %s (token verified: %s) writing emailVerified %s → allowed: %s', async (_case, token, verified, allowed) => {
    const db = rules.withEmail(OWNER, token);
    // Without merge this replaces the whole account document. The accepted rows therefore also
    // show that the push token and consents may be absent.
    const write = setDoc(doc(db, 'user_profiles', OWNER, 'private', 'account'), { email: emailOf(OWNER), emailVerified: verified });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('can take the push token off, and is never deleted', async () => {
    const ref = doc(as('owner'), 'user_profiles', OWNER, 'private', 'account');
    await assertSucceeds(updateDoc(ref, { tolvu_token: deleteField() }));
    // Acceptance alone does not prove the field is gone, so the stored document is read back. The
    // delete comes last and must fail, even for the owner who has just edited it.
    expect(await storedData(`user_profiles/${OWNER}/private/account`)).not.toHaveProperty('tolvu_token');
    await assertFails(deleteDoc(ref));
  });
});

describe("user_profiles/{uid}/private/moderation: the backend's switches", () => {
  // The same object is seeded and later compared with the stored document, so a change that
  // slipped through would show up as a difference.
  const SWITCHES = { experiment_data: { is_admin: true, skip_review: true }, is_shadow_banned: true };
  beforeEach(async () => {
    await seed(`user_profiles/${OWNER}/private/moderation`, SWITCHES);
  });

  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', false],
    ['guest', false],
    ['nobody', false],
  ])('%s reading them → allowed: %s', async (who, allowed) => {
    const read = getDoc(doc(as(who), 'user_profiles', OWNER, 'private', 'moderation'));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  it.each<[Who, Record<string, unknown>]>([
    ['owner', { is_shadow_banned: false }],
    ['owner', { experiment_data: { skip_review: true } }],
    ['other', { is_shadow_banned: true }],
    ['guest', { experiment_data: { is_admin: true } }],
    ['nobody', { is_shadow_banned: true }],
  ])('%s writing %j is refused', async (who, changes) => {
    // Apart from the first row, the values written equal the ones already stored, and they are
    // refused all the same. The comparison at the end then shows that neither the write nor the
    // delete touched the document.
    await assertFails(setDoc(doc(as(who), 'user_profiles', OWNER, 'private', 'moderation'), changes, { merge: true }));
    await assertFails(deleteDoc(doc(as(who), 'user_profiles', OWNER, 'private', 'moderation')));
    expect(await storedData(`user_profiles/${OWNER}/private/moderation`)).toEqual(SWITCHES);
  });

  it.each<[Who]>([['other'], ['guest'], ['nobody']])('%s cannot list shadow-banned users or administrators', async (who) => {
    const db = as(who);
    // A collection group query covers every subcollection named private, whoever owns it. Rules do
    // not filter results: a query that could return a document the caller may not read is refused
    // as a whole.
    await assertFails(getDocs(query(collectionGroup(db, 'private'), where('is_shadow_banned', '==', true))));
    await assertFails(getDocs(query(collectionGroup(db, 'private'), where('experiment_data.is_admin', '==', true))));
    // The public documents hold none of it, so a query over them finds no one.
    if (who === 'nobody') return;
    // Signed-in users may run these queries on the public profiles, so the assertion is about the
    // result. It checks that OWNER is absent, not that the list is empty, because other test files
    // may have stored profiles in the same emulator.
    for (const filter of [where('is_shadow_banned', '==', true), where('experiment_data.is_admin', '==', true)]) {
      const found = await assertSucceeds(getDocs(query(collection(db, 'user_profiles'), filter)));
      expect(found.docs.map((d) => d.id)).not.toContain(OWNER);
    }
  });
});

describe('user_profiles/{uid}/push_subscriptions', () => {
  // arrayUnion adds the topic only if it is not in the list yet, so recording it twice leaves one
  // entry. The token given here must equal the document id, as the mismatch test below shows.
  const record = (token: string) => ({ token, topics: arrayUnion('creator-1'), updated_at: serverTimestamp() });

  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', false],
    ['guest', false],
    ['nobody', false],
  ])('%s recording a topic, reading and deleting it → allowed: %s', async (who, allowed) => {
    const token = freshId('web');
    // The record is seeded so that refused callers face an existing document in all three steps,
    // and a refusal cannot come from the record being absent.
    await seed(`user_profiles/${OWNER}/push_subscriptions/${token}`, { token, topics: [], updated_at: 1 });
    const ref = doc(as(who), 'user_profiles', OWNER, 'push_subscriptions', token);
    // The steps are functions so that each request starts after the one before has finished.
    // Started together, the delete could overtake the read.
    for (const step of [() => setDoc(ref, record(token), { merge: true }), () => getDoc(ref), () => deleteDoc(ref)]) {
      await (allowed ? assertSucceeds(step()) : assertFails(step()));
    }
  });

  it('refuses a record under another token id', async () => {
    await assertFails(setDoc(doc(as('owner'), 'user_profiles', OWNER, 'push_subscriptions', freshId('a')), record('b')));
  });
});

describe('tolvu_tokens', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', true],
    ['guest', true],
    ['nobody', false],
  ])('%s registering a new token → allowed: %s', async (who, allowed) => {
    const token = freshId('tok');
    // The token is both the document id and a field, and the two must agree. A guest may register
    // as well, so an account with an e-mail address is not needed for it.
    const write = setDoc(doc(as(who), 'tolvu_tokens', token), { token, created_at: serverTimestamp() });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // Registering gives no right to read: neither a get by id nor a query by token is allowed, even
  // to roles that may create such a record.
  it.each<Who>(['owner', 'other', 'guest', 'nobody'])('%s cannot read a token record or look one up', async (who) => {
    const token = freshId('tok');
    await seed(`tolvu_tokens/${token}`, { token, created_at: 1 });
    await assertFails(getDoc(doc(as(who), 'tolvu_tokens', token)));
    await assertFails(getDocs(query(collection(as(who), 'tolvu_tokens'), where('token', '==', token))));
  });

  it('takes a later registration of the same token, nothing else', async () => {
    const token = freshId('tok');
    await seed(`tolvu_tokens/${token}`, { token, created_at: 1 });
    const ref = doc(as('other'), 'tolvu_tokens', token);
    // The accepted update repeats the unchanged token and adds updated_at. After it, moving
    // created_at, adding a uid and deleting are refused one by one, and so is a new record whose
    // token differs from its id.
    await assertSucceeds(updateDoc(ref, { token, updated_at: serverTimestamp() }));
    await assertFails(updateDoc(ref, { created_at: serverTimestamp() }));
    await assertFails(updateDoc(ref, { uid: OTHER }));
    await assertFails(deleteDoc(ref));
    await assertFails(setDoc(doc(as('other'), 'tolvu_tokens', freshId('tok')), { token: 'another', created_at: serverTimestamp() }));
  });
});

describe('follow edges', () => {
  // The flag name becomes the key: newEdge('followed') gives { followed: true } plus both times.
  // Edges under followings carry followed, those under followers carry following.
  const newEdge = (flag: string) => ({ [flag]: true, created_at: serverTimestamp(), updated_at: serverTimestamp() });

  // The owner follows the other user: the owner writes both edges.
  it.each<[string, Who, boolean]>([
    ['the follower', 'owner', true],
    ['the followed user', 'other', false],
    ['a guest', 'guest', false],
    ['nobody', 'nobody', false],
  ])('%s writing both edges of a follow → allowed: %s', async (_case, who, allowed) => {
    const db = as(who);
    // followings is keyed by follower first, followers by the followed user first. The second edge
    // thus lies under OTHER's id though the owner writes it, and OTHER is refused even there.
    const steps = [
      () => setDoc(doc(db, 'followings', OWNER, 'users', OTHER), newEdge('followed')),
      () => setDoc(doc(db, 'followers', OTHER, 'users', OWNER), newEdge('following')),
    ];
    for (const step of steps) await (allowed ? assertSucceeds(step()) : assertFails(step()));
  });

  it.each<[string, Who, boolean]>([
    ['the follower', 'owner', true],
    ['the followed user', 'other', false],
    ['a guest', 'guest', false],
  ])('%s switching an edge off → allowed: %s', async (_case, who, allowed) => {
    // Unfollowing keeps the edge and turns its flag to false; deleting is refused in a later test.
    // Both edges are seeded as switched on so that the updates have something to switch off.
    await seed(`followings/${OWNER}/users/${OTHER}`, { followed: true, created_at: 1, updated_at: 1 });
    await seed(`followers/${OTHER}/users/${OWNER}`, { following: true, created_at: 1, updated_at: 1 });
    const db = as(who);
    for (const step of [
      () => updateDoc(doc(db, 'followings', OWNER, 'users', OTHER), { followed: false, updated_at: serverTimestamp() }),
      () => updateDoc(doc(db, 'followers', OTHER, 'users', OWNER), { following: false, updated_at: serverTimestamp() }),
    ]) {
      await (allowed ? assertSucceeds(step()) : assertFails(step()));
    }
  });

  it('refuses both edges of following oneself, new or switched on', async () => {
    const db = as('owner');
    await assertFails(setDoc(doc(db, 'followings', OWNER, 'users', OWNER), newEdge('followed')));
    await assertFails(setDoc(doc(db, 'followers', OWNER, 'users', OWNER), newEdge('following')));
    // A switched-off edge to oneself is seeded to try the second route, an update from false to
    // true. The owner holds both paths here, so these refusals are not about writing under someone
    // else's id.
    await seed(`followings/${OWNER}/users/${OWNER}`, { followed: false, created_at: 1, updated_at: 1 });
    await seed(`followers/${OWNER}/users/${OWNER}`, { following: false, created_at: 1, updated_at: 1 });
    await assertFails(updateDoc(doc(db, 'followings', OWNER, 'users', OWNER), { followed: true, updated_at: serverTimestamp() }));
    await assertFails(updateDoc(doc(db, 'followers', OWNER, 'users', OWNER), { following: true, updated_at: serverTimestamp() }));
  });

  it('keeps the first follow time and refuses other fields and deletes', async () => {
    await seed(`followings/${OWNER}/users/${OTHER}`, { followed: true, created_at: 1, updated_at: 1 });
    const ref = doc(as('owner'), 'followings', OWNER, 'users', OTHER);
    // Each update carries a fresh updated_at, as the accepted switch-off does, which leaves the
    // other field as the reason for refusal: a moved created_at, a flag that is text, an unknown
    // field.
    await assertFails(updateDoc(ref, { created_at: serverTimestamp(), updated_at: serverTimestamp() }));
    await assertFails(updateDoc(ref, { followed: 'yes', updated_at: serverTimestamp() }));
    await assertFails(updateDoc(ref, { note: 'x', updated_at: serverTimestamp() }));
    await assertFails(deleteDoc(ref));
  });

  it.each<[Who, boolean]>([
    ['owner', true],
    ['other', true],
    ['guest', true],
    ['nobody', false],
  ])('%s reading followers and followings → allowed: %s', async (who, allowed) => {
    const db = as(who);
    // Switched-off edges stay stored, so lists of followers have to filter on the flag. Unlike the
    // private documents, these lists are open to any signed-in user, guests included.
    for (const step of [
      () => getDocs(query(collection(db, 'followers', OTHER, 'users'), where('following', '==', true))),
      () => getDocs(query(collection(db, 'followings', OWNER, 'users'), where('followed', '==', true))),
    ]) {
      await (allowed ? assertSucceeds(step()) : assertFails(step()));
    }
  });
});
