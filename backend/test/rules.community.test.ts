// Access rules of comments, try-its, flags, bookmark albums, content preferences and reference data:
// the owner, another user, a guest (anonymous) and nobody, reading and writing.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { backendAnswer, rulesEnv, runIds, TRYIT_PICTURE } from './rulesEnv';

// Other test files share the emulator: every id here is unique to this run.
const { id, freshId } = runIds('c');

const AUTHOR = id('author'); // writes the post
const MAKER = id('maker'); // comments, makes try-its, owns albums, flags
const OTHER = id('other');
/**
 * Unlike AUTHOR, MAKER and OTHER, this uid gets no entry in user_profiles from the beforeAll
 * below. The cases named "a guest without a profile" rest on that, so seeding one would change
 * what they prove.
 */
const GUEST = id('guest');

type Who = 'author' | 'maker' | 'other' | 'guest' | 'nobody';

const rules = rulesEnv();
const { seed } = rules;

/**
 * The map holds functions rather than clients, so a call opens the one client it names. Typing it
 * as a Record over Who makes the compiler demand an entry here and in uidOf when a role is added.
 */
function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    author: () => rules.user(AUTHOR),
    maker: () => rules.user(MAKER),
    other: () => rules.user(OTHER),
    guest: () => rules.guest(GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

/**
 * The tables build records from the role alone through this map. The nobody entry is a plain
 * string that fills the author block, so that a complete record can still be sent by a client
 * without an account.
 */
const uidOf: Record<Who, string> = { author: AUTHOR, maker: MAKER, other: OTHER, guest: GUEST, nobody: 'nobody' };

/**
 * Builds the author block that comments, try-its and profiles carry, with the uid doubling as name
 * and handle. The spread of extra comes last and is shallow: a new key lands at the top level,
 * while a change inside authUser means passing that whole map again, as the e-mail case does.
 */
function publicCopy(uid: string, extra: Record<string, unknown> = {}) {
  return { authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' }, name: uid, handle: uid, avatar_url: '', ...extra };
}

/**
 * The seeded profile is built from publicCopy, so an author block in a test record equals the
 * stored profile field by field, unless a case adds or replaces something.
 */
function profile(uid: string) {
  return { ...publicCopy(uid), statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 } };
}

const POST = id('post');

/**
 * A record the rules accept when a user with a profile sends it as is. Refusal cases start from it
 * and change one thing, so a refusal points at that thing. Overrides replace whole top-level
 * values: passing post drops the default post map entirely, which is why those cases repeat
 * postId, authorId and authorName.
 */
function newComment(writer: string, overrides: Record<string, unknown> = {}) {
  return {
    author: publicCopy(writer),
    content: 'nice',
    statistics: { like_count: 0 },
    post: { postId: POST, authorId: AUTHOR, authorName: AUTHOR },
    created_at: serverTimestamp(),
    is_deleted: false,
    ...overrides,
  };
}

/**
 * The try-it counterpart of newComment, with the same shallow overrides. The shapes differ: the
 * post block here uses id and a full public copy of the post's author, where a comment has postId,
 * authorId and authorName, and the likes sit in stats instead of statistics.
 */
function newTryIt(maker: string, overrides: Record<string, unknown> = {}) {
  return {
    author: publicCopy(maker),
    post: { id: POST, author: publicCopy(AUTHOR) },
    data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 512, tryit_media_height: 384, content: 'mine' },
    stats: { like_count: 0 },
    created_at: serverTimestamp(),
    is_deleted: false,
    ...overrides,
  };
}

/** The stored form of a comment or try-it, as the backend keeps it. */
function storedComment(writer: string, overrides: Record<string, unknown> = {}) {
  // A stored record has a concrete time where a client's new record has the server timestamp
  // marker. Overrides are spread after it, so a case can still replace any field, the time
  // included.
  return { ...newComment(writer), created_at: new Date(), ...overrides };
}

// Runs once before all the describe blocks. The profiles do not depend on each other and are
// written in parallel.
beforeAll(async () => {
  await Promise.all([AUTHOR, MAKER, OTHER].map((uid) => seed(`user_profiles/${uid}`, profile(uid))));
  // author_id is what makes AUTHOR the post's author for the rules; the cases where 'author'
  // deletes somebody else's comment or try-it pass because of this record.
  await seed(`posts/${POST}`, {
    author_id: AUTHOR,
    is_draft: false,
    review_status: { code: 1, reject_reason: '' },
    stats: { like_count: 0, play_count: 0, view_count: 0 },
  });
});

describe('comments', () => {
  // Each case gets a comment of its own, because an allowed update changes the record. With a
  // shared one, a case that marks it deleted or flagged would alter the starting state of the
  // next.
  async function storedCommentId(writer: string = MAKER, overrides: Record<string, unknown> = {}): Promise<string> {
    const commentId = freshId('comment');
    await seed(`comments/${POST}/comments/${commentId}`, storedComment(writer, overrides));
    return commentId;
  }

  it.each<[Who, boolean]>([
    ['maker', true],
    ['other', true],
    ['guest', true],
    ['nobody', false],
  ])('%s reads the comments: %s', async (who, allowed) => {
    // Firestore judges a list request by the query's constraints and does not filter the results
    // by the rules. The is_deleted condition is therefore part of the request under test, not just
    // a way to narrow the answer.
    const read = getDocs(query(collection(as(who), 'comments', POST, 'comments'), where('is_deleted', '==', false)));
    // assertFails accepts nothing but a permission refusal; a write or read that goes through, or
    // that breaks for another reason, fails the test. The tables below all end in this same choice
    // on their last column.
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  // Columns: case name, role, overrides for newComment, expected outcome. The two placeholders of
  // the title take the first two columns, so the title shows the case and the role.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['a user under a post', 'maker', {}, true],
    [
      'a reply naming its root',
      'maker',
      { rootCommentId: 'root1', replyToComment: { id: 'root1', content: 'x', replyToComment: null } },
      true,
    ],
    ['a comment in another user’s name', 'other', { author: publicCopy(MAKER) }, false],
    ['a guest without a profile', 'guest', { author: publicCopy(GUEST) }, false],
    ['nobody', 'nobody', {}, false],
    ['a copy with the push token', 'maker', { author: publicCopy(MAKER, { tolvu_token: 'secret' }) }, false],
    [
      'a copy with the e-mail address',
      'maker',
      { author: { ...publicCopy(MAKER), authUser: { type: 'harbex', uid: MAKER, name: '', avatarUrl: '', email: 'm@x' } } },
      false,
    ],
    ['a post author other than the post’s', 'maker', { post: { postId: POST, authorId: OTHER, authorName: '' } }, false],
    ['a post block of another post', 'maker', { post: { postId: 'elsewhere', authorId: AUTHOR, authorName: '' } }, false],
    ['a comment already deleted', 'maker', { is_deleted: true }, false],
    ['a comment already flagged', 'maker', { is_flagged: true }, false],
    ['likes counted in advance', 'maker', { statistics: { like_count: 9 } }, false],
    ['a time of the writer’s choosing', 'maker', { created_at: new Date(0) }, false],
    ['a reply without its root', 'maker', { replyToComment: { id: 'r', replyToComment: null } }, false],
  ])('creating %s: %s', async (_case, who, overrides, allowed) => {
    // A fresh id makes this a create rather than an update. The author block follows the role
    // unless the row overrides it: for 'other', uidOf gives OTHER, then the row's author replaces
    // it with MAKER's copy, so the account and the named author differ.
    const write = setDoc(doc(as(who), 'comments', POST, 'comments', freshId('new')), newComment(uidOf[who], overrides));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('refuses a comment under a post that does not exist', async () => {
    // The id in the path and the one in the post block agree, so the case differs from the
    // mismatch row above: what is lacking is a record at posts/nopost.
    const write = setDoc(doc(as('maker'), 'comments', 'nopost', 'comments', freshId('new')), {
      ...newComment(MAKER),
      post: { postId: 'nopost', authorId: AUTHOR, authorName: '' },
    });
    await assertFails(write);
  });

  // Three creates by the same user differ only in the try-it they name: one of their own, one made
  // by OTHER under the same post, and an id under which nothing is stored. The first must pass, so
  // the two refusals cannot come from the rest of the record.
  it('lets a try-it comment carry only a try-it of the commenter under this post', async () => {
    const own = freshId('tryit');
    const othersTryIt = freshId('tryit');
    await seed(`tryits/${POST}/tryits/${own}`, { ...newTryIt(MAKER), created_at: new Date() });
    await seed(`tryits/${POST}/tryits/${othersTryIt}`, { ...newTryIt(OTHER), created_at: new Date() });
    const db = as('maker');
    await assertSucceeds(setDoc(doc(db, 'comments', POST, 'comments', freshId('new')), newComment(MAKER, { tryit: { id: own } })));
    await assertFails(setDoc(doc(db, 'comments', POST, 'comments', freshId('new')), newComment(MAKER, { tryit: { id: othersTryIt } })));
    await assertFails(setDoc(doc(db, 'comments', POST, 'comments', freshId('new')), newComment(MAKER, { tryit: { id: 'none' } })));
  });

  // Deleting means setting is_deleted together with deleted_at; the record stays. Two roles may do
  // it: the writer of the comment and the author of the post it stands under.
  it.each<[string, Who, boolean]>([
    ['the comment’s author', 'maker', true],
    ['the post’s author', 'author', true],
    ['another user', 'other', false],
    ['a guest', 'guest', false],
    ['nobody', 'nobody', false],
  ])('marking a comment deleted as %s: %s', async (_case, who, allowed) => {
    const commentId = await storedCommentId();
    const write = updateDoc(doc(as(who), 'comments', POST, 'comments', commentId), { is_deleted: true, deleted_at: serverTimestamp() });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('takes the post author from the post record, not from the comment’s copy', async () => {
    // The stored comment claims OTHER as the post's author while posts/POST says AUTHOR. A client
    // could not create such a record, as the creation table shows, so it is seeded. If the rules
    // believed the copy, OTHER could delete the comment.
    const commentId = await storedCommentId(MAKER, { post: { postId: POST, authorId: OTHER, authorName: '' } });
    const write = updateDoc(doc(as('other'), 'comments', POST, 'comments', commentId), { is_deleted: true, deleted_at: serverTimestamp() });
    await assertFails(write);
  });

  // A flag goes one way: another user may set it but not write false, and the text is fixed for
  // everyone tried here. The last row combines an allowed deletion with a text change and must be
  // refused as a whole, so the rules have to look at all changed fields, not just at is_deleted.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['another user flags it', 'other', { is_flagged: true }, true],
    // A guest's flags stay on the device; a comment's flag needs an account.
    ['a guest flags it', 'guest', { is_flagged: true }, false],
    ['nobody flags it', 'nobody', { is_flagged: true }, false],
    ['another user clears a flag', 'other', { is_flagged: false }, false],
    ['another user edits the text', 'other', { content: 'changed' }, false],
    ['the author edits the text', 'maker', { content: 'changed' }, false],
    ['the author deletes it with a text change', 'maker', { is_deleted: true, deleted_at: serverTimestamp(), content: 'x' }, false],
  ])('%s: %s', async (_case, who, changes, allowed) => {
    const commentId = await storedCommentId();
    const write = updateDoc(doc(as(who), 'comments', POST, 'comments', commentId), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // Even the writer, who may mark the comment deleted, cannot remove the document.
  it('removes no comment, not even for its author', async () => {
    const commentId = await storedCommentId();
    await assertFails(deleteDoc(doc(as('maker'), 'comments', POST, 'comments', commentId)));
  });
});

describe('try-its', () => {
  // Returns the id of a new try-it under POST, one for each case, for the same reason as
  // storedCommentId. The record is made by MAKER unless another uid is given.
  async function storedTryItId(maker: string = MAKER): Promise<string> {
    const tryitId = freshId('tryit');
    await seed(`tryits/${POST}/tryits/${tryitId}`, { ...newTryIt(maker), created_at: new Date() });
    return tryitId;
  }

  it.each<[Who, boolean]>([
    ['maker', true],
    ['other', true],
    ['guest', true],
    ['nobody', false],
  ])('%s reads a try-it: %s', async (who, allowed) => {
    const tryitId = await storedTryItId();
    // A get of one document, so no is_deleted condition is needed here, unlike the listing across
    // posts below.
    const read = getDoc(doc(as(who), 'tryits', POST, 'tryits', tryitId));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  it('lists a user’s live try-its across posts for others, only through the live filter', async () => {
    // The collection group query reaches the tryits collections under every post. With live false,
    // the spread adds nothing and the deletion filter is missing from the request.
    const byMaker = (db: Firestore, live: boolean) =>
      getDocs(
        query(
          collectionGroup(db, 'tryits'),
          where('author.authUser.uid', '==', MAKER),
          ...(live ? [where('is_deleted', '==', false)] : []),
          orderBy('created_at', 'desc'),
        ),
      );
    await assertSucceeds(byMaker(as('other'), true));
    await assertSucceeds(byMaker(as('guest'), true));
    await assertFails(byMaker(as('nobody'), true));
    // Differs from the first allowed query in the missing filter alone. Firestore refuses a query
    // that could return a forbidden document, whether or not a deleted try-it of MAKER is actually
    // stored.
    await assertFails(byMaker(as('other'), false));
  });

  // The guest row needs no override: uidOf already puts the guest's own uid in the author block,
  // so what sets it apart from the first row is the guest account and its lack of a profile.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['a user’s own try-it', 'maker', {}, true],
    ['a try-it in another user’s name', 'other', { author: publicCopy(MAKER) }, false],
    ['a guest without a profile', 'guest', {}, false],
    ['a post author other than the post’s', 'maker', { post: { id: POST, author: publicCopy(OTHER) } }, false],
    ['a post author copy with private fields', 'maker', { post: { id: POST, author: publicCopy(AUTHOR, { email_checked: true }) } }, false],
    ['likes counted in advance', 'maker', { stats: { like_count: 3 } }, false],
    ['a try-it already flagged', 'maker', { is_flagged: true }, false],
  ])('creating %s: %s', async (_case, who, overrides, allowed) => {
    const write = setDoc(doc(as(who), 'tryits', POST, 'tryits', freshId('new')), newTryIt(uidOf[who], overrides));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('writes a try-it and its comment in one batch', async () => {
    const db = as('maker');
    // doc on a collection without an id picks the new id locally, before anything is written,
    // which lets the comment in the same batch name the try-it.
    const tryitRef = doc(collection(db, 'tryits', POST, 'tryits'));
    const batch = writeBatch(db);
    batch.set(tryitRef, newTryIt(MAKER));
    // The try-it does not exist until the batch commits, so a rule that looks it up for this
    // comment has to see the state after the batch. Here the comment carries a full copy of the
    // try-it plus its id, where the earlier comment cases carry the id alone.
    batch.set(doc(collection(db, 'comments', POST, 'comments')), newComment(MAKER, { tryit: { ...newTryIt(MAKER), id: tryitRef.id } }));
    await assertSucceeds(batch.commit());
  });

  // Dotted keys such as 'data.content' change one nested field and leave the rest of the map in
  // place. The like row raises the count from 0 to 1 with no other write beside it, and must be
  // refused.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['its maker marks it deleted', 'maker', { is_deleted: true, deleted_at: serverTimestamp() }, true],
    ['the post’s author marks it deleted', 'author', { is_deleted: true, deleted_at: serverTimestamp() }, true],
    ['another user marks it deleted', 'other', { is_deleted: true, deleted_at: serverTimestamp() }, false],
    ['another user flags it', 'other', { is_flagged: true }, true],
    ['nobody flags it', 'nobody', { is_flagged: true }, false],
    ['its maker changes the caption', 'maker', { 'data.content': 'new' }, false],
    ['another user counts a like without liking', 'other', { 'stats.like_count': 1 }, false],
  ])('%s: %s', async (_case, who, changes, allowed) => {
    const tryitId = await storedTryItId();
    const write = updateDoc(doc(as(who), 'tryits', POST, 'tryits', tryitId), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

describe('the try-it counters of profiles', () => {
  // The profile belongs to none of the roles, so every caller is somebody else to it. A try-it
  // counter not passed in is absent rather than 0: with {} the stored statistics have no
  // tryit_count at all.
  async function profileWith(statistics: Record<string, number>): Promise<string> {
    const uid = freshId('profile');
    await seed(`user_profiles/${uid}`, {
      ...profile(uid),
      statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0, ...statistics },
    });
    return uid;
  }

  // Every row expects a refusal. They cover the steps a client might try: up by one (2 to 3), down
  // by one (2 to 1), the first count on an absent field, a jump from 2 to 4, a value below 0, two
  // counters at once and a different counter.
  it.each<[string, Who, Record<string, number>, Record<string, unknown>, boolean]>([
    // The backend counts try-its from their comments; no client step is taken.
    ['another user counts a fan try-it', 'maker', { fan_tryit_count: 2 }, { 'statistics.fan_tryit_count': 3 }, false],
    ['another user uncounts a try-it', 'author', { tryit_count: 2 }, { 'statistics.tryit_count': 1 }, false],
    ['another user counts the first fan try-it', 'maker', {}, { 'statistics.fan_tryit_count': 1 }, false],
    ['another user counts two at once', 'maker', { fan_tryit_count: 2 }, { 'statistics.fan_tryit_count': 4 }, false],
    ['another user goes below 0', 'maker', {}, { 'statistics.tryit_count': -1 }, false],
    ['another user moves two counters', 'maker', {}, { 'statistics.fan_tryit_count': 1, 'statistics.tryit_count': 1 }, false],
    ['another user moves the view count', 'maker', {}, { 'statistics.view_count': 1 }, false],
    ['a guest without a profile counts a fan try-it', 'guest', {}, { 'statistics.fan_tryit_count': 1 }, false],
    ['nobody counts a fan try-it', 'nobody', {}, { 'statistics.fan_tryit_count': 1 }, false],
  ])('%s: %s', async (_case, who, statistics, change, allowed) => {
    const uid = await profileWith(statistics);
    const write = updateDoc(doc(as(who), 'user_profiles', uid), change);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });
});

describe('flags', () => {
  // The role and the owner are separate columns: the owner's uid goes into the path, so a row can
  // have one user write under another's flags. The accepted comment and try-it records hold
  // flagged alone, while those for users and posts also carry the server's time, and the row
  // without it is refused.
  it.each<[string, Who, string, string, Record<string, unknown>, boolean]>([
    ['the user flags a comment', 'maker', MAKER, 'comments', { flagged: true }, true],
    ['the user flags a try-it', 'maker', MAKER, 'tryits', { flagged: true }, true],
    ['the user flags a user', 'maker', MAKER, 'users', { flagged: true, created_at: serverTimestamp() }, true],
    ['the user flags a post', 'maker', MAKER, 'posts', { flagged: true, created_at: serverTimestamp() }, true],
    ['the user flags a user without a time', 'maker', MAKER, 'users', { flagged: true }, false],
    ['the user writes a flag of another kind', 'maker', MAKER, 'things', { flagged: true }, false],
    ['the user writes a record with more fields', 'maker', MAKER, 'comments', { flagged: true, note: 'x' }, false],
    ['the user writes a flag that is no flag', 'maker', MAKER, 'comments', { flagged: false }, false],
    ['another user writes into the user’s flags', 'other', MAKER, 'comments', { flagged: true }, false],
    ['a guest writes into the user’s flags', 'guest', MAKER, 'comments', { flagged: true }, false],
    ['nobody writes a flag', 'nobody', MAKER, 'comments', { flagged: true }, false],
  ])('%s: %s', async (_case, who, owner, kind, record, allowed) => {
    const write = setDoc(doc(as(who), 'flags', owner, kind, freshId('item')), record);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it.each<[Who, boolean]>([
    ['maker', true],
    ['other', false],
    ['guest', false],
    ['nobody', false],
  ])('%s reads the user’s flags: %s', async (who, allowed) => {
    // Flags are private to their owner: even a signed-in user with a profile may not list them,
    // although that user may flag the same things.
    const read = getDocs(query(collection(as(who), 'flags', MAKER, 'users'), where('flagged', '==', true)));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  // A flag cannot be taken back by deleting its record, which matches the refusal to clear
  // is_flagged on a comment.
  it('keeps a flag once written', async () => {
    const itemId = freshId('item');
    await seed(`flags/${MAKER}/comments/${itemId}`, { flagged: true });
    await assertFails(deleteDoc(doc(as('maker'), 'flags', MAKER, 'comments', itemId)));
  });

  // These records sit in a collection that is also called tryits, so rules written for the
  // collection group of try-its can reach them too. A direct get must be refused.
  it('lets nobody else find flag records through a try-its query', async () => {
    const itemId = freshId('item');
    await seed(`flags/${MAKER}/tryits/${itemId}`, { flagged: true });
    await assertFails(getDoc(doc(as('other'), 'flags', MAKER, 'tryits', itemId)));
    // The query uses the live filter that opens try-its to other users. A flag record has no
    // is_deleted field, and Firestore's equality filter skips documents without the field, so the
    // seeded flag must not show up.
    const found = await backendAnswer(query(collection(as('other'), 'flags', MAKER, 'tryits'), where('is_deleted', '==', false)));
    expect(found.size).toBe(0);
  });
});

describe('bookmark albums', () => {
  const PRIVATE = id('private');
  const PUBLIC = id('public');
  const CURATED = id('curated');

  // Always an album of MAKER, private unless extra says otherwise. It has no album_id by default;
  // the update cases below depend on starting without one.
  function album(extra: Record<string, unknown> = {}) {
    return {
      uid: MAKER,
      title: 'Saved',
      thumbnail_url: 'https://t/1.jpg',
      is_public: false,
      created_at: new Date(),
      is_deleted: false,
      ...extra,
    };
  }

  // The record for a post placed in an album. post_id and album_id repeat the last ids of the
  // path, and the cases pass extra to make them disagree. Its time is the server marker, so the
  // seeds replace it with a concrete date.
  function albumPost(albumId: string, postId: string, extra: Record<string, unknown> = {}) {
    return {
      post_id: postId,
      uid: MAKER,
      author_id: AUTHOR,
      album_id: albumId,
      created_at: serverTimestamp(),
      is_deleted: false,
      ...extra,
    };
  }

  beforeAll(async () => {
    await seed(`bookmarks/${MAKER}/albums/${PRIVATE}`, album({ album_id: PRIVATE }));
    await seed(`bookmarks/${MAKER}/albums/${PUBLIC}`, album({ album_id: PUBLIC, is_public: true }));
    // is_public stays false here, so when another user may read this album, the curation mark is
    // the reason.
    await seed(
      `bookmarks/${MAKER}/albums/${CURATED}`,
      album({ album_id: CURATED, curation: { is_recommended: true, created_at: new Date(), thumbnail: 't' } }),
    );
    for (const albumId of [PRIVATE, PUBLIC, CURATED]) {
      await seed(`bookmarks/${MAKER}/albums/${albumId}/album_posts/${POST}`, { ...albumPost(albumId, POST), created_at: new Date() });
    }
  });

  it.each<[Who, string, boolean]>([
    ['maker', PRIVATE, true],
    ['other', PRIVATE, false],
    ['guest', PRIVATE, false],
    ['nobody', PRIVATE, false],
    ['other', PUBLIC, true],
    ['guest', PUBLIC, true],
    ['nobody', PUBLIC, true],
    ['other', CURATED, true],
  ])('%s reads album %s and its posts: %s', async (who, albumId, allowed) => {
    const db = as(who);
    // The album, the list of its posts and one post in it must all give the same answer. This
    // catches an album that is closed while its posts can still be read, or the reverse.
    const reads = [
      getDoc(doc(db, 'bookmarks', MAKER, 'albums', albumId)),
      getDocs(
        query(
          collection(db, 'bookmarks', MAKER, 'albums', albumId, 'album_posts'),
          where('is_deleted', '==', false),
          orderBy('created_at', 'desc'),
        ),
      ),
      getDoc(doc(db, 'bookmarks', MAKER, 'albums', albumId, 'album_posts', POST)),
    ];
    for (const read of reads) await (allowed ? assertSucceeds(read) : assertFails(read));
  });

  it('lists all of the owner’s albums for the owner, and only the public ones for others', async () => {
    // The publicOnly switch adds the is_public condition. Another user needs it: without it the
    // query could return the private album, so the whole request is refused instead of being
    // trimmed to the public ones.
    const list = (db: Firestore, publicOnly: boolean) =>
      getDocs(
        query(
          collection(db, 'bookmarks', MAKER, 'albums'),
          where('is_deleted', '==', false),
          ...(publicOnly ? [where('is_public', '==', true)] : []),
          orderBy('created_at', 'desc'),
        ),
      );
    await assertSucceeds(list(as('maker'), false));
    await assertSucceeds(list(as('other'), true));
    await assertFails(list(as('other'), false));
  });

  it('lists the curated albums for everyone and a user’s bookmarks of a post for that user only', async () => {
    // Goes through the albums of all owners, and must work without an account too.
    const curations = (db: Firestore) =>
      getDocs(query(collectionGroup(db, 'albums'), where('curation.is_recommended', '==', true), orderBy('curation.created_at', 'asc')));
    await assertSucceeds(curations(as('guest')));
    await assertSucceeds(curations(as('nobody')));
    // The uid is passed apart from the client, so the last call has OTHER ask for MAKER's
    // bookmarks. It must be refused even though some of those posts lie in a public album.
    const bookmarks = (db: Firestore, uid: string) =>
      getDocs(
        query(collectionGroup(db, 'album_posts'), where('uid', '==', uid), where('post_id', '==', POST), where('is_deleted', '==', false)),
      );
    await assertSucceeds(bookmarks(as('maker'), MAKER));
    await assertFails(bookmarks(as('other'), MAKER));
  });

  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['the owner creates one', 'maker', {}, true],
    [
      'the owner creates a curated one',
      'maker',
      { curation: { is_recommended: true, created_at: serverTimestamp(), thumbnail: '' } },
      false,
    ],
    ['the owner creates one under another owner', 'maker', { uid: OTHER }, false],
    ['another user creates one for the owner', 'other', {}, false],
    ['a guest creates one for the owner', 'guest', {}, false],
  ])('%s: %s', async (_case, who, extra, allowed) => {
    // The path names MAKER in every row, so a different uid in extra makes the record contradict
    // its path. created_at is set after the spread and holds the server's time whatever the row
    // passes.
    const write = setDoc(doc(as(who), 'bookmarks', MAKER, 'albums', freshId('album')), {
      ...album(extra),
      created_at: serverTimestamp(),
    });
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['the owner names it and shows it', 'maker', { title: 'Tulips', is_public: true, thumbnail_url: 'https://t/2.jpg' }, true],
    ['the owner writes its own id', 'maker', { album_id: 'ALBUM' }, true],
    ['the owner writes another id', 'maker', { album_id: 'another' }, false],
    ['the owner deletes it', 'maker', { is_deleted: true, deleted_at: serverTimestamp() }, true],
    ['the owner curates it', 'maker', { 'curation.is_recommended': true }, false],
    ['the owner moves it to another owner', 'maker', { uid: OTHER }, false],
    ['another user renames it', 'other', { title: 'Mine' }, false],
    ['a guest shows it', 'guest', { is_public: true }, false],
  ])('%s: %s', async (_case, who, change, allowed) => {
    const albumId = freshId('album');
    await seed(`bookmarks/${MAKER}/albums/${albumId}`, album());
    // The table is built before the album's id exists, so its row uses the marker 'ALBUM', swapped
    // here for the id just seeded. The owner may thus add album_id when it equals the document's
    // own id, while 'another' goes through unchanged and is refused.
    const changes = change.album_id === 'ALBUM' ? { album_id: albumId } : change;
    const write = updateDoc(doc(as(who), 'bookmarks', MAKER, 'albums', albumId), changes);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it.each<[string, Who, string | null, Record<string, unknown>, boolean]>([
    ['the owner bookmarks a post', 'maker', PRIVATE, {}, true],
    ['the owner bookmarks into an album that does not exist', 'maker', null, {}, false],
    ['the owner bookmarks under another post id', 'maker', PRIVATE, { post_id: 'another' }, false],
    ['the owner bookmarks a post as removed', 'maker', PRIVATE, { is_deleted: true }, false],
    ['another user bookmarks into the owner’s album', 'other', PUBLIC, {}, false],
    ['a guest bookmarks into the owner’s album', 'guest', PUBLIC, {}, false],
  ])('%s: %s', async (_case, who, albumId, extra, allowed) => {
    // A null album in the table becomes a fresh id that nothing was seeded under, so the path
    // leads to an album that does not exist.
    const target = albumId ?? freshId('noalbum');
    const postId = freshId('bpost');
    // A new post for each case keeps the write a create; POST already has a record in all three
    // seeded albums, and writing it there again would be an update.
    await seed(`posts/${postId}`, { author_id: AUTHOR, is_draft: false, review_status: { code: 1, reject_reason: '' }, stats: {} });
    const write = setDoc(doc(as(who), 'bookmarks', MAKER, 'albums', target, 'album_posts', postId), albumPost(target, postId, extra));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('lets the owner alone take a post out of an album', async () => {
    const postId = freshId('bpost');
    await seed(`bookmarks/${MAKER}/albums/${PUBLIC}/album_posts/${postId}`, { ...albumPost(PUBLIC, postId), created_at: new Date() });
    // A document reference belongs to the client it was made with, so each role needs its own
    // reference to the same path.
    const ref = (who: Who) => doc(as(who), 'bookmarks', MAKER, 'albums', PUBLIC, 'album_posts', postId);
    const removal = { is_deleted: true, deleted_at: serverTimestamp() };
    // The refused attempt comes first, while the record is still live; after the owner's removal
    // it would start from a different state. The last step shows that even the owner marks the
    // record and cannot delete it.
    await assertFails(updateDoc(ref('other'), removal));
    await assertSucceeds(updateDoc(ref('maker'), removal));
    await assertFails(deleteDoc(ref('maker')));
  });
});

describe('content preferences', () => {
  const path = (uid: string) => `user_profiles/${uid}/private/preference`;

  // The accepted record has exactly a preference list and a numeric updated; text in place of the
  // number or one more field is refused.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['the owner saves', 'maker', { preference: ['JfkUAhJA29WzgYzgOuuM', 'en_IN'], updated: 1700000000 }, true],
    ['the owner saves a time that is no number of seconds', 'maker', { preference: [], updated: 'now' }, false],
    ['the owner saves more fields', 'maker', { preference: [], updated: 1, note: 'x' }, false],
    ['another user saves for the owner', 'other', { preference: [], updated: 1 }, false],
    ['a guest saves for the owner', 'guest', { preference: [], updated: 1 }, false],
  ])('%s: %s', async (_case, who, record, allowed) => {
    // All rows write to the same single document of MAKER, so a row may find it absent or already
    // saved, depending on what ran before.
    const write = setDoc(doc(as(who), path(MAKER)), record);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it.each<[Who, boolean]>([
    ['maker', true],
    ['other', false],
    ['guest', false],
    ['nobody', false],
  ])('%s reads the owner’s preferences: %s', async (who, allowed) => {
    // Seeded in each case, so the read does not depend on whether the saving cases ran first.
    await seed(path(MAKER), { preference: ['x'], updated: 1 });
    const read = getDoc(doc(as(who), path(MAKER)));
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });
});

describe('reference data', () => {
  // Ids of this run only: the app's data tests read these collections side by side.
  const documents = ['trending_tags', 'music_categories', 'music', 'app_versions', 'workshops', 'globals'].map(
    (c) => `${c}/${id('rules')}`,
  );

  beforeAll(async () => {
    for (const path of documents) await seed(path, { name: 'seeded' });
  });

  it.each(documents)('everyone reads %s and nobody in the app writes it', async (path) => {
    await assertSucceeds(getDoc(doc(as('nobody'), path)));
    await assertSucceeds(getDoc(doc(as('guest'), path)));
    // The document is already seeded, so this is an overwrite, tried by a signed-in user with a
    // profile. The delete after it checks the other way to change the data.
    await assertFails(setDoc(doc(as('maker'), path), { name: 'changed' }));
    await assertFails(deleteDoc(doc(as('maker'), path)));
  });
});
