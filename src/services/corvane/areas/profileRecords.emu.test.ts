/*
 * Checks how user profiles are read and written through a Corvane connection: by uid, by handle
 * and in batches, with and without the device cache, and through the writes that other screens
 * make. Accounts come from the shared sign-up helper, and results are compared with the stored
 * public and private documents, so both the answer and its effect are tested. One connection with
 * a shut store serves the failure and guest cases. The write tests share one signed-up user and
 * run in order, so a later test starts from the profile an earlier one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { doc, getDoc } from 'firebase/firestore';

import { recordingPush } from '@/services/push/messaging/recordingPush.testing';

import { seedProfile, type AccountUser } from '../../../../test/profileKit.emu';
import { eventually, seed, setUpTestFile, unique } from '../../../../test/testkit.emu';
import { privateOf, profileAccounts, publicOf } from './profileAccounts.emu';
import { PROFILES_PER_READ } from './profiles';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// the imported name. Both routes reach the same object, which is why a token set in a test is the
// one sign-in sees.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

const { errors, closeAfterAll } = setUpTestFile();
/**
 * The helper receives closeAfterAll so that the accounts it makes are registered for this file's
 * cleanup. Its `broken` is renamed because the variable below holds the finished account under
 * that name.
 */
const { account, signedUp, broken: shutAccount } = profileAccounts(closeAfterAll);

/** A connection whose store is shut: every store call fails. */
let broken: AccountUser;

// A terminated store cannot be reopened, so one such connection is made for the whole file. Its
// profile is seeded before the shutdown, so a failure comes from the store and not from a missing
// profile.
beforeAll(async () => {
  broken = await shutAccount();
});

// Tests assign to this one shared object, so it is reset to keep a device token from leaking into
// the next sign-up.
beforeEach(() => {
  recordingPush.reset();
});

describe('reading profiles', () => {
  it('gives the owner the private fields back, and another user never', async () => {
    // The token has to be in place before the sign-up, because signing in is what stores it.
    recordingPush.token = unique('device');
    const owner = await signedUp('Owner', [true, false]);
    // The token may reach the private document after sign-in has resolved, hence the polling.
    await eventually(async () => expect((await privateOf(owner.uid))?.tolvu_token).toBe(recordingPush.token));
    const other = await signedUp('Stranger');

    const own = (await owner.corvane.getUserProfileByUserId(owner.uid))!;
    expect(own.authUser).toMatchObject({ email: owner.authUser.email, emailVerified: true });
    expect(own).toMatchObject({ email_checked: true, email_checked_for_marketing: false, tolvu_token: recordingPush.token });

    const seen = (await other.corvane.getUserProfileByUserId(owner.uid)) as unknown as Record<string, unknown>;
    const byHandle = (await other.corvane.getUserProfileByHandle(own.handle)) as unknown as Record<string, unknown>;
    for (const profile of [seen, byHandle]) {
      expect(profile.handle).toBe(own.handle);
      // toEqual rather than toMatchObject: an extra email or emailVerified in another user's view
      // must fail here.
      expect(profile.authUser).toEqual({ type: 'harbex', uid: owner.uid, name: 'Owner', avatarUrl: owner.authUser.avatarUrl });
      for (const field of ['tolvu_token', 'email_checked', 'email_checked_for_marketing']) expect(profile).not.toHaveProperty(field);
    }
    // Reads the document directly, past the profile operations, to show that the store itself
    // refuses it and that the privacy does not rest on the client leaving fields out.
    await expect(getDoc(doc(other.corvane.db, 'user_profiles', owner.uid, 'private', 'account'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await owner.corvane.getUserProfileByHandle(own.handle)).toMatchObject({ email_checked: true });
  });

  it('keeps only public fields in the device cache', async () => {
    const owner = await signedUp('Cached');
    await owner.corvane.getUserProfileByUserId(owner.uid, true);
    const keys = await AsyncStorage.getAllKeys();
    // The uid is unique to this test, so filtering by it leaves out cache entries written by other
    // tests.
    const values = await AsyncStorage.multiGet(keys.filter((k) => k.includes(owner.uid)));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(values.length).toBeGreaterThan(0);
    for (const [, value] of values) expect(value).not.toContain(owner.authUser.email);
  });

  // The same handle is read twice with the cache on. Had the first null been kept, the second read
  // would still answer null after the profile was seeded.
  it('answers null for an unknown uid or handle and does not cache the miss', async () => {
    const reader = await signedUp('Reader');
    const handle = unique('later');
    expect(await reader.corvane.getUserProfileByHandle(handle, true)).toBeNull();
    await seedProfile(unique('u'), 'Later', { handle });
    expect(await reader.corvane.getUserProfileByHandle(handle, true)).toMatchObject({ handle });
    expect(await reader.corvane.getUserProfileByUserId(unique('nobody'))).toBeNull();
    // A uid containing a slash is not a single document id; it answers null like an unknown user
    // instead of throwing.
    expect(await reader.corvane.getUserProfileByUserId('a/b')).toBeNull();
  });

  it('answers a cached profile within its lifetime only when asked to', async () => {
    const reader = await signedUp('CacheReader');
    const uid = unique('u');
    const handle = unique('cached');
    await seedProfile(uid, 'First', { handle });
    expect(await reader.corvane.getUserProfileByHandle(handle, true)).toMatchObject({ name: 'First' });
    expect(await reader.corvane.getUserProfileByUserId(uid, true)).toMatchObject({ name: 'First' });
    // Replaces the stored name while the entries by handle and by uid still hold First. The cached
    // reads must keep answering First, and the reads without the flag must go to the store for
    // Second.
    await seedProfile(uid, 'Second', { handle });
    expect(await reader.corvane.getUserProfileByHandle(handle, true)).toMatchObject({ name: 'First' });
    expect(await reader.corvane.getUserProfileByUserId(uid, true)).toMatchObject({ name: 'First' });
    expect(await reader.corvane.getUserProfileByHandle(handle)).toMatchObject({ name: 'Second' });
    expect(await reader.corvane.getUserProfileByUserId(uid)).toMatchObject({ name: 'Second' });
  });

  it('reads many users at once, past the 30 ids of one query, each as the read of one answers it', async () => {
    const owner = await signedUp('Batch', [true, false]);
    // Two more than one query takes: with 30 per read that makes 32 profiles, so Many31 can only
    // arrive through a second query.
    const uids = Array.from({ length: PROFILES_PER_READ + 2 }, (_, i) => unique(`many${i}`));
    await Promise.all(uids.map((uid, i) => seedProfile(uid, `Many${i}`)));
    const nobody = unique('nobody');

    const read = await owner.corvane.getUserProfilesByUserIds([...uids, owner.uid, nobody, 'a/b', undefined, uids[0]]);
    // Of the 37 values passed, 34 become keys: the repeated uid collapses, and 'a/b' and undefined
    // get no entry. An unknown but valid uid does get one, holding null. Sorting both sides leaves
    // the order of the map open.
    expect([...read.keys()].sort()).toEqual([...uids, owner.uid, nobody].sort());
    for (const uid of [...uids, owner.uid]) expect(read.get(uid)).toEqual(await owner.corvane.getUserProfileByUserId(uid));
    expect(read.get(uids[PROFILES_PER_READ + 1])).toMatchObject({ name: `Many${PROFILES_PER_READ + 1}` });
    expect(read.get(owner.uid)).toMatchObject({ email_checked: true, email_checked_for_marketing: false });
    expect(read.get(nobody)).toBeNull();
    expect(await owner.corvane.getUserProfilesByUserIds([undefined, 'a/b'])).toEqual(new Map());
  });

  it('reads many users through the device cache that the read of one keeps', async () => {
    const reader = await signedUp('ManyCached');
    // Three states side by side: `kept` is cached before its name changes, `fresh` exists but has
    // not been read yet, and `later` has no profile until after the batch read.
    const [kept, fresh, later] = [unique('kept'), unique('fresh'), unique('later')];
    await seedProfile(kept, 'First');
    await seedProfile(fresh, 'First');
    expect(await reader.corvane.getUserProfileByUserId(kept, true)).toMatchObject({ name: 'First' });
    await seedProfile(kept, 'Second');
    await seedProfile(fresh, 'Second');

    const read = await reader.corvane.getUserProfilesByUserIds([kept, fresh, later], true);
    expect(read.get(kept)).toMatchObject({ name: 'First' });
    expect(read.get(fresh)).toMatchObject({ name: 'Second' });
    expect(read.get(later)).toBeNull();
    // What it read is kept for the read of one; the miss is not.
    await seedProfile(fresh, 'Third');
    // The store now holds Third for `fresh` and Late for `later`. The cached read still gives
    // Second, kept by the batch, while `later` is found because its null was not kept.
    await seedProfile(later, 'Late');
    expect(await reader.corvane.getUserProfileByUserId(fresh, true)).toMatchObject({ name: 'Second' });
    expect((await reader.corvane.getUserProfilesByUserIds([later], true)).get(later)).toMatchObject({ name: 'Late' });
    const uncached = await reader.corvane.getUserProfilesByUserIds([kept, fresh]);
    expect([uncached.get(kept)?.name, uncached.get(fresh)?.name]).toEqual(['Second', 'Third']);
  });

  it('answers the last of several profiles with one handle', async () => {
    const reader = await signedUp('Picker');
    const handle = unique('twice');
    // The prefixes fix the order of the document ids. B is written first yet expected, so "last"
    // means last by id and not by time of writing.
    const [a, b] = [`a${unique('u')}`, `b${unique('u')}`];
    await seedProfile(b, 'B', { handle });
    await seedProfile(a, 'A', { handle });
    expect((await reader.corvane.getUserProfileByHandle(handle))?.name).toBe('B');
  });

  // A failing store must reject, so that callers can tell it from the null of a missing profile.
  it('rejects when the store fails', async () => {
    await expect(broken.corvane.getUserProfileByUserId(broken.uid)).rejects.toThrow();
    await expect(broken.corvane.getUserProfileByHandle('x')).rejects.toThrow();
    await expect(broken.corvane.getUserProfilesByUserIds([broken.uid])).rejects.toThrow();
  });
});

describe('profile writes of other screens', () => {
  let user: AccountUser;
  beforeAll(async () => {
    user = await signedUp('Writer');
  });

  it('changes the handle with its time to one claimed for the user', async () => {
    const handle = unique('renamed');
    await expect(user.corvane.updateHandleByUser(user.uid, handle)).resolves.toEqual({ outcome: 'changed', handle });
    await eventually(async () => expect(await publicOf(user.uid)).toMatchObject({ handle, handle_updated_at: expect.anything() }));
  });

  it('is refused a handle another user holds, and the stored one stays', async () => {
    const before = (await publicOf(user.uid))!.handle;
    const handle = unique('taken');
    // Records the handle as claimed by another uid; no profile carrying that handle is needed for
    // the refusal.
    await seed(`handles/${handle}`, { uid: 'someone-else' });
    const answer = await user.corvane.updateHandleByUser(user.uid, handle);
    expect(answer.outcome).not.toBe('changed');
    expect((await publicOf(user.uid))!.handle).toBe(before);
  });

  it('keeps the consents in the private document', async () => {
    await user.corvane.updateEmailPreference(user.uid, true, false);
    expect(await privateOf(user.uid)).toMatchObject({ email_checked: true, email_checked_for_marketing: false });
    expect((await publicOf(user.uid)) as object).not.toHaveProperty('email_checked');
  });

  it('sets the creator flag and the review-prompt mark', async () => {
    await user.corvane.updateIsCreator(user.uid, true);
    await user.corvane.markAppReviewShown({ authUser: user.authUser });
    expect(await publicOf(user.uid)).toMatchObject({ is_creator: true, is_app_review_shown: true });
  });

  // The rows run in order on one user. The second expects the ja_JP the first stored, since a name
  // alone leaves the locale untouched. An empty language falls back to en. A language without a
  // country takes US, not the ES stored by the row before.
  it.each([
    ['a language and a country', { language: 'ja', country: 'JP', bio: 'こんにちは' }, 'ja_JP'],
    ['only a name, keeping the stored one', { name: 'Renamed' }, 'ja_JP'],
    ['an empty language', { language: '', country: 'ES' }, 'en_ES'],
    ['only a language', { language: 'fr' }, 'fr_US'],
  ])('edits with %s and sets locale %s', async (_case, changes, locale) => {
    await user.corvane.editUserProfile(user.uid, changes);
    expect(await publicOf(user.uid)).toMatchObject({ ...changes, locale });
  });

  it('writes only the editable fields of an edit', async () => {
    const before = (await publicOf(user.uid))!;
    // The cast lets fields outside the edit type reach the operation, so the filtering is tested
    // at run time: the handle and the statistics must survive.
    await user.corvane.editUserProfile(user.uid, { name: 'Kept', handle: 'sneaky', statistics: {} } as never);
    const after = (await publicOf(user.uid))!;
    expect(after).toMatchObject({ name: 'Kept', handle: before.handle, statistics: before.statistics });
  });

  it('writes nothing to a profile that does not exist', async () => {
    // Uses account, not signedUp, so the user is authenticated but has no profile document.
    const other = await account('NoProfile');
    expect(await other.corvane.editUserProfile(other.uid, { name: 'X' })).toBe(false);
    await expect(other.corvane.updateHandleByUser(other.uid, 'xyz')).resolves.toEqual({ outcome: 'failed' });
    await other.corvane.updateEmailPreference(other.uid, true, true);
    await other.corvane.updateIsCreator(other.uid, true);
    await other.corvane.markAppReviewShown({ authUser: other.authUser });
    expect(await publicOf(other.uid)).toBeUndefined();
    // The consent write must not leave a private document behind without a profile above it.
    expect(await privateOf(other.uid)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // Runs on the shut connection on purpose: an edit that reached the store would reject, so
  // answering false shows the guest check comes first.
  it('does nothing for a guest', async () => {
    await expect(broken.corvane.markAppReviewShown(null)).resolves.toBeUndefined();
    await expect(broken.corvane.updateHandleByUser(null, 'x')).resolves.toEqual({ outcome: 'failed' });
    await expect(broken.corvane.updateEmailPreference(undefined, true, true)).resolves.toBeUndefined();
    await expect(broken.corvane.updateIsCreator('', true)).resolves.toBeUndefined();
    expect(await broken.corvane.editUserProfile(null, { name: 'X' })).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs and resolves the never-failing writes when the store fails; an edit rejects', async () => {
    // A failed handle update is reported through console.info, so it needs its own spy and is
    // absent from the error list below.
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    await broken.corvane.updateHandleByUser(broken.uid, 'x');
    await broken.corvane.updateEmailPreference(broken.uid, true, true);
    await broken.corvane.updateIsCreator(broken.uid, true);
    await broken.corvane.markAppReviewShown({ authUser: broken.authUser });
    expect(info).toHaveBeenCalledWith('Handle update fail:', expect.anything());
    // The list follows the order of the awaited calls: the consent and creator writes share one
    // label, and the review mark has its own.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'updateUserProfile error: ',
      'updateUserProfile error: ',
      'markAppReviewShown error: ',
    ]);
    await expect(broken.corvane.editUserProfile(broken.uid, { name: 'X' })).rejects.toThrow();
    info.mockRestore();
  });

  it('is refused a write to another user profile, logged', async () => {
    const victim = await signedUp('Victim');
    await user.corvane.updateIsCreator(victim.uid, true);
    await user.corvane.updateEmailPreference(victim.uid, true, true);
    await expect(user.corvane.editUserProfile(victim.uid, { name: 'Hacked' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await publicOf(victim.uid)).toMatchObject({ name: 'Victim' });
    expect(await publicOf(victim.uid)).not.toHaveProperty('is_creator');
    // One logged error for each of the two writes that resolve despite the refusal; the rejected
    // edit goes to its caller and adds none.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
