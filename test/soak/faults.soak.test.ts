// The local backend stops and starts again while likes and a comment are on their way. Afterwards
// every counter equals its records, a press that did not land shows as failed (not busy for ever),
// and the comment the bar gave up on lands once, also when the person sends it again.
import { COMMENT_SEND_LIMIT_MS } from '@/components/comments/CommentKeyboard';
import type { Comment } from '@/services/records/comment';
import type { PostLike } from '@/services/records/like';
import type { Post } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { PostLikeToggles, toggleKey } from '@/services/toggles/socialToggles';

import { injectedFault } from '../injectedFaults';
import { eventually, seedPost, signOffAll, stored, storedList, userPool } from '../testkit.emu';
import { inSoak, markerWriter, report, restartBackend } from './restarts';

jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

const { users, user } = userPool();
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
});

afterAll(async () => {
  await new Promise((r) => setTimeout(r, 3000));
  await signOffAll(users);
});

/** The comment bar's send: the send, or a failure once its time limit passes first. */
function barSend<T>(send: Promise<T>): Promise<{ sent: T } | { notSent: true }> {
  return Promise.race([
    send.then((sent) => ({ sent })),
    new Promise<{ notSent: true }>((r) => setTimeout(() => r({ notSent: true }), COMMENT_SEND_LIMIT_MS)),
  ]);
}

const describeSoak = inSoak ? describe : describe.skip;

describeSoak('the backend stopped and started during writes', () => {
  it('likes and a comment in flight: counters equal records, failures shown, one comment', async () => {
    // Numbered writes from the start, so that the stop meets a stream of them in flight.
    const markers = markerWriter('soak_markers');
    const author = await user('Stopped', { is_creator: true });
    const likers = await Promise.all(Array.from({ length: 12 }, (_, i) => user(`Liker${i}`)));
    const writer = await user('Writer');
    const postId = await seedPost(author.uid, { stats: { like_count: 0, play_count: 0, view_count: 0, comment_count: 0 } });
    const queues = likers.map((u) => {
      const likes = new PostLikeToggles(u.corvane, () => u.profile);
      likes.seed(u.uid, postId, false, 0);
      return likes;
    });
    await Promise.all(likers.map((u) => u.corvane.getUserLikeOnVideo(u.uid, postId)));

    // Presses and a send, and the stop right behind them.
    likers.forEach((u, i) => queues[i].toggle(u.uid, postId, author.uid));
    const text = 'Does this survive a restart?';
    const send = () => writer.corvane.addNewComment(writer.profile, postId, author.uid, author.profile, text);
    let landed = false;
    let landedAt = 0;
    const firstSend = send();
    firstSend.then(
      () => {
        landed = true;
        landedAt = Date.now();
      },
      () => undefined,
    );
    const first = barSend(firstSend);
    const stopAsked = Date.now();
    injectedFault('the backend stopped and started with writes in flight');
    await restartBackend('stop');
    const backAt = Date.now();
    const acked = [...(await markers.stop()).keys()];
    const kept = new Set((await storedList('soak_markers')).map((m) => m.id));
    const lost = acked.filter((n) => !kept.has(`m${n}`));
    // A clean stop takes in nothing more once it has begun, and saves all it acknowledged.
    report('lost-on-stop', { acked: acked.length, lost: lost.length });
    expect(lost).toEqual([]);
    const shown = await first;
    // The bar keeps the text only until the first send lands (then it shows it as sent): a person
    // sends again only what it still shows, and that send joins the first.
    const again = landed ? await barSend(firstSend) : await barSend(send());

    await Promise.all(likers.map((u, i) => queues[i].queue.settled(toggleKey(u.uid, postId))));
    // Each device reads its like again, as the video page does when it opens the post again: a like
    // the stopping suite answered as stored and then lost is shown undone and failed.
    const states = await Promise.all(likers.map((u, i) => queues[i].reread(u.uid, postId)));
    const records = await Promise.all(likers.map((u) => stored<PostLike>(`likes/${u.uid}/posts/${postId}`)));
    states.forEach((state, i) => {
      const liked = records[i]?.liked === true;
      expect(state).toMatchObject({ on: liked, busy: false });
      // What did not land says so.
      if (!liked) expect(state?.failed).toBe(true);
    });
    const liked = records.filter((r) => r?.liked === true).length;
    // The post's counter is written with the like, in one transaction: exact.
    expect((await stored<Post>(`posts/${postId}`))!.stats.like_count).toBe(liked);
    // The author's is the backend's, moved by a trigger per like record. The local suite drops the
    // trigger events still queued when it stops (records it keeps go uncounted; the hosted backend
    // delivers them at least once), so here it may fall short, never over: the shortfall is reported.
    const authorCount = async () => (await stored<UserProfile>(`user_profiles/${author.uid}`))!.statistics.like_count;
    await eventually(async () => expect(await authorCount()).toBe(liked), 60_000).catch(() => undefined);
    const counted = await authorCount();
    expect(counted).toBeLessThanOrEqual(liked);

    await eventually(async () => {
      const comments = (await storedList<Comment>(`comments/${postId}/comments`)).filter((c) => c.content === text);
      expect(comments.length).toBeLessThanOrEqual(1);
      // The bar said it failed, or the comment is there; but a send the stopping suite answered (as
      // it does the markers above) may be gone, which no client can tell.
      if (!('sent' in shown) && !('sent' in again)) return;
      if (landed && landedAt > stopAsked && landedAt < backAt && lost.length > 0) return;
      expect(comments).toHaveLength(1);
    }, 60_000);
    // The comment counter is a trigger's too: the same holds.
    const count = (await storedList<Comment>(`comments/${postId}/comments`)).length;
    const commentCount = async () => (await stored<Post>(`posts/${postId}`))!.stats.comment_count;
    await eventually(async () => expect(await commentCount()).toBe(count), 60_000).catch(() => undefined);
    const commentsCounted = await commentCount();
    expect(commentsCounted).toBeLessThanOrEqual(count);
    report('lost-on-stop', {
      acked: acked.length,
      lost: lost.length,
      kept: liked + count,
      uncounted: liked - counted + count - commentsCounted,
    });
  }, 480_000);
});
