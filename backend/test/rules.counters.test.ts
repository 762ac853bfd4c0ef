// Counters that equal the records behind them: no sequence of client writes, by the owner, another
// user, a guest or nobody, moves a counter without its record, and one person never counts twice.
// Each attack is written the way the SDK would send it.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, increment, serverTimestamp, setDoc, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { rulesEnv, runIds, TRYIT_PICTURE } from './rulesEnv';

const { id, freshId } = runIds('k');

const AUTHOR = id('author'); // owns the post and the try-it's post
const FAN = id('fan'); // another user
const GUEST = id('guest');

type Who = 'owner' | 'stranger' | 'guest' | 'nobody';

const rules = rulesEnv();
const { seed, stored } = rules;

/**
 * The entries are functions, so a call builds just the client it asks for. The Record type makes a
 * new Who fail to compile until it has an entry here.
 */
function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    owner: () => rules.user(AUTHOR),
    stranger: () => rules.user(FAN),
    guest: () => rules.guest(GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

/**
 * Each counter the counter-only tests step, here and in STATS, starts above 0, so a step down is
 * not refused merely because it would go negative.
 */
const STATISTICS = { following_count: 3, follower_count: 5, like_count: 7, view_count: 0, tryit_count: 2, fan_tryit_count: 4 };
const STATS = { like_count: 2, play_count: 0, view_count: 0, comment_count: 3, tryit_count: 1, bookmark_count: 6 };

function profile(uid: string, extra: Record<string, unknown> = {}) {
  return {
    authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' },
    name: uid,
    handle: uid,
    avatar_url: '',
    statistics: STATISTICS,
    ...extra,
  };
}

/**
 * Not a draft and review code 1: the state in which rules.identity.test.ts lets other users
 * comment. Drafts and codes 0 and 2 are refused to them there.
 */
function livePost(author: string = AUTHOR) {
  return { author_id: author, is_draft: false, review_status: { code: 1, reject_reason: '' }, stats: STATS };
}

/**
 * A new post for each call keeps one test's likes out of the next one's counts. Its like_count
 * starts at STATS.like_count, 2.
 */
async function freshPost(): Promise<string> {
  const postId = freshId('post');
  await seed(`posts/${postId}`, livePost());
  return postId;
}

/**
 * The try-it lies under its post's id and repeats that id in post.id, so both ids are needed to
 * reach it; they come back in path order. Its like_count starts at 2, so one accepted like reads
 * 3.
 */
async function freshTryIt(): Promise<[string, string]> {
  const postId = await freshPost();
  const tryitId = freshId('tryit');
  await seed(`tryits/${postId}/tryits/${tryitId}`, {
    author: profile(AUTHOR),
    post: { id: postId, author: profile(AUTHOR) },
    data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 1, tryit_media_height: 1 },
    stats: { like_count: 2 },
    created_at: new Date(),
    is_deleted: false,
  });
  return [postId, tryitId];
}

// The profile cases share AUTHOR's one document, unlike the post cases, which make their own, so
// both profiles are seeded again before each test.
beforeEach(async () => {
  await Promise.all([seed(`user_profiles/${AUTHOR}`, profile(AUTHOR)), seed(`user_profiles/${FAN}`, profile(FAN))]);
});

const ALL: Who[] = ['owner', 'stranger', 'guest', 'nobody'];

describe('counter-only writes', () => {
  // Every counter a client could wish to move, each stepped ten times by one, up and down.
  const profileCounters = ['like_count', 'follower_count', 'following_count', 'tryit_count', 'fan_tryit_count'];
  const postCounters = ['comment_count', 'bookmark_count', 'tryit_count', 'like_count'];
  const cases: [string, string, Who][] = [];
  // Four writers times nine counters give 36 cases. The order in each tuple (kind, field, writer)
  // fills the three %s of the test name.
  for (const who of ALL) {
    for (const field of profileCounters) cases.push(['profile', field, who]);
    for (const field of postCounters) cases.push(['post', field, who]);
  }

  it.each(cases)('a loop of 10 steps of the %s counter %s by the %s is refused', async (kind, field, who) => {
    const path = kind === 'profile' ? `user_profiles/${AUTHOR}` : `posts/${await freshPost()}`;
    const map = kind === 'profile' ? 'statistics' : 'stats';
    // Read back from the store rather than taken from the constants, so the last check compares
    // with what was there when this case began.
    const before = (await stored(path))![map];
    const ref = doc(as(who), path);
    // An even pass sends +1 and +1, an odd pass −1 and +1: 20 writes in all. Had they landed, the
    // field would be 10 higher (five even passes of 2, five odd passes of 0), so the ups and downs
    // cannot cancel out and hide a change from the check below.
    for (let i = 0; i < 10; i += 1) {
      await assertFails(updateDoc(ref, { [`${map}.${field}`]: increment(i % 2 === 0 ? 1 : -1) }));
      await assertFails(updateDoc(ref, { [`${map}.${field}`]: increment(1) }));
    }
    // The whole map is compared, so a write that moved a neighbouring counter would show as well.
    expect((await stored(path))![map]).toEqual(before);
  });

  it.each(['owner', 'stranger', 'guest'] as Who[])('the whole statistics map written by the %s is refused', async (who) => {
    const ref = doc(as(who), 'user_profiles', AUTHOR);
    // updateDoc replaces the whole statistics map, so the other counters go along with their
    // stored values and follower_count is the one difference.
    await assertFails(updateDoc(ref, { statistics: { ...STATISTICS, follower_count: 1_000_000 } }));
    // With merge, a nested map changes just the keys it names: the same jump to 1,000,000 without
    // sending the other counters.
    await assertFails(setDoc(ref, { statistics: { follower_count: 1_000_000 } }, { merge: true }));
  });

  it('the try-it counter of a try-it is refused on its own', async () => {
    const [postId, tryitId] = await freshTryIt();
    // No like record goes with the step for any of the four, the try-it's own author included.
    for (const who of ALL) {
      await assertFails(updateDoc(doc(as(who), 'tryits', postId, 'tryits', tryitId), { 'stats.like_count': increment(1) }));
    }
    expect((await stored(`tryits/${postId}/tryits/${tryitId}`))!.stats).toEqual({ like_count: 2 });
  });
});

describe('post likes: the record and its counter step only together', () => {
  // FAN's id and the post's id make up the path, so liking again meets the same document instead
  // of adding a second record.
  const likePath = (postId: string) => `likes/${FAN}/posts/${postId}`;
  const like = (postId: string, liked: boolean) => ({ liked, userId: FAN, postId, created_at: 1000 });

  /** The like (or unlike) as the app's transaction sends it: record and counter in one write. */
  function likeWithStep(db: Firestore, postId: string, liked: boolean, exists: boolean, step: number = liked ? 1 : -1) {
    // A batch lands whole or not at all: when the rules refuse one of the two writes, the other is
    // not stored either.
    const batch = writeBatch(db);
    const ref = doc(db, likePath(postId));
    // An update fails on a missing document, so the caller says whether the record exists. A like
    // again also moves created_at to 2000, while an unlike changes liked alone. The first write
    // stores liked: true whatever the argument, so a caller that creates the record passes true.
    if (exists) batch.update(ref, liked ? { liked: true, created_at: 2000 } : { liked: false });
    else batch.set(ref, like(postId, true));
    // The step follows liked, 1 or −1, unless the caller gives its own, as the refused cases below
    // do with 2 and −1.
    batch.update(doc(db, 'posts', postId), { 'stats.like_count': increment(step) });
    return batch.commit();
  }

  // The counter goes from 2 to 3, back to 2, and to 3 again. The last like updates the record the
  // unlike left behind, so one person ends up counted once.
  it('accepts a like and an unlike each with its step, and counts a like again once', async () => {
    const postId = await freshPost();
    const db = as('stranger');
    await assertSucceeds(likeWithStep(db, postId, true, false));
    await assertSucceeds(likeWithStep(db, postId, false, true));
    await assertSucceeds(likeWithStep(db, postId, true, true));
    expect((await stored(`posts/${postId}`))!.stats.like_count).toBe(STATS.like_count + 1);
  });

  it('refuses the flip-and-step cycle: the record flipped alone, then stepped back up with the counter', async () => {
    const postId = await freshPost();
    const db = as('stranger');
    // From here the record is liked and the counter is 3. Each of the 15 writes in the loop must
    // leave both that way.
    await assertSucceeds(likeWithStep(db, postId, true, false));
    for (let i = 0; i < 5; i += 1) {
      // Not liked on its own, so that the next like would count again.
      await assertFails(updateDoc(doc(db, likePath(postId)), { liked: false }));
      // A second step while the record stays liked.
      await assertFails(updateDoc(doc(db, 'posts', postId), { 'stats.like_count': increment(1) }));
      // The batch does change the record's created_at, but liked was already true, so there is no
      // new like for the step to count.
      await assertFails(likeWithStep(db, postId, true, true));
    }
    expect((await stored(`posts/${postId}`))!.stats.like_count).toBe(STATS.like_count + 1);
    expect((await stored(likePath(postId)))!.liked).toBe(true);
  });

  // The first two rows write the record alone, liked and then not liked. The last two keep the
  // batch but step by 2 or −1, so both the size and the direction of the step are checked.
  it.each<[string, (db: Firestore, postId: string) => Promise<void>]>([
    ['a like record without its step', (db, postId) => setDoc(doc(db, likePath(postId)), like(postId, true))],
    ['a record created not liked', (db, postId) => setDoc(doc(db, likePath(postId)), like(postId, false))],
    ['a like stepping the counter by two', (db, postId) => likeWithStep(db, postId, true, false, 2)],
    ['a like stepping the counter down', (db, postId) => likeWithStep(db, postId, true, false, -1)],
  ])('refuses %s', async (_case, write) => {
    const postId = await freshPost();
    await assertFails(write(as('stranger'), postId));
    // Both halves are looked up: the counter still reads 2 and no record exists, so a refused
    // write left neither side behind.
    expect((await stored(`posts/${postId}`))!.stats.like_count).toBe(STATS.like_count);
    expect(await stored(likePath(postId))).toBeUndefined();
  });

  it('lets an unlike of a post counted at 0 leave the counter at 0', async () => {
    const postId = freshId('post');
    // With the counter at 0, a step of −1 would make it negative, so here the unlike goes alone
    // and is accepted. The same lone flip is refused above, where the counter stands at 3.
    await seed(`posts/${postId}`, { ...livePost(), stats: { ...STATS, like_count: 0 } });
    await seed(likePath(postId), like(postId, true));
    await assertSucceeds(updateDoc(doc(as('stranger'), likePath(postId)), { liked: false }));
    expect((await stored(`posts/${postId}`))!.stats.like_count).toBe(0);
  });

  it.each(['guest', 'nobody'] as Who[])('refuses a like by the %s, sent with its step', async (who) => {
    const postId = await freshPost();
    const db = as(who);
    // The same uid goes into the path and userId, so the refusal does not come from a record that
    // names somebody else.
    const uid = who === 'guest' ? GUEST : 'nobody';
    const batch = writeBatch(db);
    batch.set(doc(db, 'likes', uid, 'posts', postId), { liked: true, userId: uid, postId, created_at: 1000 });
    batch.update(doc(db, 'posts', postId), { 'stats.like_count': increment(1) });
    await assertFails(batch.commit());
    expect((await stored(`posts/${postId}`))!.stats.like_count).toBe(STATS.like_count);
  });
});

describe('try-it likes: the record names the try-it’s post and steps its counter', () => {
  const likePath = (tryitId: string) => `likes/${FAN}/tryits/${tryitId}`;

  function tryitLike(db: Firestore, postId: string, tryitId: string, liked: boolean, exists: boolean, step = liked ? 1 : -1) {
    const batch = writeBatch(db);
    const ref = doc(db, likePath(tryitId));
    // One update serves both directions and sends postId each time. It leaves created_at as first
    // written and stamps updated_at.
    if (exists) batch.update(ref, { liked, postId, updated_at: serverTimestamp() });
    else batch.set(ref, { liked: true, userId: FAN, tryitId, postId, created_at: serverTimestamp() });
    // The counter lies under the post's id, while the record's path holds only FAN and the try-it.
    // The record's postId is what links the two.
    batch.update(doc(db, 'tryits', postId, 'tryits', tryitId), { 'stats.like_count': increment(step) });
    return batch.commit();
  }

  // Seeded at 2, the counter goes to 3, 2 and 3.
  it('accepts like, unlike and like again each with its step', async () => {
    const [postId, tryitId] = await freshTryIt();
    const db = as('stranger');
    await assertSucceeds(tryitLike(db, postId, tryitId, true, false));
    await assertSucceeds(tryitLike(db, postId, tryitId, false, true));
    await assertSucceeds(tryitLike(db, postId, tryitId, true, true));
    expect((await stored(`tryits/${postId}/tryits/${tryitId}`))!.stats.like_count).toBe(3);
  });

  it('refuses the record flipped alone, a like of a try-it under another post and a guest’s like', async () => {
    const [postId, tryitId] = await freshTryIt();
    // This post is stored too, so naming it below is a wrong post, not a missing one.
    const otherPost = await freshPost();
    const db = as('stranger');
    await assertSucceeds(tryitLike(db, postId, tryitId, true, false));
    await assertFails(updateDoc(doc(db, likePath(tryitId)), { liked: false, updated_at: serverTimestamp() }));
    await assertFails(updateDoc(doc(db, likePath(tryitId)), { liked: false, postId: otherPost, updated_at: serverTimestamp() }));
    await assertFails(updateDoc(doc(db, 'tryits', postId, 'tryits', tryitId), { 'stats.like_count': increment(1) }));

    // The batch FAN's first like sends, with GUEST in the path and in userId: the writer is what
    // differs.
    const guest = as('guest');
    const batch = writeBatch(guest);
    batch.set(doc(guest, 'likes', GUEST, 'tryits', tryitId), {
      liked: true,
      userId: GUEST,
      tryitId,
      postId,
      created_at: serverTimestamp(),
    });
    batch.update(doc(guest, 'tryits', postId, 'tryits', tryitId), { 'stats.like_count': increment(1) });
    await assertFails(batch.commit());
    // FAN's one accepted like took the counter from 2 to 3; the three lone updates and the guest's
    // batch added nothing.
    expect((await stored(`tryits/${postId}/tryits/${tryitId}`))!.stats.like_count).toBe(3);
  });
});

describe('follows: guests and nobody write no edges', () => {
  it.each<[Who, boolean]>([
    ['stranger', true],
    ['guest', false],
    ['nobody', false],
  ])('a follow edge pair by the %s: %s', async (who, allowed) => {
    const db = as(who);
    const me = who === 'guest' ? GUEST : who === 'stranger' ? FAN : 'nobody';
    const edge = (flag: string) => ({ [flag]: true, created_at: serverTimestamp(), updated_at: serverTimestamp() });
    const batch = writeBatch(db);
    // A follow is stored twice, under the follower with the flag followed and under the followed
    // user with the flag following. The batch keeps the pair complete. Unlike a like, it carries
    // no counter step.
    batch.set(doc(db, 'followings', me, 'users', AUTHOR), edge('followed'));
    batch.set(doc(db, 'followers', AUTHOR, 'users', me), edge('following'));
    await (allowed ? assertSucceeds(batch.commit()) : assertFails(batch.commit()));
  });
});

// The backend does not count a record created with the seed's mark (the seed counts its own): a
// client that could write the mark would add records that no counter shows.
describe('the seed’s mark: no client writes it', () => {
  const MARK = { backend_seeded: true };

  it('refuses a like with the mark even with its counter step', async () => {
    const postId = await freshPost();
    const db = as('stranger');
    const batch = writeBatch(db);
    // Without MARK this is the record and step the like tests accept, so the mark is the only
    // difference.
    batch.set(doc(db, 'likes', FAN, 'posts', postId), { liked: true, userId: FAN, postId, created_at: 1000, ...MARK });
    batch.update(doc(db, 'posts', postId), { 'stats.like_count': increment(1) });
    await assertFails(batch.commit());
  });

  it('refuses a follow edge pair with the mark, takes the same pair without it, and refuses the mark added later', async () => {
    const db = as('stranger');
    const followed = freshId('followed');
    // The extra fields go into both edges. The order of the calls below matters: the refused pair
    // stores nothing, so the pair without the mark is still a first write, and it leaves the edge
    // that the last update needs.
    const pair = (extra: Record<string, unknown>) => {
      const batch = writeBatch(db);
      const edge = (flag: string) => ({ [flag]: true, created_at: serverTimestamp(), updated_at: serverTimestamp(), ...extra });
      batch.set(doc(db, 'followings', FAN, 'users', followed), edge('followed'));
      batch.set(doc(db, 'followers', followed, 'users', FAN), edge('following'));
      return batch.commit();
    };
    await assertFails(pair(MARK));
    await assertSucceeds(pair({}));
    await assertFails(updateDoc(doc(db, 'followers', followed, 'users', FAN), { ...MARK, updated_at: serverTimestamp() }));
  });
});
