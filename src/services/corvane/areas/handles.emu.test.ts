// The handle change through the accounts service: checked, reserved in a transaction, once only.
import { onLoginSuccess } from '@/services/utils/signIn';

import { accountUser, closeAll, type AccountUser } from '../../../../test/profileKit.emu';
import { closeBackend, seed, stored, unique } from '../../../../test/testkit.emu';

// jest lifts this call above the imports, so the factory can't use an imported name and loads the
// recording double itself through requireActual.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

/**
 * signedUp adds an account here before it checks the sign-in, so afterAll closes the account even
 * when that check fails.
 */
const users: AccountUser[] = [];

/** An account with its profile, created the way the first sign-in creates it. */
async function signedUp(name: string): Promise<AccountUser> {
  const user = await accountUser(name);
  users.push(user);
  expect(await onLoginSuccess({ corvane: user.corvane, authUser: user.authUser })).toBe(true);
  return user;
}

/**
 * A profile that isn't stored reads as an empty object, so a test can look at its fields without a
 * null check.
 */
const handleOf = async (uid: string) => (await stored<{ handle?: string; handle_updated_at?: unknown }>(`user_profiles/${uid}`)) ?? {};
const claimOf = (handle: string) => stored<{ uid?: string }>(`handles/${handle}`);

afterAll(async () => {
  await closeAll(users);
  await closeBackend();
});

describe('changing a handle', () => {
  it('gives one handle to one of two users asking at once; the other keeps the old one', async () => {
    const [ana, ben] = await Promise.all([signedUp('Ana'), signedUp('Ben')]);
    const [anaBefore, benBefore] = await Promise.all([handleOf(ana.uid), handleOf(ben.uid)]);
    const wanted = unique('race');
    // Both requests are under way before either is answered, so they compete for the same handle.
    // Who wins is open, which is why the outcomes are sorted before the comparison and the winner
    // is worked out from the answers.
    const answers = await Promise.all([ana.corvane.updateHandleByUser(ana.uid, wanted), ben.corvane.updateHandleByUser(ben.uid, wanted)]);

    expect(answers.map((a) => a.outcome).sort()).toEqual(['changed', 'taken']);
    const winner = answers[0].outcome === 'changed' ? ana : ben;
    const loser = winner === ana ? ben : ana;
    expect(await handleOf(winner.uid)).toMatchObject({ handle: wanted, handle_updated_at: expect.anything() });
    const loserNow = await handleOf(loser.uid);
    expect(loserNow.handle).toBe((loser === ana ? anaBefore : benBefore).handle);
    // The losing attempt must leave no change time behind, just as it leaves the old handle in
    // place.
    expect(loserNow.handle_updated_at).toBeUndefined();
    expect(await claimOf(wanted)).toMatchObject({ uid: winner.uid });
  });

  it('refuses a second change and keeps the first', async () => {
    const user = await signedUp('Once');
    const first = unique('first');
    expect(await user.corvane.updateHandleByUser(user.uid, first)).toEqual({ outcome: 'changed', handle: first });
    // The second handle is fresh, so the refusal can't come from somebody else holding it.
    expect(await user.corvane.updateHandleByUser(user.uid, unique('second'))).toEqual({ outcome: 'changed-before' });
    expect((await handleOf(user.uid)).handle).toBe(first);
  });

  it('gives a profile that has no handle its first one', async () => {
    const user = await signedUp('Handleless');
    const profile = (await stored<Record<string, unknown>>(`user_profiles/${user.uid}`))!;
    delete profile.handle;
    // The profile goes back without its handle but with the other fields that sign-up gave it. The
    // first handle is then answered as a change and gets a change time too.
    await seed(`user_profiles/${user.uid}`, profile);
    const first = unique('first');
    expect(await user.corvane.updateHandleByUser(user.uid, first)).toEqual({ outcome: 'changed', handle: first });
    expect(await handleOf(user.uid)).toMatchObject({ handle: first, handle_updated_at: expect.anything() });
  });

  it('stores the handle trimmed and lower-cased', async () => {
    const user = await signedUp('Case');
    const wanted = unique('mixed');
    expect(await user.corvane.updateHandleByUser(user.uid, `  ${wanted.toUpperCase()} `)).toEqual({ outcome: 'changed', handle: wanted });
    expect((await handleOf(user.uid)).handle).toBe(wanted);
  });

  // The lengths tried are 2 and 31 characters. With slashes let through, handles/a/b/c would still
  // be a valid document path, but one in a nested collection. Four blanks trim down to nothing.
  it.each([
    ['too short', 'ab'],
    ['too long', 'a'.repeat(31)],
    ['an inner blank', 'two words'],
    ['a slash', 'a/b/c'],
    ['blanks only', '    '],
  ])('refuses a handle with %s and changes nothing', async (_case, handle) => {
    const user = await signedUp('Bad');
    const before = await handleOf(user.uid);
    expect(await user.corvane.updateHandleByUser(user.uid, handle)).toEqual({ outcome: 'invalid' });
    expect(await handleOf(user.uid)).toEqual(before);
  });

  it('refuses a handle that another profile holds, and a change of somebody else', async () => {
    const [holder, asker] = await Promise.all([signedUp('Holder'), signedUp('Asker')]);
    // The held handle comes from sign-up, not from a change, and it still counts as taken.
    const held = (await handleOf(holder.uid)).handle!;
    expect(await asker.corvane.updateHandleByUser(asker.uid, held)).toEqual({ outcome: 'taken' });
    // The handle asked for here is free, so what fails is one account changing the profile of
    // another.
    expect(await asker.corvane.updateHandleByUser(holder.uid, unique('other'))).toEqual({ outcome: 'failed' });
    expect((await handleOf(holder.uid)).handle).toBe(held);
  });
});
