/*
 * Runs the comment operations of `corvane` for five users against a real store, and checks both
 * what the calls return and what they leave behind in comments, post counts and notices. Each test
 * makes its own post with `seedPost`, or shares the one thread layout built for the viewer tests,
 * so counts and threads do not mix. The users are shared by the whole run, and so are their flags
 * and notices, which is why notices are looked up by comment id. Comments and notices can be read
 * as soon as a call resolves. The post's count is moved by the backend later, so it is polled with
 * `eventually`.
 */
import { Timestamp } from 'firebase/firestore';

import { analytics } from '@/platform/analytics';
import type { Comment, CommentRecord } from '@/services/records/comment';
import type { Notification } from '@/services/records/notification';
import type { Post } from '@/services/records/post';
import { commentAuthorCopy, publicProfileCopy, type UserProfile } from '@/services/records/profile';

import { eventually, seed, seedPost, setUpTestFile, stored, storedList, unique, type TestUser } from '../../../../test/testkit.emu';

/**
 * `errors` is matched against the arguments the comment operations pass to `console.error`: a
 * label such as 'deleteComment error: ' and then the error. Changing a label there breaks the
 * tests that look for it.
 */
const { user, errors } = setUpTestFile({ clearStore: true, restoreMocks: true });

let owner: TestUser; // writes the posts
let ann: TestUser;
let bob: TestUser;
let banned: TestUser;
let cid: TestUser;

// The users are created in parallel, but `Promise.all` keeps the order of its input, so the names
// on the left must stay in the same order as the calls.
beforeAll(async () => {
  [owner, ann, bob, banned, cid] = await Promise.all([
    user('Owner', { is_creator: true }),
    user('Ann'),
    user('Bob'),
    user('Banned', { is_shadow_banned: true }),
    user('Cid'),
  ]);
});

/**
 * The `!` makes a missing post throw here. Inside `eventually` the whole read is repeated, so a
 * caller must pass the call itself and not a value read earlier.
 */
const postStats = async (postId: string) => (await stored<Post>(`posts/${postId}`))!.stats;
const noticesOf = (u: TestUser) => storedList<Notification>(`notifications/${u.uid}/notifications`);
/**
 * A user's notices pile up over the tests, so a bare count would depend on which tests ran before.
 * Filtering by the comment's id leaves those that one comment caused, including notices marked
 * deleted.
 */
const noticesAbout = async (u: TestUser, commentId: string) =>
  (await noticesOf(u)).filter((n) => (n.payload as { commentId?: string }).commentId === commentId);

describe('getPostComments: the threads a viewer sees', () => {
  let postId: string;
  // Maps a layout key such as 'rootA' to the document id generated for it.
  const ids: Record<string, string> = {};

  // Written by the backend's clock one second apart, oldest first:
  //   rootA (ann)  ← replyA1 (bob), replyA2 (banned), replyA3 (ann)
  //   rootB (bob, later deleted) ← replyB1 (ann)
  //   rootC (banned) ← replyC1 (ann)
  //   rootD (ann) ← replyD1 (bob)      — bob flags rootD
  //   rootE (bob)
  const layout: [key: string, author: () => TestUser, root?: string, extra?: Partial<Comment>][] = [
    ['rootA', () => ann],
    ['rootB', () => bob, undefined, { is_deleted: true }],
    ['replyA1', () => bob, 'rootA'],
    ['rootC', () => banned],
    ['replyB1', () => ann, 'rootB'],
    ['replyA2', () => banned, 'rootA'],
    ['replyC1', () => ann, 'rootC'],
    ['rootD', () => ann],
    ['replyD1', () => bob, 'rootD'],
    ['replyA3', () => ann, 'rootA'],
    ['rootE', () => bob],
  ];

  beforeAll(async () => {
    postId = await seedPost(owner.uid);
    // All ids exist before the first record is written, so `ids[root]` resolves for a reply
    // wherever its root stands in the layout.
    for (const [key] of layout) ids[key] = unique(key);
    // Raised before each use: rootA gets 1_700_000_001 and rootE, the eleventh row, 1_700_000_011.
    // Distinct times make the expected order certain; the factor 1000 is there because
    // `fromMillis` takes milliseconds.
    let second = 1_700_000_000;
    // The layout holds functions for its authors because a describe body runs before any
    // `beforeAll`, when `ann` and `bob` are still undefined. `extra` is spread last so that
    // rootB's `is_deleted: true` wins over the default false.
    for (const [key, author, root, extra] of layout) {
      const record: Comment = {
        author: commentAuthorCopy(author().profile),
        content: key,
        statistics: { like_count: 0 },
        post: { postId, authorId: owner.uid, authorName: owner.profile.handle },
        created_at: Timestamp.fromMillis((second += 1) * 1000),
        is_deleted: false,
        ...(root ? { rootCommentId: ids[root], replyToComment: null } : {}),
        ...extra,
      } as Comment;
      // Seeded directly because `addNewComment` lets the store pick the id and the server pick the
      // time, and these tests need both fixed.
      await seed(`comments/${postId}/comments/${ids[key]}`, record as unknown as Record<string, unknown>);
    }
    await seed(`flags/${bob.uid}/comments/${ids.rootD}`, { flagged: true });
  });

  // Cuts threads down to pairs of root text and reply texts. The seeded content is the layout key,
  // so expectations read like the layout. An undefined result passes through and fails the
  // comparison instead of throwing here.
  const shape = (threads: (CommentRecord & { childrenComments: CommentRecord[] })[] | undefined) =>
    threads?.map((t) => [t.content, t.childrenComments.map((c) => c.content)]);

  // The null viewer makes this a guest's view, although Ann's client does the reading. Roots come
  // by time as rootE (11th), rootD (8th), rootA (1st). replyB1 and replyC1 are neither deleted nor
  // by a banned author, but they vanish with their roots.
  it('gives a guest the roots newest first with their replies oldest first, without deleted or shadow-banned comments', async () => {
    expect(shape(await ann.corvane.getPostComments(postId, null))).toEqual([
      ['rootE', []],
      ['rootD', ['replyD1']],
      ['rootA', ['replyA1', 'replyA3']],
    ]);
  });

  // The ban filter lets a comment through when its author is the viewer. That brings back rootC
  // and replyA2 for the banned user, and with rootC also Ann's replyC1.
  it('shows a shadow-banned author his own comments and replies, and nobody else', async () => {
    expect(shape(await banned.corvane.getPostComments(postId, banned.profile))).toEqual([
      ['rootE', []],
      ['rootD', ['replyD1']],
      ['rootC', ['replyC1']],
      ['rootA', ['replyA1', 'replyA2', 'replyA3']],
    ]);
    // Ann does not see her own replyC1, since the root it hangs on is hidden from her.
    expect(shape(await ann.corvane.getPostComments(postId, ann.profile))).toEqual([
      ['rootE', []],
      ['rootD', ['replyD1']],
      ['rootA', ['replyA1', 'replyA3']],
    ]);
  });

  // With Ann flagged, rootA, rootD and replyA3 go. Bob's own replyA1 and replyD1 go too, because a
  // reply is not shown without its root, which leaves rootE.
  it('hides from the viewer who flagged it a root and all its replies, and the comments of users he flagged', async () => {
    await seed(`flags/${bob.uid}/users/${ann.uid}`, { flagged: true, created_at: Timestamp.now() });
    expect(shape(await bob.corvane.getPostComments(postId, bob.profile))).toEqual([['rootE', []]]);
  });

  // The two results differ on purpose: an empty array means the post was read and has nothing to
  // show, undefined means the read failed. The id with slashes fails inside the `try` of
  // `getPostComments`, which logs and returns undefined.
  it('yields an empty list for a post whose only comments are replies of a deleted root, and nothing when the read fails', async () => {
    const lonely = await seedPost(owner.uid);
    const root = unique('root');
    const base = {
      author: publicProfileCopy(ann.profile),
      content: 'x',
      statistics: { like_count: 0 },
      post: { postId: lonely, authorId: owner.uid, authorName: '' },
      created_at: Timestamp.now(),
    };
    await seed(`comments/${lonely}/comments/${root}`, { ...base, is_deleted: true });
    await seed(`comments/${lonely}/comments/${unique('reply')}`, { ...base, is_deleted: false, rootCommentId: root });
    expect(await ann.corvane.getPostComments(lonely, ann.profile)).toEqual([]);
    expect(await ann.corvane.getPostComments('not/a/post', ann.profile)).toBeUndefined();
  });
});

describe('addNewComment and replyToComment', () => {
  // Sends are keyed by writer, post, answered comment, text and try-it id. While one is pending,
  // an equal send gets the same promise, so one document is written and both callers receive its
  // id.
  it('makes one comment of a send repeated while the first is still on its way, and a new one of a later send', async () => {
    const postId = await seedPost(owner.uid);
    const send = () => ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'Once, please');
    // Both sends must start before either settles; awaiting them one after the other would make
    // two comments.
    const [first, retry] = await Promise.all([send(), send()]);
    expect(retry).toBe(first);
    const sent = async () => (await storedList<Comment>(`comments/${postId}/comments`)).filter((c) => c.content === 'Once, please');
    expect(await sent()).toHaveLength(1);
    // The key is removed once the first send settles, so the same text now counts as a new
    // comment.
    const later = await send();
    expect(later).not.toBe(first);
    expect(await sent()).toHaveLength(2);
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(2), 30_000);
  });

  // The count starts at 2 so that 3 shows an increment: counting the stored comments would give 1.
  // The text names the owner's own handle, so the mention path is taken with sender and recipient
  // the same. `afterCommentStored` does not filter that case, so the missing notice also depends
  // on `_sendNotification`.
  it('stores the comment with public copies and counts it, without any notice for a comment on one’s own post', async () => {
    const postId = await seedPost(owner.uid, { stats: { like_count: 0, play_count: 0, view_count: 0, comment_count: 2 } });
    const commentId = await owner.corvane.addNewComment(
      owner.profile,
      postId,
      owner.uid,
      owner.profile,
      `mine, says @${owner.profile.handle}`,
    );

    const comment = await stored<Comment>(`comments/${postId}/comments/${commentId}`);
    expect(comment).toMatchObject({
      content: `mine, says @${owner.profile.handle}`,
      statistics: { like_count: 0 },
      post: { postId, authorId: owner.uid, authorName: owner.profile.handle },
      is_deleted: false,
    });
    // `toEqual` and not `toMatchObject`, so that an extra field in the stored `authUser`, such as
    // an email, fails the test.
    expect(comment!.author.authUser).toEqual({ type: 'harbex', uid: owner.uid, name: owner.profile.name, avatarUrl: '' });
    expect(comment!.author).not.toHaveProperty('tolvu_token');
    // The record is sent with a `serverTimestamp()` placeholder; a real Timestamp appears once it
    // is read back.
    expect(comment!.created_at).toBeInstanceOf(Timestamp);
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(3), 30_000);
    expect(await noticesAbout(owner, commentId!)).toHaveLength(0);
  });

  // Recipients are collected in a set of uids before anything is sent. Cid, named twice, is
  // therefore one entry, and the owner, already in the set through the mention, is skipped when
  // the COMMENT notice comes up. A handle that resolves to no user adds nothing.
  it('sends a mentioned post author MENTIONED only, a mentioned user one notice however often mentioned, and nothing for unknown handles or to one who blocked the writer', async () => {
    const postId = await seedPost(owner.uid);
    // Bob flagged Ann above: a block, so her mention reaches him no more.
    await seed(`flags/${bob.uid}/users/${ann.uid}`, { flagged: true, created_at: Timestamp.now() });
    const text = `@${owner.profile.handle} look, @${cid.profile.handle} did it. Thanks @${cid.profile.handle}. cc @${bob.profile.handle} @nobody${unique('x')}`;
    const commentId = await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, text);

    // No polling is needed, because `addNewComment` waits for the notices to be sent before it
    // resolves.
    const [toOwner, toCid] = [await noticesAbout(owner, commentId!), await noticesAbout(cid, commentId!)];
    // In these tests 4 is COMMENT, 5 is REPLY and 6 is MENTIONED.
    expect(toOwner.map((n) => n.type)).toEqual([6]);
    expect(toCid.map((n) => n.type)).toEqual([6]);
    expect(toCid[0].payload).toMatchObject({ postId, commentId, content: text, post: { id: postId, author_id: owner.uid } });
    expect(toCid[0].author?.authUser?.uid).toBe(ann.uid);
    expect(await noticesAbout(bob, commentId!)).toEqual([]);
  });

  // The address in the text contains an @ but must not count as a mention of the owner, who gets
  // the plain COMMENT notice.
  it('sends the post author COMMENT when not mentioned', async () => {
    const postId = await seedPost(owner.uid);
    const commentId = await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'write me at ann@example.com');
    expect((await noticesAbout(owner, commentId!)).map((n) => n.type)).toEqual([4]);
  });

  it('resolves the id of a stored comment even when a step after the write fails', async () => {
    const postId = await seedPost(owner.uid);
    // The handle lookup runs after the comment is written and before any notice is sent. Its
    // failure is caught and logged in `afterCommentStored`, so the caller still gets the id, but
    // no notice goes out for this comment, not even COMMENT to the owner.
    jest.spyOn(ann.corvane, 'getUserProfileByHandle').mockRejectedValue(new Error('lookup down'));
    const commentId = await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, `hi @${bob.profile.handle}`);
    expect(commentId).toEqual(expect.any(String));
    expect(await stored(`comments/${postId}/comments/${commentId}`)).toBeDefined();
    expect(errors).toHaveBeenCalledWith('addNewComment notification error: ', expect.any(Error));
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(1), 30_000);
  });

  // The authors are functions because the table is evaluated before `beforeAll` has created the
  // users.
  it.each([
    ['a stored comment', () => owner],
    ['a comment the store refuses', () => bob],
  ])('logs "add_new_comment" once for %s', async (_case, postAuthor) => {
    const postId = await seedPost(owner.uid);
    const logged = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
    // Naming Bob as the author makes the write fail and the call reject. The rejection is
    // swallowed since the event is logged before the write, whatever comes of it.
    await ann.corvane.addNewComment(ann.profile, postId, postAuthor().uid, postAuthor().profile, 'lovely').catch(() => undefined);
    expect(logged.mock.calls).toEqual([['add_new_comment']]);
  });

  // A failed write is not caught in `addNewComment`, so it reaches the caller and the steps after
  // storing do not run. A null profile is different: it returns undefined before anything is
  // written.
  it('rejects when the comment cannot be stored, and writes nothing', async () => {
    const postId = await seedPost(owner.uid);
    // The rules take the post's author from the post: a wrong one is refused.
    await expect(ann.corvane.addNewComment(ann.profile, postId, bob.uid, bob.profile, 'hello')).rejects.toThrow();
    expect(await storedList(`comments/${postId}/comments`)).toHaveLength(0);
    expect(await ann.corvane.addNewComment(null, postId, owner.uid, owner.profile, 'guest')).toBeUndefined();
  });

  // The root id is taken from the answered comment's `rootCommentId`, then `commentId`, then `id`.
  // The first reply answers a root and falls through to its `id`; the second answers a reply and
  // takes that reply's `rootCommentId`, so both land under the same root.
  it('threads a reply to a reply under the root, keeps a flat copy of the answered reply and notifies each user once', async () => {
    const postId = await seedPost(owner.uid);
    const rootId = await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'root');
    const [first] = (await ann.corvane.getPostComments(postId, ann.profile))!;
    const replyId = await cid.corvane.replyToComment(cid.profile, postId, owner.uid, owner.profile, 'first reply', first);
    const answered = (await cid.corvane.getPostComments(postId, cid.profile))![0].childrenComments[0];
    expect(answered.id).toBe(replyId);

    const secondId = await ann.corvane.replyToComment(ann.profile, postId, owner.uid, owner.profile, 'second reply', answered);
    const second = await stored<Comment>(`comments/${postId}/comments/${secondId}`);
    expect(second!.rootCommentId).toBe(rootId);
    // The answered reply itself held a copy of the root. The stored copy sets that field to null,
    // so copies stay one level deep however long the exchange gets.
    expect(second!.replyToComment).toMatchObject({ id: replyId, content: 'first reply', rootCommentId: rootId, replyToComment: null });
    expect(second!.replyToComment).not.toHaveProperty('childrenComments');
    expect((second!.replyToComment!.author as UserProfile).authUser).not.toHaveProperty('email');

    // Cid wrote the answered reply and gets REPLY; the owner wrote the post and gets COMMENT.
    expect((await noticesAbout(cid, secondId!)).map((n) => n.type)).toEqual([5]);
    expect((await noticesAbout(owner, secondId!)).map((n) => n.type)).toEqual([4]);
    const threads = await owner.corvane.getPostComments(postId, owner.profile);
    expect(threads!.map((t) => [t.id, t.childrenComments.map((c) => c.id)])).toEqual([[rootId, [replyId, secondId]]]);
  });

  // The owner is both the answered author and the post's author. REPLY is handled first and puts
  // the owner in the set, so COMMENT is skipped.
  it('sends REPLY and no COMMENT to a post author whose comment is answered, and marks the notice replied from', async () => {
    const postId = await seedPost(owner.uid);
    const ownerComment = await owner.corvane.addNewComment(owner.profile, postId, owner.uid, owner.profile, 'ask me anything');
    const noticeId = unique('notice');
    // The notice lies under Ann because the reply mark is looked up among the notices of the user
    // who replies. It has to exist: a notice that is not found is left unmarked.
    await seed(`notifications/${ann.uid}/notifications/${noticeId}`, {
      author: publicProfileCopy(owner.profile),
      type: 6,
      payload: { postId, commentId: ownerComment },
      read: false,
      created_at: Timestamp.now(),
      is_deleted: false,
    });
    // An answered comment built from a notice has a `commentId` but no `id` or `rootCommentId`, so
    // the root is taken from `commentId`.
    const fromNotice = { commentId: ownerComment, postId, author: publicProfileCopy(owner.profile), content: 'ask me anything' };
    const replyId = await ann.corvane.replyToComment(ann.profile, postId, owner.uid, owner.profile, 'how?', fromNotice, { id: noticeId });

    expect((await stored<Comment>(`comments/${postId}/comments/${replyId}`))!.rootCommentId).toBe(ownerComment);
    expect((await noticesAbout(owner, replyId!)).map((n) => n.type)).toEqual([5]);
    // The mark is written without being waited for, so it may appear after `replyToComment` has
    // resolved.
    await eventually(async () =>
      expect((await stored<Notification>(`notifications/${ann.uid}/notifications/${noticeId}`))!.reply).toMatchObject({ content: 'how?' }),
    );
  });
});

describe('deleteComment', () => {
  // Makes a post with the given count, or with no `comment_count` field for undefined, and adds
  // one comment by Ann.
  async function commentedPost(count: number | undefined): Promise<[string, string]> {
    const stats = { like_count: 0, play_count: 0, view_count: 0, ...(count === undefined ? {} : { comment_count: count }) };
    const postId = await seedPost(owner.uid, { stats });
    const commentId = await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'to be deleted');
    // Waits until the new comment is counted. With a start of 4 the count must reach 5 first;
    // otherwise a later check for 4 after the deletion could pass on the starting value.
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe((count ?? 0) + 1), 30_000);
    return [postId, commentId!];
  }

  it('lets the commenter delete: marks the comment, uncounts it once and withdraws the COMMENT notice', async () => {
    const [postId, commentId] = await commentedPost(4);
    await ann.corvane.deleteComment(ann.profile, commentId, postId, owner.uid);
    // The second call finds `is_deleted` already true and returns early, so the count goes from 5
    // to 4 and not to 3.
    await ann.corvane.deleteComment(ann.profile, commentId, postId, owner.uid);

    expect(await stored<Comment>(`comments/${postId}/comments/${commentId}`)).toMatchObject({
      is_deleted: true,
      deleted_at: expect.any(Timestamp),
    });
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(4), 30_000);
    // Withdrawing marks the notice deleted and keeps the document, so it is still listed here.
    // This step runs when the commenter deletes, not when the post's author does.
    expect(await noticesAbout(owner, commentId)).toEqual([expect.objectContaining({ type: 4, is_deleted: true })]);
    expect(await owner.corvane.getPostComments(postId, owner.profile)).toEqual([]);
  });

  it('lets the post’s real author delete, whatever the caller names as the author, and nobody else', async () => {
    const [postId, commentId] = await commentedPost(0);
    // Bob names himself as the post's author, but the check uses `author_id` from the post record.
    // The refusal is thrown and caught inside `deleteComment`, so the call resolves and shows up
    // in `errors` alone.
    await bob.corvane.deleteComment(bob.profile, commentId, postId, bob.uid);
    expect((await stored<Comment>(`comments/${postId}/comments/${commentId}`))!.is_deleted).toBe(false);
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(1), 30_000);
    expect(errors).toHaveBeenCalledWith('deleteComment error: ', expect.any(Error));

    // The wrong author name does no harm to the owner's right, since the post record decides here
    // too.
    await owner.corvane.deleteComment(owner.profile, commentId, postId, 'someone-else');
    expect((await stored<Comment>(`comments/${postId}/comments/${commentId}`))!.is_deleted).toBe(true);
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(0), 30_000);
  });

  // For the missing case the field has to come into being as 0, as `toBe(0)` does not accept
  // undefined.
  it.each<[string, number | undefined]>([
    ['0', 0],
    ['missing', undefined],
  ])('leaves a comment count of %s at 0', async (_case, count) => {
    const postId = await seedPost(owner.uid, {
      stats: { like_count: 0, play_count: 0, view_count: 0, ...(count === undefined ? {} : { comment_count: count }) },
    });
    const commentId = unique('comment');
    await seed(`comments/${postId}/comments/${commentId}`, {
      author: publicProfileCopy(ann.profile),
      content: 'old',
      statistics: { like_count: 0 },
      post: { postId, authorId: owner.uid, authorName: '' },
      created_at: Timestamp.now(),
      is_deleted: false,
    });
    await ann.corvane.deleteComment(ann.profile, commentId, postId, owner.uid);
    expect((await stored<Comment>(`comments/${postId}/comments/${commentId}`))!.is_deleted).toBe(true);
    await eventually(async () => expect((await postStats(postId)).comment_count).toBe(0), 30_000);
  });

  // The cases end at different points: the guest before any read, the unknown id after the read
  // finds no document, and 'a/b' on an id error that is caught and logged.
  it('does nothing for a guest or a comment that does not exist, and never rejects', async () => {
    const postId = await seedPost(owner.uid);
    await expect(ann.corvane.deleteComment(null, 'x', postId, owner.uid)).resolves.toBeUndefined();
    await expect(ann.corvane.deleteComment(ann.profile, unique('none'), postId, owner.uid)).resolves.toBeUndefined();
    await expect(ann.corvane.deleteComment(ann.profile, 'a/b', postId, owner.uid)).resolves.toBeUndefined();
    expect(await storedList(`comments/${postId}/comments`)).toHaveLength(0);
  });
});

describe('getTopPostComment', () => {
  // The query takes the latest `created_at` without filtering deleted comments, so deleting
  // 'newer' does not bring 'older' forward. Awaiting the two sends in turn gives them their order.
  // Callers have to check `is_deleted` themselves.
  it('answers the newest comment, deleted or not, or null', async () => {
    const postId = await seedPost(owner.uid);
    expect(await ann.corvane.getTopPostComment(postId)).toBeNull();
    await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'older');
    const newest = await bob.corvane.addNewComment(bob.profile, postId, owner.uid, owner.profile, 'newer');
    await bob.corvane.deleteComment(bob.profile, newest!, postId, owner.uid);
    expect(await ann.corvane.getTopPostComment(postId)).toMatchObject({ id: newest, content: 'newer', is_deleted: true });
  });
});
