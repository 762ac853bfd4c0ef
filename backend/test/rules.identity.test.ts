// Who a record says its writer is: handles held only through their claim, profile copies equal to the
// stored profile, guests kept to a guest's writes, and no answer on a post the writer cannot read.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { addDoc, collection, doc, serverTimestamp, setDoc, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { rulesEnv, runIds, TRYIT_PICTURE } from './rulesEnv';

const { id, freshId } = runIds('i');

const OWNER = id('owner');
const OTHER = id('other');
const GUEST = id('guest');
const BANNED = id('banned');

type Who = 'owner' | 'other' | 'guest' | 'nobody';

const rules = rulesEnv();
const { seed, stored } = rules;

/**
 * The uid counts only for owner and guest; other and nobody ignore it. With a uid, owner means any
 * signed-in user, such as BANNED or a newly made one.
 */
function as(who: Who, uid?: string): Firestore {
  const clients: Record<Who, () => Firestore> = {
    owner: () => rules.user(uid ?? OWNER),
    other: () => rules.user(OTHER),
    guest: () => rules.guest(uid ?? GUEST),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

/**
 * The picture address equals avatar_url in profile() below, so the identity and the fields around
 * it agree in a stored profile and in its copies.
 */
const identity = (uid: string) => ({ type: 'harbex', uid, name: uid, avatarUrl: 'https://pictures.test/a.jpg' });

/**
 * The extra fields come last and win over the defaults, which is how OTHER gets another name and a
 * badge.
 */
function profile(uid: string, extra: Record<string, unknown> = {}) {
  return {
    authUser: identity(uid),
    name: uid,
    handle: `h-${uid}`,
    avatar_url: 'https://pictures.test/a.jpg',
    is_creator: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    ...extra,
  };
}

/** A profile copy as the app writes it into other records: the stored profile's public fields. */
const copyOf = (p: Record<string, unknown>) => {
  // Only statistics is dropped; whatever else the profile holds goes into the copy, extra fields
  // such as is_ambassador included. The argument itself is not changed.
  const { statistics: _s, ...fields } = p;
  return fields;
};

const POST = id('post');

// Seeded once for the whole file. The tests that try to change these profiles expect a refusal,
// and those that need other records make them under new ids.
beforeAll(async () => {
  await seed(`user_profiles/${OWNER}`, profile(OWNER));
  // OTHER holds the name and badge that a row below tries to borrow for OWNER, so that row copies
  // values that really exist on somebody's profile.
  await seed(`user_profiles/${OTHER}`, profile(OTHER, { is_ambassador: true, name: 'Fenlo Team' }));
  await seed(`user_profiles/${BANNED}`, profile(BANNED));
  // The ban is kept beside the profile, not in it. A plain copy of BANNED's profile therefore says
  // nothing of the ban, and a comment has to add the flag itself.
  await seed(`user_profiles/${BANNED}/private/moderation`, { is_shadow_banned: true });
  await seed(`handles/h-${OWNER}`, { uid: OWNER });
  await seed(`handles/h-${OTHER}`, { uid: OTHER });
  await seed(`posts/${POST}`, { author_id: OTHER, is_draft: false, review_status: { code: 1, reject_reason: '' }, stats: {} });
});

describe('handles', () => {
  // The counts start at 0 and the handle comes from the caller, so a case can pair the same
  // profile with its own claim, another user's or none.
  const newProfile = (uid: string, handle: string) => ({
    authUser: identity(uid),
    name: uid,
    avatar_url: '',
    handle,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
  });

  it.each<[string, string | null, boolean]>([
    ['its own claim', 'mine', true],
    ['another user’s claim', 'theirs', false],
    ['no claim at all', null, false],
  ])('a new profile with a handle of %s: %s', async (_case, claim, allowed) => {
    // A new uid each time makes the write below create the profile rather than update one.
    const uid = freshId('new');
    const handle = freshId('handle');
    // The claim has to be stored before the profile is written: "mine" gives it to the new uid,
    // "theirs" to OTHER, and null stores none.
    if (claim) await seed(`handles/${handle}`, { uid: claim === 'mine' ? uid : OTHER });
    const write = setDoc(doc(as('owner', uid), 'user_profiles', uid), newProfile(uid, handle));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('refuses a new profile that starts with counts, and a guest’s profile even with a claim', async () => {
    const uid = freshId('new');
    // The claim is in place first, here and for the guest below, so a missing claim is not what
    // gets the write refused.
    await seed(`handles/h-${uid}`, { uid });
    await assertFails(
      setDoc(doc(as('owner', uid), 'user_profiles', uid), { ...newProfile(uid, `h-${uid}`), statistics: { follower_count: 1_000_000 } }),
    );
    const guest = freshId('guest');
    await seed(`handles/h-${guest}`, { uid: guest });
    await assertFails(setDoc(doc(as('guest', guest), 'user_profiles', guest), newProfile(guest, `h-${guest}`)));
  });

  // Three handles are tried in turn: one claimed by OTHER, one nobody claimed, and one claimed by
  // OWNER. The last is the telling case, since the same kind of claim is enough when a profile is
  // first created.
  it('leaves a handle change to the accounts service: the owner cannot write one, not even a handle the owner claims', async () => {
    const ref = doc(as('owner'), 'user_profiles', OWNER);
    await assertFails(updateDoc(ref, { handle: `h-${OTHER}`, handle_updated_at: serverTimestamp() }));
    await assertFails(updateDoc(ref, { handle: freshId('unclaimed'), handle_updated_at: serverTimestamp() }));
    const claimed = freshId('claimed');
    await seed(`handles/${claimed}`, { uid: OWNER });
    await assertFails(updateDoc(ref, { handle: claimed, handle_updated_at: serverTimestamp() }));
    // Looks at the stored profile as well, so a claimed handle that slipped in despite the error
    // would show.
    expect((await stored(`user_profiles/${OWNER}`))!.handle).not.toBe(claimed);
  });

  it.each(['other', 'guest', 'nobody'] as Who[])('refuses the %s a handle on the owner’s profile', async (who) => {
    await assertFails(updateDoc(doc(as(who), 'user_profiles', OWNER), { handle: `h-${OWNER}x` }));
  });
});

describe('profile copies in comments, try-its, notices and messages', () => {
  // The post block names POST and its real author, OTHER, so in the tables below the author copy
  // is the part that varies.
  function comment(author: Record<string, unknown>) {
    return {
      author,
      content: 'hello',
      statistics: { like_count: 0 },
      post: { postId: POST, authorId: OTHER, authorName: `h-${OTHER}` },
      created_at: serverTimestamp(),
      is_deleted: false,
    };
  }

  function notice(author: Record<string, unknown>) {
    return { author, type: 2, payload: {}, read: false, is_deleted: false, created_at: serverTimestamp() };
  }

  // Both copies are built from the same function that seeded the profiles, so they match the
  // stored ones field by field, apart from statistics.
  const ownCopy = copyOf(profile(OWNER));
  const bannedCopy = copyOf(profile(BANNED));
  // Only a comment's author copy carries the ban (comment lists read it); every other copy carries none of the backend's switches.
  const bannedCommentCopy = { ...bannedCopy, is_shadow_banned: true };

  // After the accepted first row, each row alters the copy in one respect: a borrowed name with
  // its badge, a badge, a handle, a name inside authUser that differs from the one outside, or
  // fields that the stored profile lacks.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the stored copy', OWNER, ownCopy, true],
    ['the team’s name with an ambassador badge', OWNER, { ...ownCopy, name: 'Fenlo Team', is_ambassador: true }, false],
    ['a creator badge not stored', OWNER, { ...ownCopy, is_creator: true }, false],
    ['another user’s handle', OWNER, { ...ownCopy, handle: `h-${OTHER}` }, false],
    ['another name in the identity', OWNER, { ...ownCopy, authUser: { ...identity(OWNER), name: 'Fenlo Team' } }, false],
    ['backend switches', OWNER, { ...ownCopy, experiment_data: { is_admin: true } }, false],
    ['running sums', OWNER, { ...ownCopy, backend_tallies: {} }, false],
  ])('a comment and a notice with %s: %s', async (_case, writer, author, allowed) => {
    const db = as('owner', writer);
    // The same copy goes into a comment and into a notice for OTHER, so a row holds only if both
    // kinds of record treat it alike.
    const writes = [
      addDoc(collection(db, 'comments', POST, 'comments'), comment(author)),
      addDoc(collection(db, 'notifications', OTHER, 'notifications'), notice(author)),
    ];
    for (const write of writes) await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // For a banned writer the flag must be there and true: false and left out are both refused. For
  // OWNER, who is not banned, true is refused and false is accepted, as is leaving it out in the
  // first row of the table above.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the banned user’s copy with its flag', BANNED, bannedCommentCopy, true],
    ['a banned user’s copy without its flag', BANNED, { ...bannedCopy, is_shadow_banned: false }, false],
    ['a banned user’s copy with the flag left out', BANNED, bannedCopy, false],
    ['a flag the backend did not set', OWNER, { ...ownCopy, is_shadow_banned: true }, false],
    ['an unbanned user’s copy saying so', OWNER, { ...ownCopy, is_shadow_banned: false }, true],
  ])('a comment whose author copy is %s: %s', async (_case, writer, author, allowed) => {
    const write = addDoc(collection(as('owner', writer), 'comments', POST, 'comments'), comment(author));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  // The reverse of the comment rule: the copy that a comment requires is refused in a notice, and
  // the copy that a comment refuses is accepted.
  it('takes a banned user’s notice only without the ban in its copy', async () => {
    const db = as('owner', BANNED);
    await assertFails(addDoc(collection(db, 'notifications', OTHER, 'notifications'), notice(bannedCommentCopy)));
    await assertSucceeds(addDoc(collection(db, 'notifications', OTHER, 'notifications'), notice(bannedCopy)));
  });

  it('refuses a try-it whose maker copy carries the ban flag, and takes it without', async () => {
    const db = as('owner', BANNED);
    // The post's author copy repeats the name and badge OTHER was seeded with, so it equals the
    // stored profile and only the maker's copy changes between the two writes.
    const tryit = (author: Record<string, unknown>) => ({
      author,
      post: { id: POST, author: copyOf(profile(OTHER, { is_ambassador: true, name: 'Fenlo Team' })) },
      data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 1, tryit_media_height: 1 },
      stats: { like_count: 0 },
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    // Each attempt gets its own id, so the second is a new try-it whatever became of the first.
    await assertFails(setDoc(doc(db, 'tryits', POST, 'tryits', freshId('t')), tryit(bannedCommentCopy)));
    await assertSucceeds(setDoc(doc(db, 'tryits', POST, 'tryits', freshId('t')), tryit(bannedCopy)));
  });

  it('refuses a direct message whose author copy carries the ban flag', async () => {
    // The greater id comes first, whichever side writes: the ids "a" and "b" give "b_a". Two
    // people therefore share one chat id.
    const chatId = OTHER > BANNED ? `${OTHER}_${BANNED}` : `${BANNED}_${OTHER}`;
    // The members are read back out of the chat id, which gives two only while neither id contains
    // an underscore. The request is already accepted, so a pending one is not what refuses the
    // message.
    await seed(`dm_chats/${chatId}`, {
      member_ids: chatId.split('_'),
      is_group: false,
      title: '',
      requester_id: OTHER,
      request_status: 'accepted',
      created_at: new Date(),
      updated_at: new Date(),
      is_deleted: false,
    });
    const message = (author: Record<string, unknown>) => ({
      chat_group_id: chatId,
      author,
      content: 'hi',
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    const db = as('owner', BANNED);
    await assertFails(setDoc(doc(db, 'dm_chats', chatId, 'dm_chat_messages', freshId('m')), message(bannedCommentCopy)));
    // The same sender, chat and text as the line above, without the flag: the flag alone decides.
    await assertSucceeds(setDoc(doc(db, 'dm_chats', chatId, 'dm_chat_messages', freshId('m')), message(bannedCopy)));
  });
});

describe('comments and try-its on posts the writer cannot read', () => {
  // The draft has review code 1, so only is_draft hides it; the next two are not drafts, so only
  // their review code does. null means that no post is stored at all.
  const posts: Record<string, Record<string, unknown> | null> = {
    draft: { author_id: OTHER, is_draft: true, review_status: { code: 1, reject_reason: '' }, stats: {} },
    'in review': { author_id: OTHER, is_draft: false, review_status: { code: 0, reject_reason: '' }, stats: {} },
    rejected: { author_id: OTHER, is_draft: false, review_status: { code: 2, reject_reason: 'no' }, stats: {} },
    missing: null,
  };

  it.each(Object.keys(posts))('refuses a comment and a try-it on a %s post, both with the same answer', async (kind) => {
    // A new id for each case, so "missing" really has no document behind it.
    const postId = freshId('hidden');
    if (posts[kind]) await seed(`posts/${postId}`, posts[kind]!);
    const db = as('owner');
    // The writer's copy is the one accepted on a readable post, so the post is what stands in the
    // way.
    const own = copyOf(profile(OWNER));
    const commentWrite = addDoc(collection(db, 'comments', postId, 'comments'), {
      author: own,
      content: 'peek',
      statistics: { like_count: 0 },
      post: { postId, authorId: OTHER, authorName: '' },
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    const tryitWrite = setDoc(doc(db, 'tryits', postId, 'tryits', freshId('t')), {
      author: own,
      post: { id: postId, author: copyOf(profile(OTHER)) },
      data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 1, tryit_media_height: 1 },
      stats: { like_count: 0 },
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    for (const write of [commentWrite, tryitWrite]) {
      // assertFails hands back the error it caught. The code must be the same for all four posts
      // and both kinds of record, so the answer does not tell a hidden post from one that does not
      // exist.
      const error = await assertFails(write);
      expect((error as { code?: string }).code).toBe('permission-denied');
    }
  });

  it('lets the author comment on the own draft', async () => {
    const postId = freshId('draft');
    // Draft and review code 0 together, either of which closes a post to others above. Here
    // author_id is the writer, and the comment is accepted.
    await seed(`posts/${postId}`, { author_id: OWNER, is_draft: true, review_status: { code: 0, reject_reason: '' }, stats: {} });
    await assertSucceeds(
      addDoc(collection(as('owner'), 'comments', postId, 'comments'), {
        author: copyOf(profile(OWNER)),
        content: 'note to self',
        statistics: { like_count: 0 },
        post: { postId, authorId: OWNER, authorName: '' },
        created_at: serverTimestamp(),
        is_deleted: false,
      }),
    );
  });
});

describe('guests', () => {
  // A guest has no stored profile here, so the copy holds the uid and nothing else.
  const guestCopy = { authUser: { uid: GUEST } };

  // Each row is a function of the client, so its write starts inside its own test. The token and
  // the topics lie under ids made from GUEST, so the guest writes its own records.
  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    [
      'a view log',
      (db) => addDoc(collection(db, 'view_logs'), { user_profile: guestCopy, post_id: POST, date: '2026-12-28', created_at: 1 }),
    ],
    ['a search log', (db) => addDoc(collection(db, 'search_logs'), { text: 'clay', user_profile: null, created_at: 1 })],
    [
      'the device’s push token',
      (db) => setDoc(doc(db, 'tolvu_tokens', `tok-${GUEST}`), { token: `tok-${GUEST}`, created_at: serverTimestamp() }),
    ],
    [
      'the device’s recorded topics',
      (db) =>
        setDoc(doc(db, 'user_profiles', GUEST, 'push_subscriptions', `tok-${GUEST}`), {
          token: `tok-${GUEST}`,
          topics: ['creator-a'],
          updated_at: serverTimestamp(),
        }),
    ],
  ])('keeps %s', async (_case, write) => {
    await assertSucceeds(write(as('guest')));
  });

  // The flag record, the album, the bookmark and the private account lie under GUEST's own id, so
  // being the owner of the path is not enough for a guest. The two flag marks try records that
  // belong to other users.
  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['a comment', (db) => addDoc(collection(db, 'comments', POST, 'comments'), { author: { authUser: identity(GUEST) }, content: 'x' })],
    ['a flag record', (db) => setDoc(doc(db, 'flags', GUEST, 'posts', POST), { flagged: true, created_at: serverTimestamp() })],
    ['a post’s flag mark', (db) => updateDoc(doc(db, 'posts', POST), { is_flagged: true })],
    ['a profile’s flag mark', (db) => updateDoc(doc(db, 'user_profiles', OWNER), { is_flagged: true })],
    [
      'an album',
      (db) =>
        setDoc(doc(db, 'bookmarks', GUEST, 'albums', freshId('a')), {
          uid: GUEST,
          title: 't',
          thumbnail_url: '',
          is_public: false,
          created_at: serverTimestamp(),
          is_deleted: false,
        }),
    ],
    [
      'a bookmark',
      (db) => {
        // The bookmark goes alone in its batch: no album is written with it and the post's
        // bookmark_count is not stepped.
        const batch = writeBatch(db);
        batch.set(doc(db, 'bookmarks', GUEST, 'albums', 'a1', 'album_posts', POST), {
          post_id: POST,
          uid: GUEST,
          author_id: OTHER,
          album_id: 'a1',
          created_at: serverTimestamp(),
          is_deleted: false,
        });
        return batch.commit();
      },
    ],
    ['a notice', (db) => addDoc(collection(db, 'notifications', OWNER, 'notifications'), { author: guestCopy, type: 2 })],
    ['its private account', (db) => setDoc(doc(db, 'user_profiles', GUEST, 'private', 'account'), { email: '' })],
  ])('refuses a guest %s', async (_case, write) => {
    // The same guest client as in the accepted list above, so the difference lies in what is
    // written and where.
    await assertFails(write(as('guest')));
  });
});
