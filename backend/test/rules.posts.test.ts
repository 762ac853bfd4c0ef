// Access rules of posts, their queues and reference lists, likes, the review leaderboard and
// notifications: the owner, another user, a guest (anonymous) and nobody, reading and writing.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { emailOf, rulesEnv, runIds } from './rulesEnv';

// Other test files share the emulator: every id here is unique to this run; freshId gives a new one
// for each write that must create.
const { id, freshId } = runIds();

/**
 * Uids are derived from names, and the tests rely on id returning the same value for the same name
 * within a run: id('guest') is called in several places and must always mean the same guest.
 */
const AUTHOR = id('author');
const OTHER = id('other');
const SKIPPER = id('skipper');
const ADMIN = id('admin');
const ADMIN_EMAIL = emailOf(ADMIN);

const rules = rulesEnv();
const { seed } = rules;

type Who = 'author' | 'other' | 'guest' | 'nobody' | 'admin' | 'unverifiedAdmin' | 'skipper';

/**
 * Picks a client by role. Functions in the table delay building a client until its role is asked
 * for, and each call builds the client anew through the rules helper.
 */
function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    author: () => rules.withEmail(AUTHOR),
    other: () => rules.withEmail(OTHER),
    skipper: () => rules.user(SKIPPER),
    guest: () => rules.guest(id('guest')),
    nobody: () => rules.nobody(),
    admin: () => rules.withEmail(ADMIN),
    // This address is put on the administrator list in beforeAll, so the false passed here,
    // meaning unverified, is what separates this role from admin.
    unverifiedAdmin: () => rules.withEmail(id('admin2'), false),
  };
  return clients[who]();
}

/**
 * The full profile as stored in user_profiles, including the e-mail. Compare publicCopy, which is
 * what other documents may embed.
 */
function profile(uid: string, extra: Record<string, unknown> = {}) {
  return {
    authUser: { type: 'harbex', uid, name: uid, email: `${uid}@test.fenlo.app`, emailVerified: true, avatarUrl: '' },
    name: uid,
    handle: uid,
    avatar_url: '',
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    ...extra,
  };
}

/**
 * The profile without its e-mail and statistics, for embedding in try-its and notifications. The
 * notification cases add private fields to it to prove that they are refused.
 */
function publicCopy(uid: string) {
  return { authUser: { type: 'harbex', uid, name: uid, emailVerified: true, avatarUrl: '' }, name: uid, handle: uid, avatar_url: '' };
}

/**
 * A post as its author may first send it: counters at 0 and review code 0. Overrides are merged at
 * the top level only, so overriding stats, video or review_status must supply the whole map.
 */
function newPost(author: string, overrides: Record<string, unknown> = {}) {
  return {
    author_id: author,
    category: 'art',
    subcategory: '',
    keywords: ['paint'],
    shopping_link: '',
    is_draft: false,
    is_exclusive_content: false,
    locale: 'en_US',
    stats: { like_count: 0, play_count: 0, view_count: 0 },
    video: {
      title: 'Title',
      description: '',
      video_url: 'https://v/1',
      video_url_hd: 'https://v/1',
      is_transcoded: false,
      is_thumbnail_processed: false,
    },
    review_status: { code: 0, reject_reason: '' },
    updated_at: 1000,
    published_at: 1000,
    ...overrides,
  };
}

/**
 * A post already past review, with code 1, and the baseline for the counter cases: like_count 3,
 * bookmark_count 1 and comment_count 2. Writing like_count 4 is thus a step of +1, and 2 a step of
 * -1. Changing these numbers means changing the tables below.
 */
function storedPost(author: string, overrides: Record<string, unknown> = {}) {
  return newPost(author, {
    review_status: { code: 1, reject_reason: '' },
    stats: { like_count: 3, play_count: 0, view_count: 0, bookmark_count: 1, comment_count: 2 },
    ...overrides,
  });
}

/**
 * These three posts are shared by several tests, which only read them. Tests that change a post
 * seed their own.
 */
const PUBLIC_POST = id('public');
const DRAFT_POST = id('draft');
const REVIEW_POST = id('inreview');

// Runs once for the whole file, so nothing below may rely on these documents being restored
// between tests.
beforeAll(async () => {
  await rules.addAdmins(ADMIN_EMAIL, emailOf(id('admin2')));
  await seed(`user_profiles/${AUTHOR}`, profile(AUTHOR, { is_creator: true }));
  await seed(`user_profiles/${SKIPPER}`, profile(SKIPPER));
  // The switch that counts lives in a private subdocument of the profile, apart from the public
  // fields.
  await seed(`user_profiles/${SKIPPER}/private/moderation`, { experiment_data: { skip_review: true } });
  // An older layout's switch in the public document does not count.
  await seed(`user_profiles/${OTHER}`, profile(OTHER, { experiment_data: { skip_review: true } }));
  await seed(`posts/${PUBLIC_POST}`, storedPost(AUTHOR));
  await seed(`posts/${DRAFT_POST}`, storedPost(AUTHOR, { is_draft: true }));
  await seed(`posts/${REVIEW_POST}`, storedPost(AUTHOR, { review_status: { code: 0, reject_reason: '' } }));
});

describe('posts: reads', () => {
  // The author sees their own post in any state, while others need it to be neither a draft nor in
  // review. Being signed in is required too: a guest may read the public post, but nobody may not.
  it.each<[Who, string, boolean]>([
    ['other', PUBLIC_POST, true],
    ['guest', PUBLIC_POST, true],
    ['nobody', PUBLIC_POST, false],
    ['author', DRAFT_POST, true],
    ['author', REVIEW_POST, true],
    ['other', DRAFT_POST, false],
    ['other', REVIEW_POST, false],
    ['guest', REVIEW_POST, false],
    ['admin', REVIEW_POST, true],
    ['unverifiedAdmin', REVIEW_POST, false],
  ])('%s reading %s: %s', async (who, postId, allowed) => {
    const read = getDoc(doc(as(who), 'posts', postId));
    // The same read is expected to pass or fail depending on the row, so one table can set allowed
    // and refused readers side by side.
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  // Reading a missing document is still judged by the rules, which then have no stored fields to
  // look at. Such a read has to be allowed, or the client would get a permission error instead of
  // an empty snapshot.
  it.each<Who>(['other', 'guest'])('lets %s learn that a post does not exist', async (who) => {
    const read = await assertSucceeds(getDoc(doc(as(who), 'posts', id('never-written'))));
    expect(read.exists()).toBe(false);
  });

  // A query is accepted or refused as a whole. AUTHOR also has a draft and a post in review, so
  // another user must state both visibility filters; leaving them out gets the whole query
  // refused, not a shorter list.
  it('lets others list an author only through the visibility filters; the author lists all of theirs', async () => {
    const others = as('other');
    await assertSucceeds(
      getDocs(
        query(
          collection(others, 'posts'),
          where('author_id', '==', AUTHOR),
          where('is_draft', '==', false),
          where('review_status.code', '==', 1),
        ),
      ),
    );
    await assertFails(getDocs(query(collection(others, 'posts'), where('author_id', '==', AUTHOR))));
    // The same unfiltered query passes for the author, because each post it can return is their
    // own.
    await assertSucceeds(getDocs(query(collection(as('author'), 'posts'), where('author_id', '==', AUTHOR))));
  });
});

describe('posts: creation', () => {
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['an author in review', 'author', {}, true],
    ['an author as passed without the backend switch', 'author', { review_status: { code: 1, reject_reason: '' } }, false],
    ['an author with a review field', 'author', { review_status: { code: 0, reject_reason: '', recommended: true } }, false],
    ['an author with counters set', 'author', { stats: { like_count: 5, play_count: 0, view_count: 0 } }, false],
    ['an author marking a first video', 'author', { is_first_video: true }, false],
    ['someone for another author', 'other', {}, false],
    ['a guest without a profile', 'guest', { author_id: id('guest') }, false],
  ])('%s: %s', async (_case, who, overrides, allowed) => {
    // For other, the post names AUTHOR while a different user is signed in, which makes it a
    // forgery. A guest signs with their own uid, so that row fails for want of a profile and not
    // for a false name.
    const author = who === 'other' ? AUTHOR : who === 'guest' ? id('guest') : AUTHOR;
    const write = setDoc(doc(as(who), 'posts', freshId('new')), newPost(author, overrides));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // Both users send the same review code of 1. SKIPPER has the switch in the private document and
  // OTHER only in the public one, so the pair shows which location is honoured.
  it('publishes without review only for a profile the backend switched to skip it', async () => {
    const passed = { review_status: { code: 1, reject_reason: '' } };
    await assertSucceeds(setDoc(doc(as('skipper'), 'posts', id('skipped')), newPost(SKIPPER, passed)));
    await assertFails(setDoc(doc(as('other'), 'posts', id('notskipped')), newPost(OTHER, passed)));
  });
});

describe('posts: updates', () => {
  let n = 0;
  // Gives each case its own post (upd1, upd2 and so on), so an accepted change in one row cannot
  // alter the starting state of the next.
  async function freshPost(overrides: Record<string, unknown> = {}): Promise<string> {
    const postId = id(`upd${(n += 1)}`);
    await seed(`posts/${postId}`, storedPost(AUTHOR, overrides));
    return postId;
  }

  // Dotted keys change one nested field and keep its siblings. Counter values are read against
  // storedPost: bookmark_count 2 is +1, 0 is -1 and 3 is +2 from the stored 1, and comment_count 3
  // is +1 from 2. Flagging works in one direction for other users: they may set is_flagged but not
  // clear it.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['the author edits the title', 'author', { 'video.title': 'New' }, true],
    ['the author drafts, pins and deletes', 'author', { is_draft: true, is_pinned: true, is_deleted: true }, true],
    ['the author changes the review', 'author', { 'review_status.code': 1, 'review_status.recommended': true }, false],
    ['the author changes a counter', 'author', { 'stats.view_count': 100 }, false],
    ['the author overwrites processing results', 'author', { 'video.is_transcoded': true }, false],
    ['the author moves the first publication', 'author', { published_at: 5 }, false],
    ['another user edits the title', 'other', { 'video.title': 'Hijacked' }, false],
    ['a guest edits the title', 'guest', { 'video.title': 'Hijacked' }, false],
    // The bookmark, comment and try-it counters are the backend's, which counts their records.
    ['another user adds a bookmark', 'other', { 'stats.bookmark_count': 2 }, false],
    ['another user removes a bookmark', 'other', { 'stats.bookmark_count': 0 }, false],
    ['another user adds two bookmarks', 'other', { 'stats.bookmark_count': 3 }, false],
    ['another user counts a comment', 'other', { 'stats.comment_count': 3 }, false],
    ['another user counts a try-it comment', 'other', { 'stats.comment_count': 3, 'stats.tryit_count': 1 }, false],
    ['a guest counts a comment', 'guest', { 'stats.comment_count': 3 }, false],
    ['a guest flags the post', 'guest', { is_flagged: true }, false],
    ['another user counts two comments', 'other', { 'stats.comment_count': 4 }, false],
    ['another user flags the post', 'other', { is_flagged: true }, true],
    ['another user clears a flag', 'other', { is_flagged: false }, false],
    [
      'a recognised administrator reviews',
      'admin',
      { review_status: { code: 1, reject_reason: '', recommended: true }, is_first_video: true },
      true,
    ],
    ['an administrator with an unverified address reviews', 'unverifiedAdmin', { 'review_status.code': 2 }, false],
    ['a user off the backend list reviews', 'other', { 'review_status.code': 2 }, false],
    ['an administrator edits the title', 'admin', { 'video.title': 'x' }, false],
  ])('%s: %s', async (_case, who, changes, allowed) => {
    // Seeded just before the write, with the default stored state that the numbers in the table
    // assume.
    const postId = await freshPost();
    const write = updateDoc(doc(as(who), 'posts', postId), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // Starts from counters at 0, so -1 is the first value out of range. The stats map is given in
  // full because overrides replace it whole.
  it('keeps bookmark and like counters from going below 0', async () => {
    const postId = await freshPost({ stats: { like_count: 0, play_count: 0, view_count: 0, bookmark_count: 0 } });
    await assertFails(updateDoc(doc(as('other'), 'posts', postId), { 'stats.bookmark_count': -1 }));
    const db = as('other');
    const batch = writeBatch(db);
    // The like record travels in the same batch as the counter, as a genuine unlike would send it,
    // so the refusal is not simply due to a missing record.
    batch.set(doc(db, 'likes', OTHER, 'posts', postId), { liked: false, userId: OTHER, postId, created_at: 1 });
    batch.update(doc(db, 'posts', postId), { 'stats.like_count': -1 });
    await assertFails(batch.commit());
  });

  // Deletion by the author is the is_deleted flag, accepted in the table above; removing the
  // document itself is refused even to an administrator.
  it('nobody deletes a post', async () => {
    const postId = await freshPost();
    await assertFails(deleteDoc(doc(as('author'), 'posts', postId)));
    await assertFails(deleteDoc(doc(as('admin'), 'posts', postId)));
  });
});

describe('posts: the like counter moves only with a real change of the writer like', () => {
  // Sends the like record and the new counter in one atomic batch, so the rules can compare both
  // sides of a single change. Sent one after the other, the counter would have to be judged
  // without the like that justifies it.
  async function likeBatch(postId: string, like: Record<string, unknown> | null, likeCount: number, who: Who = 'other'): Promise<void> {
    const uid = who === 'author' ? AUTHOR : OTHER;
    const db = as(who);
    const batch = writeBatch(db);
    // With like set to null the record is left out and the counter moves alone. The like fields
    // are spread last, so the row decides the value of liked.
    if (like) batch.set(doc(db, 'likes', uid, 'posts', postId), { userId: uid, postId, created_at: 2, ...like });
    batch.update(doc(db, 'posts', postId), { 'stats.like_count': likeCount });
    await batch.commit();
  }

  let n = 0;
  // Separates two starting states: null stores no like record at all, while false stores one that
  // was withdrawn. A first like creates the record, and a renewed like overwrites it.
  async function post(likedBefore: boolean | null): Promise<string> {
    const postId = id(`like${(n += 1)}`);
    await seed(`posts/${postId}`, storedPost(AUTHOR));
    if (likedBefore !== null) await seed(`likes/${OTHER}/posts/${postId}`, { liked: likedBefore, userId: OTHER, postId, created_at: 1 });
    return postId;
  }

  // The counter starts at 3, and a step is valid when liked really flips. With liked going from
  // false to true, 4 is accepted; with liked already true, 4 is refused because nothing changed. A
  // first like with 5 is refused because one like is worth one step.
  it.each<[string, boolean | null, Record<string, unknown> | null, number, boolean]>([
    ['first like', null, { liked: true }, 4, true],
    ['like again after an unlike', false, { liked: true }, 4, true],
    ['unlike', true, { liked: false }, 2, true],
    ['+1 without a like record', null, null, 4, false],
    ['+1 while already liked', true, { liked: true }, 4, false],
    ['+2 with a like', null, { liked: true }, 5, false],
    ['-1 of a post never liked', null, { liked: false }, 2, false],
    ['-1 while the like stays', true, null, 2, false],
  ])('%s', async (_case, likedBefore, like, likeCount, allowed) => {
    const postId = await post(likedBefore);
    const write = likeBatch(postId, like, likeCount);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // Passing author makes likeBatch use AUTHOR both as the client and as the owner of the like
  // record, on a post that AUTHOR also wrote.
  it('lets the author like their own post the same way', async () => {
    const postId = id('ownlike');
    await seed(`posts/${postId}`, storedPost(AUTHOR));
    await assertSucceeds(likeBatch(postId, { liked: true }, 4, 'author'));
  });
});

describe('the review side effects outside posts', () => {
  // The steps share one profile and depend on their order. After the first update the target is a
  // creator, so setting false is a real demotion, and it is refused. The combined update shows
  // that an allowed field does not carry another one through with it.
  it('lets only a recognised administrator make another user a creator, and nothing else of the profile', async () => {
    const target = id('newcreator');
    await seed(`user_profiles/${target}`, profile(target));
    await assertSucceeds(updateDoc(doc(as('admin'), 'user_profiles', target), { is_creator: true }));
    await assertFails(updateDoc(doc(as('admin'), 'user_profiles', target), { is_creator: false }));
    await assertFails(updateDoc(doc(as('admin'), 'user_profiles', target), { is_creator: true, name: 'Renamed' }));
    await assertFails(updateDoc(doc(as('other'), 'user_profiles', target), { is_creator: true }));
    await assertFails(updateDoc(doc(as('unverifiedAdmin'), 'user_profiles', target), { is_creator: true }));
  });
});

describe('try-its: the like counter moves only with a real change of the writer like', () => {
  // Stores a try-it with like_count 1 and optionally an earlier like, then commits the like change
  // and the counter together. The argument liked is the state before, likeAfter the state written,
  // and null in either means no record or no write.
  async function tryitLike(liked: boolean | null, likeCount: number, likeAfter: boolean | null): Promise<void> {
    // The parent post id is the same in all cases, but the try-it id is new each time, so counters
    // and likes do not carry over.
    const [postId, tryitId] = [id('tp'), freshId('tryit')];
    await seed(`tryits/${postId}/tryits/${tryitId}`, {
      author: publicCopy(AUTHOR),
      post: { id: postId },
      stats: { like_count: 1 },
      is_deleted: false,
    });
    if (liked !== null) await seed(`likes/${OTHER}/tryits/${tryitId}`, { liked, userId: OTHER, tryitId, created_at: new Date() });
    const db = as('other');
    const batch = writeBatch(db);
    const likeRef = doc(db, 'likes', OTHER, 'tryits', tryitId);
    if (likeAfter !== null) {
      // An update fails on a document that does not exist, so a first like has to be a set.
      // Changing an existing like is an update that keeps created_at and stamps updated_at.
      if (liked === null) batch.set(likeRef, { liked: likeAfter, userId: OTHER, tryitId, postId, created_at: serverTimestamp() });
      else batch.update(likeRef, { liked: likeAfter, postId, updated_at: serverTimestamp() });
    }
    batch.update(doc(db, 'tryits', postId, 'tryits', tryitId), { 'stats.like_count': likeCount });
    await batch.commit();
  }

  // Counts start at 1, so 2 is a like, 0 an unlike and 3 a double step. In the row with liked
  // false before and after, a record exists but does not change, so lowering the counter to 0 is
  // refused.
  it.each<[string, boolean | null, number, boolean | null, boolean]>([
    ['first like', null, 2, true, true],
    ['unlike', true, 0, false, true],
    ['+1 without a like', null, 2, null, false],
    ['+1 while liked already', true, 2, true, false],
    ['-1 of a try-it never liked', false, 0, false, false],
    ['+2', null, 3, true, false],
  ])('%s', async (_case, liked, likeCount, likeAfter, allowed) => {
    const write = tryitLike(liked, likeCount, likeAfter);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

describe('processing queues', () => {
  // Both queues follow the same access rules but hold different fields, so one test runs over both
  // and picks the matching entry.
  it.each(['post_process_queue', 'image_process_queue'])('%s: the uploader writes, reads and deletes only their own', async (queue) => {
    const entry = queue === 'post_process_queue' ? { post_id: '', video_uid: 'v1', with_music: false } : { type: 'post', image_uid: 'i1' };
    // A reference is bound to the client that made it. The later checks therefore take just
    // mine.id and build a new reference for each role.
    const mine = doc(as('author'), queue, id(`${queue}-mine`));
    // The accepted entry comes first as the baseline. The three refused ones that follow vary the
    // signed-in user, the status and the kind of account in turn.
    await assertSucceeds(setDoc(mine, { ...entry, author_id: AUTHOR, process_status: 0, created_at: serverTimestamp() }));
    await assertFails(
      setDoc(doc(as('other'), queue, id(`${queue}-forged`)), {
        ...entry,
        author_id: AUTHOR,
        process_status: 0,
        created_at: serverTimestamp(),
      }),
    );
    // A new entry has to start at process_status 0; an uploader cannot hand in one with status 2.
    await assertFails(
      setDoc(doc(as('author'), queue, id(`${queue}-done`)), {
        ...entry,
        author_id: AUTHOR,
        process_status: 2,
        created_at: serverTimestamp(),
      }),
    );
    await assertFails(
      setDoc(doc(as('guest'), queue, id(`${queue}-guest`)), {
        ...entry,
        author_id: id('guest'),
        process_status: 0,
        created_at: serverTimestamp(),
      }),
    );
    await assertSucceeds(getDocs(query(collection(as('author'), queue), where('author_id', '==', AUTHOR))));
    await assertFails(getDocs(query(collection(as('other'), queue), where('author_id', '==', AUTHOR))));
    await assertFails(getDoc(doc(as('guest'), queue, mine.id)));
    // Once queued, an entry is closed to changes even by its uploader, who can still read or
    // delete it.
    await assertFails(updateDoc(doc(as('author'), queue, mine.id), { process_status: 1 }));
    await assertFails(deleteDoc(doc(as('other'), queue, mine.id)));
    // The uploader's own delete comes last, because the checks before it need the entry to exist.
    await assertSucceeds(deleteDoc(doc(as('author'), queue, mine.id)));
  });
});

describe('reference lists, the review leaderboard and the administrator list', () => {
  // Reference data is the one place here where a client with no sign-in may read. Being an
  // administrator gives no right to write it either.
  it.each(['categories', 'subcategories'])('%s: anyone reads, nobody writes', async (name) => {
    await seed(`${name}/${id('c')}`, { name: 'Art' });
    await assertSucceeds(getDocs(collection(as('nobody'), name)));
    await assertSucceeds(getDoc(doc(as('guest'), name, id('c'))));
    await assertFails(setDoc(doc(as('author'), name, id('c2')), { name: 'Mine' }));
    await assertFails(setDoc(doc(as('admin'), name, id('c3')), { name: 'Mine' }));
  });

  // The document id has to be the administrator's own uid: the same kind of entry passes under
  // ADMIN and fails under OTHER. The read after it relies on the entry just written.
  it('counts reviews only for a recognised administrator, under their own uid', async () => {
    await assertSucceeds(setDoc(doc(as('admin'), 'review_leaderboard', ADMIN), { name: 'Admin', review_count: 1 }));
    await assertSucceeds(getDoc(doc(as('admin'), 'review_leaderboard', ADMIN)));
    await assertFails(setDoc(doc(as('admin'), 'review_leaderboard', OTHER), { name: 'x', review_count: 1 }));
    await assertFails(setDoc(doc(as('other'), 'review_leaderboard', OTHER), { name: 'x', review_count: 1 }));
    await assertFails(getDoc(doc(as('other'), 'review_leaderboard', ADMIN)));
    await assertFails(getDoc(doc(as('guest'), 'review_leaderboard', ADMIN)));
    await assertFails(setDoc(doc(as('guest'), 'review_leaderboard', id('guest')), { name: 'g', review_count: 1 }));
  });

  // Administrators are refused too, so a client can neither look up who is on the list nor add an
  // address to it.
  it.each<Who>(['admin', 'author', 'guest', 'nobody'])('%s can neither read nor change the administrator list', async (who) => {
    await assertFails(getDoc(doc(as(who), 'backend_settings', 'admins')));
    await assertFails(setDoc(doc(as(who), 'backend_settings', 'admins'), { emails: ['me@x'] }));
  });
});

describe('likes', () => {
  // Runs one sequence over both kinds of like. They differ in path and fields: a post lies
  // directly under posts, while a try-it lies under its post, so its like must also carry postId.
  it.each(['posts', 'tryits'])('likes/{uid}/%s: the owner writes (with the counter step), signed-in users read', async (kind) => {
    const itemId = id(`${kind}-liked`);
    const postId = kind === 'posts' ? itemId : id('tryits-post');
    const itemPath = kind === 'posts' ? `posts/${itemId}` : `tryits/${postId}/tryits/${itemId}`;
    await seed(
      itemPath,
      kind === 'posts'
        ? storedPost(AUTHOR)
        : { author: publicCopy(AUTHOR), post: { id: postId }, stats: { like_count: 3 }, is_deleted: false },
    );
    const key = kind === 'posts' ? 'postId' : 'tryitId';
    // Likes of posts store a plain number as creation time, while likes of try-its store a server
    // timestamp.
    const created = kind === 'posts' ? 100 : serverTimestamp();
    const record = { liked: true, userId: OTHER, [key]: itemId, created_at: created, ...(kind === 'tryits' ? { postId } : {}) };
    // Commits a like change together with the new counter. Client and uid are separate arguments,
    // so a signed-in user can be aimed at somebody else's like record.
    const withStep = (db: Firestore, uid: string, change: Record<string, unknown>, count: number, create: boolean) => {
      const batch = writeBatch(db);
      const ref = doc(db, 'likes', uid, kind, itemId);
      if (create) batch.set(ref, change);
      else batch.update(ref, change);
      batch.update(doc(db, itemPath), { 'stats.like_count': count });
      return batch.commit();
    };
    // Moves the stored counter from 3 to 4, and leaves the like that the reads and the unlike
    // below work on.
    await assertSucceeds(withStep(as('other'), OTHER, record, 4, true));
    // The forged record names its own document id correctly, so it does not fail on a mismatch
    // there; the writer is AUTHOR while the record sits under OTHER. The write after it is the
    // reverse case: the right owner, but a record naming a different item than its document id.
    await assertFails(setDoc(doc(as('author'), 'likes', OTHER, kind, id(`${kind}-forged`)), { ...record, [key]: id(`${kind}-forged`) }));
    await assertFails(setDoc(doc(as('other'), 'likes', OTHER, kind, id(`${kind}-wrong`)), record));
    await assertSucceeds(getDoc(doc(as('author'), 'likes', OTHER, kind, itemId)));
    await assertSucceeds(getDoc(doc(as('guest'), 'likes', OTHER, kind, itemId)));
    await assertFails(getDoc(doc(as('nobody'), 'likes', OTHER, kind, itemId)));
    const unlike = kind === 'posts' ? { liked: false } : { liked: false, postId, updated_at: serverTimestamp() };
    // The same unlike is sent twice. A refused batch changes nothing, so the counter is still 4
    // when the owner's attempt follows and 3 is again a step of -1.
    await assertFails(withStep(as('author'), OTHER, unlike, 3, false));
    await assertSucceeds(withStep(as('other'), OTHER, unlike, 3, false));
    // Even the owner cannot hand a like to another uid or remove the record; withdrawing a like
    // means setting liked to false.
    await assertFails(updateDoc(doc(as('other'), 'likes', OTHER, kind, itemId), { userId: AUTHOR }));
    await assertFails(deleteDoc(doc(as('other'), 'likes', OTHER, kind, itemId)));
  });

  // A collection-group query on posts covers every collection with that id, both the top-level
  // posts and the like records under likes/{uid}/posts. The filter on liked being true keeps it to
  // live likes, since posts have no such field. Withdrawn likes and the unfiltered query stay
  // closed.
  it('opens the live likes of everybody to a collection-group read, and no post through it', async () => {
    await assertSucceeds(getDocs(query(collectionGroup(as('guest'), 'posts'), where('liked', '==', true))));
    await assertFails(getDocs(query(collectionGroup(as('other'), 'posts'), where('liked', '==', false))));
    await assertFails(getDocs(collectionGroup(as('other'), 'posts')));
    await assertFails(getDocs(query(collectionGroup(as('nobody'), 'posts'), where('liked', '==', true))));
    // The draft is asked for directly as well, to show that opening the group query to likes has
    // not opened the posts themselves.
    await assertFails(getDoc(doc(as('other'), 'posts', DRAFT_POST)));
  });
});

describe('notifications', () => {
  const RECIPIENT = AUTHOR;
  const SENDER = OTHER;
  // A valid like notice from SENDER. Overrides replace top-level fields, so a row that changes the
  // author or the payload has to pass the complete value.
  function notice(overrides: Record<string, unknown> = {}) {
    return {
      author: publicCopy(SENDER),
      type: 1,
      payload: { id: PUBLIC_POST },
      read: false,
      created_at: serverTimestamp(),
      is_deleted: false,
      ...overrides,
    };
  }

  // The third column is the mailbox written to, and the second the client writing. The rows hold
  // the sender to signing with their own public copy, to another user's mailbox, to an unread
  // notice and to notice types a user may send: 1 and 2 pass, while 3 is refused.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a sender creates a like notice', 'other', RECIPIENT, {}, true],
    ['a sender creates a follow notice', 'other', RECIPIENT, { type: 2, payload: {} }, true],
    ['a sender writes a notice to themselves', 'other', SENDER, {}, false],
    ['a sender signs as somebody else', 'other', RECIPIENT, { author: publicCopy(id('someone')) }, false],
    [
      'a sender copies a private e-mail',
      'other',
      RECIPIENT,
      { author: { ...publicCopy(SENDER), authUser: { uid: SENDER, email: 'x@y' } } },
      false,
    ],
    ['a sender copies a push token', 'other', RECIPIENT, { author: { ...publicCopy(SENDER), tolvu_token: 't' } }, false],
    ['a sender writes a new-post notice', 'other', RECIPIENT, { type: 3, watched: false }, false],
    ['a sender writes a notice already read', 'other', RECIPIENT, { read: true }, false],
    ['a guest writes a notice', 'guest', RECIPIENT, { author: publicCopy(id('guest')) }, false],
    ['nobody writes a notice', 'nobody', RECIPIENT, {}, false],
  ])('%s', async (_case, who, recipient, overrides, allowed) => {
    // A new id per row makes the write a creation; on an existing notice it would be judged as an
    // update, which follows different rules.
    const write = setDoc(doc(as(who), 'notifications', recipient, 'notifications', freshId('n')), notice(overrides));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // Follows one notice through its life, so the order matters: it is read, marked and answered by
  // the recipient, then withdrawn by the sender. Refused steps in between leave it unchanged.
  it('lets the recipient read and mark, the sender read and withdraw its own, and nobody else in', async () => {
    const noticeId = id('notice');
    // The creation time is overridden with a concrete date, because notice itself fills in the
    // server timestamp placeholder meant for a client write.
    await seed(`notifications/${RECIPIENT}/notifications/${noticeId}`, { ...notice(), created_at: new Date() });
    const ref = (who: Who) => doc(as(who), 'notifications', RECIPIENT, 'notifications', noticeId);

    await assertSucceeds(getDoc(ref('author')));
    await assertSucceeds(getDocs(query(collection(as('author'), 'notifications', RECIPIENT, 'notifications'), where('read', '==', false))));
    await assertSucceeds(getDoc(ref('other')));
    // The sender may list notices in another user's mailbox, but only when the query is restricted
    // to their own uid as author; the next check drops that filter and is refused.
    await assertSucceeds(
      getDocs(query(collection(as('other'), 'notifications', RECIPIENT, 'notifications'), where('author.authUser.uid', '==', SENDER))),
    );
    await assertFails(getDocs(collection(as('other'), 'notifications', RECIPIENT, 'notifications')));
    await assertFails(getDoc(ref('guest')));
    await assertFails(getDoc(ref('nobody')));

    // The recipient may change the read mark and the reply. Withdrawing is not theirs, as the
    // refused is_deleted update shows.
    await assertSucceeds(updateDoc(ref('author'), { read: true }));
    await assertSucceeds(updateDoc(ref('author'), { reply: { content: 'thanks', created_at: serverTimestamp() } }));
    await assertFails(updateDoc(ref('author'), { is_deleted: true, deleted_at: serverTimestamp() }));
    // The notice is marked read by now, so this is a real attempt by the sender to make it unread
    // again, and it has to fail.
    await assertFails(updateDoc(ref('other'), { read: false }));
    // Withdrawing is the sender's one permitted change here: the flag and its time are set
    // together and the document stays. The payload remains closed to them.
    await assertSucceeds(updateDoc(ref('other'), { is_deleted: true, deleted_at: serverTimestamp() }));
    await assertFails(updateDoc(ref('other'), { payload: { id: 'elsewhere' } }));
    // The notice is withdrawn at this point, so the guest's update would bring it back.
    await assertFails(updateDoc(ref('guest'), { is_deleted: false, deleted_at: serverTimestamp() }));
    await assertFails(deleteDoc(ref('author')));
  });
});
