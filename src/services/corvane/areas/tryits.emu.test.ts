/*
 * Exercises publishing, deleting and listing try-its against the emulator, as a maker on a
 * creator's posts. The first group follows one try-it from the form through its stored copy, its
 * comment and the counters, and back again after deletion; it also covers refused writes and
 * guests. The second group seeds its own fan, author and 30 live try-its once, and checks lists
 * and pages against ids, which is kept newest first. Its tests share those documents, so a test
 * that changes one has to put it back.
 */
import { serverTimestamp, Timestamp } from 'firebase/firestore';

import { analytics } from '@/platform/analytics';
import type { Comment } from '@/services/records/comment';
import type { Post } from '@/services/records/post';
import { publicProfileCopy, type UserProfile } from '@/services/records/profile';
import { tryItMediaSize, type NewTryIt, type TryIt } from '@/services/records/tryit';

import {
  eventually,
  seed,
  seedPost,
  setUpTestFile,
  stored,
  storedList,
  TRYIT_PICTURE,
  unique,
  type TestUser,
} from '../../../../test/testkit.emu';

const { user } = setUpTestFile({ clearStore: true });

let creator: TestUser;
let maker: TestUser;

beforeAll(async () => {
  // Both start with counts above zero, so an increment that overwrote the old value with 1 would
  // show.
  [creator, maker] = await Promise.all([
    user('Creator', {
      is_creator: true,
      statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0, fan_tryit_count: 7 },
    }),
    user('Maker', { statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0, tryit_count: 2 } }),
  ]);
});

/** A try-it as the try-it form builds it, with the whole profiles it holds. */
function formTryIt(postId: string, by: TestUser = maker, postAuthor: TestUser = creator, caption = 'my tulips'): NewTryIt {
  // Holds no id, because addNewTryIt writes one into this object after the commit. Naming another
  // postAuthor than the post's real one produces a try-it the store refuses, which the tests below
  // use.
  return {
    author: by.profile,
    post: { id: postId, author: postAuthor.profile },
    data: { tryit_media_url: TRYIT_PICTURE, ...tryItMediaSize(1024, 768), content: caption },
    stats: { like_count: 0 },
    created_at: serverTimestamp(),
    is_deleted: false,
  };
}

const statsOf = async (postId: string) => (await stored<Post>(`posts/${postId}`))!.stats;
const statisticsOf = async (u: TestUser) => (await stored<UserProfile>(`user_profiles/${u.uid}`))!.statistics;

describe('addNewTryIt and the deletion of its comment', () => {
  it('publishes the try-it with its comment and counts both on the post and one each on the two profiles', async () => {
    const postId = await seedPost(creator.uid, {
      stats: { like_count: 0, play_count: 0, view_count: 0, comment_count: 3, tryit_count: 1 },
    });
    // Read instead of assumed, because other tests of this group publish with the same two users.
    // Expectations are then relative: from 7 and 2, the counts go to 8 and 3 and back.
    const [fanBefore, makerBefore] = [(await statisticsOf(creator)).fan_tryit_count ?? 0, (await statisticsOf(maker)).tryit_count ?? 0];
    const tryit = formTryIt(postId);
    const commentId = await maker.corvane.addNewTryIt(maker.profile, tryit);

    const [stored1] = await storedList<TryIt>(`tryits/${postId}/tryits`);
    // The id appears on the given object only once the batch is committed, so it must equal that
    // of the stored document.
    expect(tryit.id).toBe(stored1.id);
    // The form's 1024 by 768 picture is recorded as 512 by 384, keeping its 4:3 shape.
    expect(stored1).toMatchObject({ data: { tryit_media_width: 512, tryit_media_height: 384, content: 'my tulips' }, is_deleted: false });
    // The form passed whole profiles. The stored copy must have lost the token and the email,
    // since other users read it.
    expect(stored1.author).not.toHaveProperty('tolvu_token');
    expect(stored1.author.authUser).not.toHaveProperty('email');
    expect(stored1.post.author.authUser.uid).toBe(creator.uid);
    const comment = await stored<Comment>(`comments/${postId}/comments/${commentId}`);
    expect(comment).toMatchObject({ content: 'my tulips', tryit: { id: stored1.id, post: { id: postId } } });

    // Counters are polled because they need not have settled when addNewTryIt resolves. The post
    // goes from 3 comments and 1 try-it to 4 and 2.
    await eventually(async () => expect(await statsOf(postId)).toMatchObject({ comment_count: 4, tryit_count: 2 }), 30_000);
    await eventually(async () => {
      await eventually(async () => expect((await statisticsOf(creator)).fan_tryit_count).toBe(fanBefore + 1), 30_000);
      await eventually(async () => expect((await statisticsOf(maker)).tryit_count).toBe(makerBefore + 1), 30_000);
    });
    expect((await maker.corvane.getTryItComments(stored1.id, postId, maker.profile))?.id).toBe(commentId);

    // Deleting the comment takes the try-it out of every list and uncounts it everywhere.
    await creator.corvane.deleteComment(creator.profile, commentId!, postId, creator.uid);
    // The document is still there after the deletion and only carries the flag, which the list
    // queries filter on.
    expect((await stored<TryIt>(`tryits/${postId}/tryits/${stored1.id}`))!.is_deleted).toBe(true);
    await eventually(async () => expect(await statsOf(postId)).toMatchObject({ comment_count: 3, tryit_count: 1 }), 30_000);
    await eventually(async () => {
      await eventually(async () => expect((await statisticsOf(creator)).fan_tryit_count).toBe(fanBefore), 30_000);
      await eventually(async () => expect((await statisticsOf(maker)).tryit_count).toBe(makerBefore), 30_000);
    });
    // After the deletion the comment is no longer among the visible threads and the post lists no
    // try-it, yet the lookup from try-it to comment still finds the id.
    expect(await maker.corvane.getTryItComments(stored1.id, postId, maker.profile)).toBeNull();
    expect(await maker.corvane.getPostTryIts(postId)).toEqual([]);
    expect(await maker.corvane.findCorrespondingCommentFromTryit(postId, stored1.id)).toEqual([commentId]);
  });

  it('logs "upload_try_it" and not "add_new_comment" for a try-it, before the write whatever its outcome', async () => {
    const postId = await seedPost(creator.uid);
    // The stub must return a promise, because addNewTryIt chains a catch onto the call.
    const logged = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
    await maker.corvane.addNewTryIt(maker.profile, formTryIt(postId));
    // This write is refused, and the error is swallowed because only the log matters here. The
    // event is still counted, as it is sent before the commit.
    await maker.corvane.addNewTryIt(maker.profile, formTryIt(postId, maker, maker)).catch(() => undefined);
    // Comparing the whole list of calls also proves that no add_new_comment event slipped in
    // between and that neither call carried parameters.
    expect(logged.mock.calls).toEqual([['upload_try_it'], ['upload_try_it']]);
    logged.mockRestore();
  });

  it('leaves neither the try-it nor its comment behind when the write is refused', async () => {
    const postId = await seedPost(creator.uid);
    // The post's author named wrongly: the store refuses the try-it, so the comment goes with it.
    await expect(maker.corvane.addNewTryIt(maker.profile, formTryIt(postId, maker, maker))).rejects.toThrow();
    // Both documents are set in one batch, which Firestore applies as a whole or not at all, so
    // one refused document leaves neither.
    expect(await storedList(`tryits/${postId}/tryits`)).toHaveLength(0);
    expect(await storedList(`comments/${postId}/comments`)).toHaveLength(0);
    // The post was seeded without stats of its own, so undefined means that no comment was
    // counted.
    await eventually(async () => expect((await statsOf(postId)).comment_count).toBeUndefined(), 30_000);
  });

  it('writes nothing for a guest', async () => {
    const postId = await seedPost(creator.uid);
    // Without a profile, addNewTryIt returns before it logs or writes anything, and undefined
    // takes the place of a comment id.
    expect(await maker.corvane.addNewTryIt(null, formTryIt(postId))).toBeUndefined();
    expect(await storedList(`tryits/${postId}/tryits`)).toHaveLength(0);
  });
});

describe('the try-it lists', () => {
  let fan: TestUser;
  let author: TestUser;
  const ids: string[] = [];

  // 30 live try-its of one fan on one author's posts, newest last, and two deleted ones in between.
  beforeAll(async () => {
    [fan, author] = await Promise.all([user('Fan'), user('Author', { is_creator: true })]);
    const posts = [await seedPost(author.uid), await seedPost(author.uid)];
    const base = 1_700_000_000_000;
    // Indexes 29 and 30 are deleted, so ids begins with 31, 28, 27 and ends with 0. Try-its
    // alternate between two posts, which means a correct list has to merge them, and times one
    // second apart leave no ties in the order.
    for (let i = 0; i < 32; i += 1) {
      const tryitId = unique(`t${String(i).padStart(2, '0')}`);
      const postId = posts[i % 2];
      const record: TryIt = {
        author: publicProfileCopy(fan.profile),
        post: { id: postId, author: publicProfileCopy(author.profile) },
        data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 512, tryit_media_height: 512, content: `#${i}` },
        stats: { like_count: 0 },
        created_at: Timestamp.fromMillis(base + i * 1000),
        is_deleted: i === 29 || i === 30,
      };
      await seed(`tryits/${postId}/tryits/${tryitId}`, record as unknown as Record<string, unknown>);
      // Putting each one in front turns the oldest-first loop into the newest-first order the
      // queries answer with.
      if (!record.is_deleted) ids.unshift(tryitId);
    }
  });

  it('pages 30 try-its as 27, then 3 new ones, then an empty page whose cursor is the last one again', async () => {
    const [first, cursor1] = await fan.corvane.getTryItsPaginated(fan.uid, null);
    // The query starts at the cursor itself, so this page reads ids 26 to 29, drops 26 as already
    // shown and leaves 3. A full later page of 27 therefore brings 26 new try-its.
    const [second, cursor2] = await fan.corvane.getTryItsPaginated(fan.uid, cursor1);
    const [third, cursor3] = await fan.corvane.getTryItsPaginated(fan.uid, cursor2);
    expect(first.map((t) => t.id)).toEqual(ids.slice(0, 27));
    expect(second.map((t) => t.id)).toEqual(ids.slice(27));
    expect(third).toEqual([]);
    // The end of the list shows as an empty page, not as a null cursor: the third query still
    // finds the last try-it and drops it.
    expect(cursor3?.id).toBe(ids[29]);
  });

  it('does not lose a try-it when the cursor’s own try-it was deleted since', async () => {
    const [, cursor] = await fan.corvane.getTryItsPaginated(fan.uid, null, 10);
    const last = cursor!.data() as TryIt;
    // The cursor is ids[9]. Once it is flagged, the query begins at ids[10], which is not the
    // cursor and must be kept. Dropping the first record regardless would lose it and leave nine.
    await seed(`tryits/${last.post.id}/tryits/${cursor!.id}`, { ...last, is_deleted: true });
    const [next] = await fan.corvane.getTryItsPaginated(fan.uid, cursor, 10);
    expect(next.map((t) => t.id)).toEqual(ids.slice(10, 20));
    // Restored because the following test expects every one of the 30 to be live.
    await seed(`tryits/${last.post.id}/tryits/${cursor!.id}`, { ...last, is_deleted: false });
  });

  it('lists the live try-its of a maker and on an author’s posts, newest first, up to a limit', async () => {
    expect((await fan.corvane.getTryIts(fan.uid, 6)).map((t) => t.id)).toEqual(ids.slice(0, 6));
    expect((await fan.corvane.getFanTryIts(author.uid)).map((t) => t.id)).toEqual(ids);
    // The author has try-its on their posts but made none, which keeps the two kinds of owner
    // apart.
    expect(await fan.corvane.getTryIts(author.uid)).toEqual([]);
    const [page] = await author.corvane.getFanTryItsPaginated(author.uid, null, 4);
    expect(page.map((t) => t.id)).toEqual(ids.slice(0, 4));
  });

  // Runs last for a reason: its try-its sit on a post of the same author, and getFanTryIts above
  // expects exactly the 30 of ids.
  it('answers the four live try-its of a user with two deleted ones for a limit of 6', async () => {
    const someone = await user('Someone');
    const postId = await seedPost(author.uid);
    for (let i = 0; i < 6; i += 1) {
      await seed(`tryits/${postId}/tryits/${unique('x')}`, {
        author: publicProfileCopy(someone.profile),
        post: { id: postId, author: publicProfileCopy(author.profile) },
        data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 512, tryit_media_height: 512, content: '' },
        stats: { like_count: 0 },
        created_at: Timestamp.fromMillis(1_700_000_000_000 + i),
        is_deleted: i < 2,
      });
    }
    // The two oldest are deleted. A limit is only an upper bound, so asking for 6 answers the 4
    // live ones.
    expect(await someone.corvane.getTryIts(someone.uid, 6)).toHaveLength(4);
  });
});
