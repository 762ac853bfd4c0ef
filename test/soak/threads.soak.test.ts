// Many writers on one post at once through the data layer: comments with replies, and try-its. Each
// send resolves with its id; the post's counters (the backend's) end equal to the records.
import { serverTimestamp } from 'firebase/firestore';

import type { Comment } from '@/services/records/comment';
import type { Post } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { tryItMediaSize, type NewTryIt } from '@/services/records/tryit';

import { eventually, seedPost, signOffAll, stored, storedList, TRYIT_PICTURE, userPool, type TestUser } from '../testkit.emu';

// Jest lifts this call above the imports, so the data layer loads with the recording push in place
// of the real messaging.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

const { users, user } = userPool();
let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

afterAll(async () => {
  await new Promise((r) => setTimeout(r, 3000));
  await signOffAll(users);
});

/**
 * Reads the post anew at each call, so that a polling `eventually` sees the counters move.
 */
const statsOf = async (postId: string) => (await stored<Post>(`posts/${postId}`))!.stats;

it('100 comments and replies on one post at once: each resolves with its own record, counted once', async () => {
  const author = await user('Talked', { is_creator: true });
  const crowd = await Promise.all(Array.from({ length: 50 }, (_, i) => user(`Talker${i}`)));
  const postId = await seedPost(author.uid, { stats: { like_count: 0, play_count: 0, view_count: 0, comment_count: 0 } });
  // Sent and awaited before the crowd starts, because the replies need its stored record and its
  // id.
  const root = await author.corvane.addNewComment(author.profile, postId, author.uid, author.profile, 'Ask me anything');
  const answered = { ...(await stored<Comment>(`comments/${postId}/comments/${root}`))!, id: root!, commentId: root! };

  // Two sends from each of 50 people, all started before any is awaited, so 100 writes meet on one
  // post.
  const sends = crowd.flatMap((u, i) => [
    u.corvane.addNewComment(u.profile, postId, author.uid, author.profile, `comment ${i}`),
    u.corvane.replyToComment(u.profile, postId, author.uid, author.profile, `reply ${i}`, answered),
  ]);
  const ids = await Promise.all(sends);
  expect(ids.every((id) => typeof id === 'string')).toBe(true);
  // A repeated id would make the set smaller than 100: two sends would have resolved with the same
  // record.
  expect(new Set(ids).size).toBe(100);

  const records = await storedList<Comment>(`comments/${postId}/comments`);
  // The opening comment, 50 comments and 50 replies make 101; the replies are the ones that carry
  // the opening comment as their root.
  expect(records).toHaveLength(101);
  expect(records.filter((c) => c.rootCommentId === root)).toHaveLength(50);
  // The counter is the backend's and follows the records, so it is polled for up to two minutes,
  // while the records above are checked at once.
  await eventually(async () => expect((await statsOf(postId)).comment_count).toBe(101), 120_000);
});

it('50 try-its on one post at once: each with its comment, the post and both profiles counted once', async () => {
  const author = await user('Tried', { is_creator: true });
  const makers = await Promise.all(Array.from({ length: 50 }, (_, i) => user(`Maker${i}`)));
  const postId = await seedPost(author.uid, {
    stats: { like_count: 0, play_count: 0, view_count: 0, comment_count: 0, tryit_count: 0 },
  });
  // Each maker's try-it names the maker as its author and the post's author inside `post`, the two
  // profiles whose counts are checked below.
  const tryitOf = (by: TestUser, i: number): NewTryIt => ({
    author: by.profile,
    post: { id: postId, author: author.profile },
    data: { tryit_media_url: TRYIT_PICTURE, ...tryItMediaSize(1024, 768), content: `my try ${i}` },
    stats: { like_count: 0 },
    created_at: serverTimestamp(),
    is_deleted: false,
  });
  const ids = await Promise.all(makers.map((m, i) => m.corvane.addNewTryIt(m.profile, tryitOf(m, i))));
  expect(new Set(ids).size).toBe(50);

  expect(await storedList(`tryits/${postId}/tryits`)).toHaveLength(50);
  // No comment is sent directly in this case: these 50 come from `addNewTryIt`, and must be stored
  // by the time its sends have resolved.
  expect(await storedList(`comments/${postId}/comments`)).toHaveLength(50);
  // Both counters have to be right in the same read, not one after the other.
  await eventually(async () => expect(await statsOf(postId)).toMatchObject({ comment_count: 50, tryit_count: 50 }), 120_000);
  await eventually(
    async () => expect((await stored<UserProfile>(`user_profiles/${author.uid}`))!.statistics.fan_tryit_count).toBe(50),
    120_000,
  );
  // Reads all 50 makers again at each attempt and passes when each shows exactly 1; a try-it
  // counted twice would show as 2.
  await eventually(async () => {
    const counts = await Promise.all(
      makers.map(async (m) => (await stored<UserProfile>(`user_profiles/${m.uid}`))!.statistics.tryit_count),
    );
    expect(counts).toEqual(makers.map(() => 1));
  }, 120_000);
});
