/*
 * Checks who may add and drop entries in the comment cache and flag comments or users, by sending
 * requests with different users' tokens and then reading the stored documents directly. One
 * comment by the commenter on the post author's post serves the add and drop tests, with the
 * stranger as the user who has no right to it. Those tests share a single cache entry, and the
 * first of them needs it to be absent at the start. The last test follows a flag on into another
 * service, whose recommendations must leave out the flagged user.
 */
import { call, db, id, post, profile, put, q, signUp, type TestUser } from './restFixtures';

let commenter: TestUser;
let postAuthor: TestUser;
let stranger: TestUser;
const postId = id('discussed');
const commentId = id('comment');
/**
 * Reads the entry anew at each call, past the service, so a test sees what was stored and not what
 * the answer claimed.
 */
const cached = () => db().doc(`comment_cache/post-${postId}/comments/${commentId}`).get();

beforeAll(async () => {
  [commenter, postAuthor, stranger] = await Promise.all([signUp('Commenter'), signUp('PostAuthor'), signUp('Stranger')]);
  await put(`posts/${postId}`, post(postAuthor.uid));
  // The comment and the post belong to different users, so the tests can tell the right of the
  // comment's author from that of the post's author.
  await put(`comments/${postId}/comments/${commentId}`, {
    author: profile(commenter.uid),
    content: 'Lovely',
    statistics: { like_count: 0 },
    post: { postId, authorId: postAuthor.uid, authorName: '' },
    created_at: new Date(),
    is_deleted: false,
  });
});

/**
 * The body can be replaced to send bad ids, while the default names the seeded comment.
 */
const add = (token: string, body: Record<string, unknown> = { post_id: postId, comment_id: commentId }) =>
  call('commentCache', '/redis/add_comment', { method: 'POST', token, body });
/**
 * Takes the ids in the query string, whereas add sends them in the body.
 */
const del = (token: string) =>
  call('commentCache', '/redis/del_comment', { method: 'DELETE', token, query: q({ post_id: postId, comment_id: commentId }) });

describe('comment cache', () => {
  it("records a comment under its post for the comment's author only", async () => {
    // The stranger goes first, while no entry exists. After the commenter's add, a wrongly
    // accepted request could not be told from the entry already there.
    expect((await add(stranger.token)).status).toBe(403);
    expect((await cached()).exists).toBe(false);
    expect(await add(commenter.token)).toMatchObject({ status: 200, body: { ok: true } });
    expect((await cached()).exists).toBe(true);
  });

  it("drops it for the comment's author or the post's author, not for others", async () => {
    // Adding first makes the test independent of what the one before left behind.
    await add(commenter.token);
    expect((await del(stranger.token)).status).toBe(403);
    expect((await cached()).exists).toBe(true);
    expect((await del(postAuthor.token)).status).toBe(200);
    expect((await cached()).exists).toBe(false);
    // The post author's delete removed the entry, so it has to be put back before the commenter's
    // own delete can prove anything.
    await add(commenter.token);
    expect((await del(commenter.token)).status).toBe(200);
    expect((await cached()).exists).toBe(false);
  });

  it.each([
    [{ post_id: postId, comment_id: id('no-such-comment') }, 404],
    [{ post_id: postId }, 400],
    [{ post_id: '../x', comment_id: commentId }, 400],
  ])('answers add_comment %j with %i', async (body, status) => {
    // The token is the commenter's, who may add the seeded comment, so it is the ids that get
    // these requests refused.
    expect((await add(commenter.token, body)).status).toBe(status);
  });

  // Each row gives the route, the body field that holds the flagged id and the subcollection where
  // it must appear.
  it.each([
    ['/redis/add_flag_comment', 'flag_comment_id', 'flagged_comments'],
    ['/redis/add_flag_user', 'flag_user_id', 'flagged_users'],
  ])('%s records the flagged id for the token’s user', async (path, field, kind) => {
    const flagged = id(`flagged-${kind}`);
    const answer = await call('commentCache', path, {
      method: 'POST',
      token: stranger.token,
      body: { uid: stranger.uid, [field]: flagged },
    });
    expect(answer.status).toBe(200);
    expect((await db().doc(`comment_cache/user-${stranger.uid}/${kind}/${flagged}`).get()).exists).toBe(true);

    // A different id from the accepted one. The request asks to write into the commenter's list
    // with the stranger's token, and the check looks in the commenter's list, where the entry
    // would have landed.
    const spoofed = id(`spoofed-${kind}`);
    const other = await call('commentCache', path, {
      method: 'POST',
      token: stranger.token,
      body: { uid: commenter.uid, [field]: spoofed },
    });
    expect(other.status).toBe(403);
    expect((await db().doc(`comment_cache/user-${commenter.uid}/${kind}/${spoofed}`).get()).exists).toBe(false);
  });

  it('a flagged user disappears from the flagging user’s recommendations', async () => {
    // A maker and a category of its own keep other posts out of this tab, so the list can be
    // compared exactly.
    const maker = id('cache-maker');
    const category = id('cache-category');
    await put(`user_profiles/${maker}`, profile(maker));
    await put(`posts/${id('cache-post')}`, post(maker, { category }));
    const tab = () => call<{ id: string }[]>('recommendationV2', '/api/tab/category', { query: q({ category }), token: commenter.token });
    // The post must be seen before the flag; without this, the empty list below could have another
    // cause.
    expect((await tab()).body.map((p) => p.id)).toEqual([id('cache-post')]);
    await call('commentCache', '/redis/add_flag_user', { method: 'POST', token: commenter.token, body: { uid: '', flag_user_id: maker } });
    expect((await tab()).body).toEqual([]);
  });
});
