// Try-it likes: try-it ids are the writer's choice, so two posts can each hold a try-it of one id. A
// like record names one try-it by its post and id, and only that try-it's counter moves with it.
// Each attack is written the way the SDK would send it, by the owner, another user, a guest and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, increment, serverTimestamp, writeBatch } from 'firebase/firestore';

import { callers, rulesEnv, runIds, type Caller } from './rulesEnv';

const { id, freshId } = runIds('tl');

const AUTHOR = id('author'); // owns the posts and the try-its
const FAN = id('fan');
const GUEST = id('guest');

type Who = Caller;

const rules = rulesEnv();
const { seed, stored } = rules;

const uidOf: Record<Who, string> = { owner: AUTHOR, stranger: FAN, guest: GUEST, nobody: 'nobody' };
const as = callers(rules, uidOf);

function profile(uid: string) {
  return { authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' }, name: uid, handle: uid, avatar_url: '' };
}

/** Two posts, each holding a try-it of the same id, both counted at 2. */
async function twinTryIts(): Promise<{ tryitId: string; first: string; second: string }> {
  const tryitId = freshId('tryit');
  const [first, second] = [freshId('post'), freshId('post')];
  for (const postId of [first, second]) {
    await seed(`posts/${postId}`, { author_id: AUTHOR, is_draft: false, review_status: { code: 1, reject_reason: '' } });
    await seed(`tryits/${postId}/tryits/${tryitId}`, {
      author: profile(AUTHOR),
      post: { id: postId, author: profile(AUTHOR) },
      data: { tryit_media_url: 'https://files.test/t.jpg', tryit_media_width: 1, tryit_media_height: 1 },
      stats: { like_count: 2 },
      created_at: new Date(),
      is_deleted: false,
    });
  }
  return { tryitId, first, second };
}

/** A like or unlike as one write: the record (naming `named`) and a step of each try-it in `stepped`. */
function likeWrite(who: Who, tryitId: string, named: string, liked: boolean, exists: boolean, stepped: string[]) {
  const db = as(who);
  const uid = uidOf[who];
  const batch = writeBatch(db);
  const ref = doc(db, 'likes', uid, 'tryits', tryitId);
  if (exists) batch.update(ref, { liked, postId: named, updated_at: serverTimestamp() });
  else batch.set(ref, { liked: true, userId: uid, tryitId, postId: named, created_at: serverTimestamp() });
  for (const postId of stepped) {
    batch.update(doc(db, 'tryits', postId, 'tryits', tryitId), { 'stats.like_count': increment(liked ? 1 : -1) });
  }
  return batch.commit();
}

const countOf = async (postId: string, tryitId: string) =>
  ((await stored(`tryits/${postId}/tryits/${tryitId}`))!.stats as { like_count: number }).like_count;

beforeAll(async () => {
  await Promise.all([seed(`user_profiles/${AUTHOR}`, profile(AUTHOR)), seed(`user_profiles/${FAN}`, profile(FAN))]);
});

describe('a like steps only the try-it its record names', () => {
  it.each<Who>(['owner', 'stranger'])('five like-both, unlike-one cycles by the %s leave both counters as they were', async (who) => {
    const { tryitId, first, second } = await twinTryIts();
    for (let cycle = 0; cycle < 5; cycle += 1) {
      // The like that would step the other post's try-it too.
      await assertFails(likeWrite(who, tryitId, first, true, cycle > 0, [first, second]));
      // The other post's try-it stepped alone, by a like that names the first.
      await assertFails(likeWrite(who, tryitId, first, true, cycle > 0, [second]));
      await assertSucceeds(likeWrite(who, tryitId, first, true, cycle > 0, [first]));
      // An unlike that steps the try-it it does not name.
      await assertFails(likeWrite(who, tryitId, first, false, true, [second]));
      await assertSucceeds(likeWrite(who, tryitId, first, false, true, [first]));
    }
    expect([await countOf(first, tryitId), await countOf(second, tryitId)]).toEqual([2, 2]);
    expect(await stored(`likes/${uidOf[who]}/tryits/${tryitId}`)).toMatchObject({ liked: false, postId: first });
  });

  it('lets a like not standing name the other try-it of that id when liked again, and never while it stands', async () => {
    const { tryitId, first, second } = await twinTryIts();
    await assertSucceeds(likeWrite('stranger', tryitId, first, true, false, [first]));
    // Standing for the first, it cannot move to the second: not by a like, nor by an unlike.
    await assertFails(likeWrite('stranger', tryitId, second, false, true, [second]));
    await assertSucceeds(likeWrite('stranger', tryitId, first, false, true, [first]));
    await assertSucceeds(likeWrite('stranger', tryitId, second, true, true, [second]));
    expect([await countOf(first, tryitId), await countOf(second, tryitId)]).toEqual([2, 3]);
    expect(await stored(`likes/${FAN}/tryits/${tryitId}`)).toMatchObject({ liked: true, postId: second });
  });

  it('takes the unlike of a record from before likes named their post, naming it then', async () => {
    const { tryitId, first, second } = await twinTryIts();
    await seed(`likes/${FAN}/tryits/${tryitId}`, { liked: true, userId: FAN, tryitId, created_at: new Date() });
    await assertFails(likeWrite('stranger', tryitId, first, false, true, [first, second]));
    await assertSucceeds(likeWrite('stranger', tryitId, first, false, true, [first]));
    expect([await countOf(first, tryitId), await countOf(second, tryitId)]).toEqual([1, 2]);
    expect(await stored(`likes/${FAN}/tryits/${tryitId}`)).toMatchObject({ liked: false, postId: first });
  });

  it.each<Who>(['guest', 'nobody'])('refuses every like by the %s, of one try-it or both', async (who) => {
    const { tryitId, first, second } = await twinTryIts();
    await assertFails(likeWrite(who, tryitId, first, true, false, [first]));
    await assertFails(likeWrite(who, tryitId, first, true, false, [first, second]));
    expect([await countOf(first, tryitId), await countOf(second, tryitId)]).toEqual([2, 2]);
  });
});
