// What one write may hold, and what it may name: every free text at its limit and one character
// over, as the writer, another user, a guest and nobody; bookmarks of posts that cannot be
// bookmarked, try-it pictures from elsewhere, view logs of a path, and oversized preferences (the
// rules walk no list: preference codes are bounded together, so a number among them is not refused).
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { addDoc, collection, doc, serverTimestamp, setDoc, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { rulesEnv, runIds, TRYIT_PICTURE } from './rulesEnv';

/**
 * freshId is used where a write has to create a new document. A repeated id would turn the second
 * write into an update of the first one's document.
 */
const { id, freshId } = runIds('b');

const WRITER = id('writer');
const OTHER = id('other');
const GUEST = id('guest');
const AUTHOR = id('author');

type Who = 'writer' | 'other' | 'guest' | 'nobody';
/**
 * The order matters: the last test of the file takes the first three with slice(0, 3) as the
 * signed-in users, so 'nobody' has to stay last.
 */
const EVERYONE: Who[] = ['writer', 'other', 'guest', 'nobody'];

const rules = rulesEnv();
const { seed } = rules;

/**
 * The record holds functions rather than clients, so a call makes just the client that was asked
 * for.
 */
function as(who: Who): Firestore {
  const clients: Record<Who, () => Firestore> = {
    writer: () => rules.user(WRITER),
    other: () => rules.user(OTHER),
    guest: () => rules.guest(GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

/**
 * Nobody has no uid, yet a view log needs a value in its uid field, so the plain word 'nobody'
 * stands there.
 */
const uidOf = (who: Who) => ({ writer: WRITER, other: OTHER, guest: GUEST, nobody: 'nobody' })[who];
const text = (n: number) => 'x'.repeat(n);

/**
 * The same function builds the stored profiles and the author copies inside the writes, so the two
 * agree field by field. Changing a field here changes both sides at once.
 */
function copyOf(uid: string) {
  return { authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' }, name: uid, handle: `h${uid}`, avatar_url: '' };
}

const profile = (uid: string) => ({ ...copyOf(uid), statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 } });

const POST = id('post');
const DRAFT = id('draft');
const GROUP = id('group');
/**
 * The chat id joins the two uids with the larger one first in string order: 'b' and 'a' give
 * 'b_a'. The seeded member_ids come from splitting this id at '_', so a uid that held an
 * underscore would break into extra members.
 */
const CHAT = WRITER > AUTHOR ? `${WRITER}_${AUTHOR}` : `${AUTHOR}_${WRITER}`;
const ALBUM = id('album');

/**
 * The overrides are spread last and replace whole top-level fields. A `video` passed in takes the
 * place of the empty one and is not merged into it.
 */
function storedPost(overrides: Record<string, unknown> = {}) {
  return { author_id: AUTHOR, is_draft: false, review_status: { code: 1, reject_reason: '' }, stats: {}, video: {}, ...overrides };
}

// These documents must be stored before any case runs, because the accepted writes refer to them.
// The guest gets no profile here, unlike the three users in the loop.
beforeAll(async () => {
  for (const uid of [WRITER, OTHER, AUTHOR]) await seed(`user_profiles/${uid}`, profile(uid));
  // The writer needs this switch for the group title case, which creates a new chat group.
  await seed(`user_profiles/${WRITER}/private/moderation`, { experiment_data: { is_admin: true } });
  await seed(`posts/${POST}`, storedPost());
  // The draft differs from the published post in is_draft alone, so the refused bookmark of it
  // further down turns on that flag.
  await seed(`posts/${DRAFT}`, storedPost({ is_draft: true }));
  await seed(`chat_groups/${GROUP}`, { title: 'g', description: '', created_at: new Date(), is_deleted: false });
  await seed(`chat_groups/${GROUP}/chat_group_members/${WRITER}`, {
    chat_group_id: GROUP,
    user_profile: copyOf(WRITER),
    is_owner: true,
    is_admin: true,
  });
  // The author is the requester and the request is already accepted, so the writer's direct
  // messages are not held back by a pending request and their length is what decides.
  await seed(`dm_chats/${CHAT}`, {
    member_ids: CHAT.split('_'),
    is_group: false,
    title: '',
    requester_id: AUTHOR,
    request_status: 'accepted',
    created_at: new Date(),
    updated_at: new Date(),
    is_deleted: false,
  });
  await seed(`bookmarks/${WRITER}/albums/${ALBUM}`, {
    uid: WRITER,
    title: 'Mine',
    thumbnail_url: '',
    is_public: false,
    created_at: new Date(),
    is_deleted: false,
  });
});

// Each free text: the write that carries it, given the writer's database and the text.
const writes: [string, number, (db: Firestore, content: string) => Promise<unknown>][] = [
  [
    'a direct message',
    5000,
    (db, content) =>
      addDoc(collection(db, 'dm_chats', CHAT, 'dm_chat_messages'), {
        chat_group_id: CHAT,
        author: copyOf(WRITER),
        content,
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
  ],
  [
    'a group message',
    5000,
    (db, content) =>
      addDoc(collection(db, 'chat_groups', GROUP, 'chat_group_messages'), {
        chat_group_id: GROUP,
        author: copyOf(WRITER),
        content,
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
  ],
  [
    'a comment',
    10000,
    (db, content) =>
      addDoc(collection(db, 'comments', POST, 'comments'), {
        author: copyOf(WRITER),
        content,
        statistics: { like_count: 0 },
        post: { postId: POST, authorId: AUTHOR, authorName: `h${AUTHOR}` },
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
  ],
  [
    'a comment notice',
    10000,
    (db, content) =>
      addDoc(collection(db, 'notifications', AUTHOR, 'notifications'), {
        author: copyOf(WRITER),
        type: 4,
        payload: { postId: POST, commentId: 'c1', content, author: copyOf(WRITER), is_deleted: false },
        read: false,
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
  ],
  [
    'a like notice’s post title',
    50,
    (db, content) =>
      setDoc(doc(db, 'notifications', AUTHOR, 'notifications', freshId('n')), {
        author: copyOf(WRITER),
        type: 1,
        payload: { ...storedPost(), id: POST, video: { title: content } },
        read: false,
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
  ],
  ['a bio', 150, (db, content) => updateDoc(doc(db, 'user_profiles', WRITER), { bio: content })],
  ['a display name', 100, (db, content) => updateDoc(doc(db, 'user_profiles', WRITER), { name: content })],
  ['thank-you notes', 1000, (db, content) => updateDoc(doc(db, 'user_profiles', WRITER), { thankyou_notes: content })],
  [
    'a post title',
    50,
    (db, content) =>
      setDoc(doc(db, 'posts', freshId('p')), {
        author_id: WRITER,
        category: 'art',
        subcategory: '',
        keywords: [],
        shopping_link: '',
        is_draft: false,
        is_exclusive_content: false,
        locale: 'en_US',
        stats: { like_count: 0 },
        video: { title: content, description: '' },
        review_status: { code: 0, reject_reason: '' },
        updated_at: 1,
        published_at: 1,
      }),
  ],
  [
    'a group title',
    100,
    (db, content) => {
      // A new group for each call, so the write over the limit is refused as a creation, not as a
      // change to the group made just before it.
      const groupId = freshId('g');
      // The group and its owner's membership go in one batch. A batch is atomic: if the title is
      // refused, the membership is not stored either.
      const batch = writeBatch(db);
      batch.set(doc(db, 'chat_groups', groupId), { title: content, description: '', created_at: serverTimestamp(), is_deleted: false });
      batch.set(doc(db, 'chat_groups', groupId, 'chat_group_members', WRITER), {
        chat_group_id: groupId,
        user_profile: copyOf(WRITER),
        is_owner: true,
        is_admin: true,
        created_at: serverTimestamp(),
        is_deleted: false,
      });
      return batch.commit();
    },
  ],
  [
    'an album title',
    500,
    (db, content) =>
      setDoc(doc(db, 'bookmarks', WRITER, 'albums', freshId('a')), {
        uid: WRITER,
        title: content,
        thumbnail_url: '',
        is_public: false,
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
  ],
];

describe('free texts at their limits', () => {
  // The profile edits change what the writer's copies must match: each case starts from the stored profile.
  afterEach(() => seed(`user_profiles/${WRITER}`, profile(WRITER)));

  // Each row runs three writes that differ in length alone. For the bio, 150 characters are taken,
  // then 151 and 500,000 are refused. The accepted write comes first and shows that the rest of
  // the record is valid, so the two refusals can be put down to the length.
  it.each(writes)('%s: the writer’s %d characters are taken, one more and 500,000 are refused', async (_case, max, write) => {
    await assertSucceeds(write(as('writer'), text(max)));
    await assertFails(write(as('writer'), text(max + 1)));
    await assertFails(write(as('writer'), text(500_000)));
  });

  // The record still carries the writer's uid and profile copy while someone else sends it. The
  // text is two characters long, so its length cannot be the cause of the refusal.
  it.each(writes)('%s: another user, a guest and nobody are refused it even when short', async (_case, _max, write) => {
    for (const who of ['other', 'guest', 'nobody'] as Who[]) await assertFails(write(as(who), 'hi'));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a follow notice with a payload', { type: 2, payload: { note: text(100) } }],
    ['a comment notice with a field of its own', { type: 4, payload: { postId: POST, commentId: 'c', content: 'hi', essay: text(100) } }],
    ['a like notice with a field of its own', { type: 1, payload: { ...storedPost(), id: POST, essay: text(100) } }],
    [
      'a like notice with a long caption',
      { type: 1, payload: { id: 't', data: { tryit_media_url: TRYIT_PICTURE, content: text(10_001) } } },
    ],
  ])('refuses %s', async (_case, fields) => {
    // The case's fields are spread last and supply the type and the payload. The rest is what an
    // ordinary notice from the writer holds.
    const notice = { author: copyOf(WRITER), read: false, created_at: serverTimestamp(), is_deleted: false, ...fields };
    await assertFails(addDoc(collection(as('writer'), 'notifications', AUTHOR, 'notifications'), notice));
  });

  it('bounds the reply a recipient keeps on a notice', async () => {
    const noticeId = freshId('n');
    // The notice lies in the writer's own list with the author as its sender, so here the writer
    // acts as the recipient.
    await seed(`notifications/${WRITER}/notifications/${noticeId}`, {
      author: copyOf(AUTHOR),
      type: 4,
      payload: {},
      read: false,
      is_deleted: false,
    });
    const ref = doc(as('writer'), 'notifications', WRITER, 'notifications', noticeId);
    await assertSucceeds(updateDoc(ref, { reply: { content: text(10_000), created_at: serverTimestamp() } }));
    await assertFails(updateDoc(ref, { reply: { content: text(10_001), created_at: serverTimestamp() } }));
  });
});

describe('bookmarks name a bookmarkable post', () => {
  // The document id is the post's id, so a post has one place in an album, and bookmarking it
  // again writes to the same path. The owner is a parameter of its own, apart from the client, so
  // that another user can try the same record.
  const bookmark = (db: Firestore, owner: string, postId: string, authorId: string) =>
    setDoc(doc(db, 'bookmarks', owner, 'albums', ALBUM, 'album_posts', postId), {
      post_id: postId,
      uid: owner,
      author_id: authorId,
      album_id: ALBUM,
      created_at: serverTimestamp(),
      is_deleted: false,
    });

  // Every refused row departs from the first in one respect: the post is a draft, the post is
  // missing, or the author named is not the post's.
  it.each<[string, string, string, boolean]>([
    ['a published post under its author', POST, AUTHOR, true],
    ['a draft', DRAFT, AUTHOR, false],
    ['a post that does not exist', id('missing'), AUTHOR, false],
    ['a published post under another author', POST, OTHER, false],
  ])('the album’s owner bookmarking %s → allowed: %s', async (_case, postId, authorId, allowed) => {
    const write = bookmark(as('writer'), WRITER, postId, authorId);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // The record is the one the owner may store in the case above. What changes is who sends it.
  it.each<[Who]>([['other'], ['guest'], ['nobody']])('%s is refused a bookmark in the owner’s album', async (who) => {
    await assertFails(bookmark(as(who), WRITER, POST, AUTHOR));
  });
});

describe('try-it pictures come from the file store or the CDN', () => {
  // The author is the writer whichever client sends the record, which is what lets the last test
  // of this group try it in the writer's name.
  const tryit = (db: Firestore, url: string) =>
    setDoc(doc(db, 'tryits', POST, 'tryits', freshId('t')), {
      author: copyOf(WRITER),
      post: { id: POST, author: copyOf(AUTHOR) },
      data: { tryit_media_url: url, tryit_media_width: 1, tryit_media_height: 1, content: '' },
      stats: { like_count: 0 },
      created_at: serverTimestamp(),
      is_deleted: false,
    });

  // The refused addresses cover different mistakes a check could make. One host starts with the
  // real store's full host name and then goes on, so a prefix test without the closing slash would
  // take it. Another is on the real host but in the avatar folder, so the host alone is not
  // enough.
  it.each<[string, boolean]>([
    [TRYIT_PICTURE, true],
    ['https://firebasestorage.googleapis.com/v0/b/fenlo.appspot.com/o/tryit-media-resized%2Fu%2Fthumb_a-jpg_512.jpg?alt=media', true],
    ['https://cdn.fenlo.app/tryit-media-resized/u/thumb_a-jpg_512.jpg', true],
    ['http://127.0.0.1:15001/demo-fenlo/us-central1/cdn/tryit-media-resized/u/thumb_a-jpg_512.jpg', true],
    ['javascript:alert(1)', false],
    ['https://pictures.evil.test/t.jpg', false],
    ['https://firebasestorage.googleapis.com.evil.test/v0/b/x/o/tryit-media%2Fu%2Fa.jpg', false],
    ['https://firebasestorage.googleapis.com/v0/b/fenlo.appspot.com/o/avatar%2Fu%2Fu%2Fa.jpg', false],
    ['', false],
  ])('%s → allowed: %s', async (url, allowed) => {
    const write = tryit(as('writer'), url);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it.each<[Who]>([['other'], ['guest'], ['nobody']])('%s is refused a try-it in the writer’s name', async (who) => {
    await assertFails(tryit(as(who), TRYIT_PICTURE));
  });
});

describe('view logs name a post by its id', () => {
  // The log carries the uid of whoever sends it, so a refusal does not come from a log kept in
  // another user's name.
  const log = (who: Who, postId: string) =>
    addDoc(collection(as(who), 'view_logs'), {
      user_profile: { authUser: { uid: uidOf(who) } },
      post_id: postId,
      date: '2026-01-02',
      created_at: 1,
    });

  it.each<[Who, boolean]>([
    ['writer', true],
    ['guest', true],
    ['nobody', false],
  ])('%s logging a post id → allowed: %s, and never a path', async (who, allowed) => {
    // The writer and the guest first succeed with the bare id. The two refusals that follow send
    // the same log with a path or an empty string in post_id, so for them the id's form is what
    // counts.
    await (allowed ? assertSucceeds(log(who, POST)) : assertFails(log(who, POST)));
    await assertFails(log(who, `posts/${POST}`));
    await assertFails(log(who, ''));
  });
});

describe('content preferences are short codes', () => {
  // setDoc without merge replaces the whole document, so a case does not depend on preferences
  // saved by an earlier one.
  const save = (who: Who, uid: string, preference: unknown[]) =>
    setDoc(doc(as(who), 'user_profiles', uid, 'private', 'preference'), { preference, updated: 1 });
  // The codes run from art-topic-0 to art-topic-99: ten of 11 characters and ninety of 12, so
  // 1,190 characters in all.
  const codes = Array.from({ length: 100 }, (_, i) => `art-topic-${i}`);

  // The two refused lists are short, with six entries and one entry. They fail on what an entry is
  // or how large it is, not on how many there are.
  it.each<[string, unknown[], boolean]>([
    ['100 codes', codes, true],
    ['a map among them', [...codes.slice(0, 5), { note: text(100_000) }], false],
    ['one code of 100,000 characters', [text(100_000)], false],
  ])('the owner saving %s → allowed: %s', async (_case, preference, allowed) => {
    // save is called inside the chosen branch, so a case sends one write and its promise goes
    // straight to the matching assertion.
    await (allowed ? assertSucceeds(save('writer', WRITER, preference)) : assertFails(save('writer', WRITER, preference)));
  });

  it.each<[Who]>([['other'], ['guest'], ['nobody']])('%s is refused the writer’s preferences', async (who) => {
    await assertFails(save(who, WRITER, codes.slice(0, 3)));
  });

  it('lets each user keep their own, a guest included', async () => {
    // The slice keeps writer, other and guest, and each saves under their own uid. The guest
    // succeeds without a seeded profile.
    for (const who of EVERYONE.slice(0, 3)) await assertSucceeds(save(who, uidOf(who), codes.slice(0, 3)));
  });
});
