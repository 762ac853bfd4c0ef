/*
 * Drives the `accounts` endpoints over HTTP the way a client would, and checks both the answers
 * and what they leave in Firestore. Each group writes its starting documents straight into the
 * database with `put`, calls the endpoint through `call`, then judges the status and body or reads
 * the written documents back through `db()`. Document ids are built with `id` and handles with the
 * run id, so the groups share one database. Within a group the users and documents from
 * `beforeAll` are shared, and some tests add to them, so counts such as the number of fans
 * notified depend on what was written before.
 */
import {
  call,
  db,
  expectNoPrivateFields,
  follow,
  id,
  post,
  profile,
  put,
  q,
  run,
  signUp,
  signUpAdministrator,
  signUpAnonymously,
  type TestUser,
} from './restFixtures';

type Profile = { handle: string; authUser: { uid: string } };

// Handles of this run start with the run id, so prefix searches see only this file's profiles.
const h = (name: string) => `t${run}${name}`;

describe('find by handle and find a creator', () => {
  // Each profile tests one reason to be in or out of an answer: anna is not marked as a creator,
  // annie is a creator but deleted, bob is a creator with another prefix. Only ann should pass
  // both searches for the shared prefix.
  beforeAll(async () => {
    await Promise.all([
      // An older layout kept the backend's switches in the public document: the search still leaves them out.
      put(
        `user_profiles/${id('ann')}`,
        profile(id('ann'), {
          handle: h('ann'),
          is_creator: true,
          is_shadow_banned: true,
          experiment_data: { is_admin: true, skip_review: true },
          backend_tallies: { statistics_follower_count: 3 },
        }),
      ),
      put(`user_profiles/${id('anna')}`, profile(id('anna'), { handle: h('anna') })),
      put(`user_profiles/${id('annie')}`, profile(id('annie'), { handle: h('annie'), is_creator: true, is_deleted: true })),
      put(`user_profiles/${id('bob')}`, profile(id('bob'), { handle: h('bob'), is_creator: true })),
    ]);
  });

  // Typing `AN` still finds ann and anna, so the case of the query must not matter. The creator
  // search for `an` drops anna (no creator) and annie (deleted), leaving ann. An empty name leaves
  // just the run's own prefix, which is why bob appears there too.
  it.each([
    ['/v1/users/find/handle', h('ann'), [h('ann'), h('anna')]],
    ['/v1/users/find/handle', h('AN'), [h('ann'), h('anna')]],
    ['/v1/users/find/creator_handle', h('an'), [h('ann')]],
    ['/v1/users/find/creator_handle', h(''), [h('ann'), h('bob')]],
    ['/v1/users/find/handle', h('x'), []],
  ])('%s?q=%s answers the live profiles whose handle starts with it', async (path, text, handles) => {
    const answer = await call<Profile[]>('accounts', path, { query: q({ q: text }) });
    expect(answer.status).toBe(200);
    // `toEqual` on arrays compares positions as well, so the answer must come ordered by handle,
    // ann before anna.
    expect(answer.body.map((p) => p.handle)).toEqual(handles);
  });

  it('answers public fields only', async () => {
    const answer = await call<Record<string, unknown>[]>('accounts', '/v1/users/find/handle', { query: q({ q: h('ann') }) });
    expect(answer.body[0]).toMatchObject({ handle: h('ann'), name: 'Test User', authUser: { uid: id('ann') } });
    // The whole list is checked, and it includes ann, whose stored document carries
    // `experiment_data` and `backend_tallies`.
    expectNoPrivateFields(answer.body);
  });
});

describe('handles', () => {
  let owner: TestUser;
  beforeAll(async () => {
    owner = await signUp('Owner');
    // `handle_updated_at` is what sets this profile apart from the fresh one: with it the handle
    // counts as changed, without it not.
    await put(`user_profiles/${owner.uid}`, profile(owner.uid, { handle: h('owned'), handle_updated_at: new Date() }));
    await put(`user_profiles/${id('fresh')}`, profile(id('fresh'), { handle: h('fresh') }));
    await put(`handles/${h('claimed')}`, { uid: id('claimer') });
  });

  // A handle nobody holds answers a plain false with 200, not an error.
  it.each([
    [h('owned'), true],
    [h('fresh'), false],
    [h('nobody'), false],
  ])('changed: %s → %s', async (handle, changed) => {
    const answer = await call('accounts', '/v1/users/handle/changed', { query: q({ handle }) });
    expect(answer).toMatchObject({ status: 200, body: changed });
  });

  // The rows are built before `beforeAll` has signed anyone up, so they carry the word 'owner' and
  // the token is looked up only when the test runs.
  it.each([
    ['held on a profile', h('fresh'), undefined, true],
    ['claimed but not yet on a profile', h('claimed'), undefined, true],
    ['in another case', h('FRESH'), undefined, true],
    ['free', h('free'), undefined, false],
    ["the caller's own", h('owned'), 'owner', false],
    ["another's, asked by the owner", h('fresh'), 'owner', true],
  ])('taken: a handle %s', async (_what, handle, who, taken) => {
    const answer = await call('accounts', '/v1/users/handle/taken', {
      query: q({ handle }),
      token: who ? owner.token : undefined,
    });
    expect(answer).toMatchObject({ status: 200, body: taken });
  });

  it.each([['a/b'], ['with space'], ['']])('refuses the handle %j with 400', async (handle) => {
    const answer = await call('accounts', '/v1/users/handle/taken', { query: q({ handle }) });
    expect(answer.status).toBe(400);
  });

  it('grants users asking at once distinct handles, each claimed for its user', async () => {
    // Same display name: every request starts from the same candidate.
    const users = await Promise.all(Array.from({ length: 6 }, () => signUp('Sam', `Sam ${run}`)));
    // The requests have to overlap: asked one after another, they would never compete for the same
    // candidate.
    const answers = await Promise.all(users.map((u) => call<string>('accounts', '/v1/users/handle/new', { token: u.token })));
    expect(answers.map((a) => a.status)).toEqual(users.map(() => 200));
    const handles = answers.map((a) => a.body);
    expect(new Set(handles).size).toBe(users.length);
    expect(handles).toContain(`sam${run}`);
    for (const [i, handle] of handles.entries()) {
      // One user gets the bare candidate and the rest may get digits after it, hence `\d*`. The
      // claim is stored under the handle itself, so a document can name a single owner, and its
      // uid must be the user who received that answer.
      expect(handle).toMatch(new RegExp(`^sam${run}\\d*$`));
      expect((await db().doc(`handles/${handle}`).get()).get('uid')).toBe(users[i].uid);
    }
    // A repeated request of the same user gets the handle already granted.
    const again = await call<string>('accounts', '/v1/users/handle/new', { token: users[0].token });
    expect(again.body).toBe(handles[0]);
  });

  it('grants a guest no handle, nor a caller without a token', async () => {
    const guest = await signUpAnonymously();
    const answer = await call('accounts', '/v1/users/handle/new', { token: guest.token });
    expect(answer.status).toBe(403);
    // No handle came back to look up, so the claims are searched by the guest's uid instead.
    expect((await db().collection('handles').where('uid', '==', guest.uid).get()).empty).toBe(true);
    expect((await call('accounts', '/v1/users/handle/new')).status).toBe(401);
  });

  it('does not grant a handle that a profile already holds', async () => {
    const name = `Kim ${run}`;
    // This handle sits on a profile but has no document in `handles`, so checking claims alone
    // would hand it out again. The pattern below asks for at least one digit after the name, which
    // rules out the bare candidate.
    await put(`user_profiles/${id('kim')}`, profile(id('kim'), { handle: `kim${run}` }));
    const user = await signUp('Kim', name);
    const answer = await call<string>('accounts', '/v1/users/handle/new', { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(new RegExp(`^kim${run}\\d+$`));
  });
});

describe('notify fans', () => {
  let author: TestUser;
  let stranger: TestUser;
  const fans = [id('fan1'), id('fan2')];
  // The notice id is made from the post id, so for one fan and one post there is a single known
  // place to look.
  const notice = (fan: string, postId: string) => db().doc(`notifications/${fan}/notifications/new_post_${postId}`);

  beforeAll(async () => {
    [author, stranger] = await Promise.all([signUp('Author'), signUp('Stranger')]);
    await put(`user_profiles/${author.uid}`, profile(author.uid, { handle: h('author') }));
    // The last follow is written with `false`: a relation that exists but no longer holds, which
    // must not bring a notice.
    await Promise.all([...fans.map((f) => follow(f, author.uid)), follow(id('gone'), author.uid, false)]);
  });

  const notify = (postId: string, token?: string) =>
    call<Record<string, unknown>>('accounts', '/v1/notifications/fans', { method: 'POST', token, body: { post_id: postId } });

  it('writes one NEW_POST notice per current follower, once per post', async () => {
    const postId = id('announced');
    await put(`posts/${postId}`, post(author.uid, {}, { title: 'New!' }));
    // Both requests may pass any early check together. How the two notices split between them is
    // left open (2 and 0, or 1 and 1), so only the sum is tested.
    const [first, second] = await Promise.all([notify(postId, author.token), notify(postId, author.token)]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(Number(first.body.notified) + Number(second.body.notified)).toBe(2);
    expect(await notify(postId, author.token)).toMatchObject({ status: 200, body: { notified: 0, skipped: 'already_notified' } });

    for (const fan of fans) {
      // Searching by the payload instead of the document id would also catch a second notice
      // stored under another id.
      const snap = await db().collection(`notifications/${fan}/notifications`).where('payload.id', '==', postId).get();
      expect(snap.size).toBe(1);
      expect(snap.docs[0].data()).toMatchObject({
        type: 3,
        read: false,
        watched: false,
        is_deleted: false,
        author: { handle: h('author') },
        payload: { id: postId, author_id: author.uid, video: { title: 'New!' } },
      });
      expect(snap.docs[0].get('created_at')).toBeDefined();
      expectNoPrivateFields(snap.docs[0].data());
    }
    expect((await notice(id('gone'), postId).get()).exists).toBe(false);
  });

  it.each([
    ['a draft', { is_draft: true }],
    ['a deleted post', { is_deleted: true }],
    ['a post in review', { review_status: { code: 0, reject_reason: '' } }],
    ['a post never published', { published_at: 0 }],
  ])('writes nothing for %s', async (what, fields) => {
    // Each row gets its own post id, for example 'a draft' becomes `quiet-a-draft`, so one row's
    // result cannot affect another's.
    const postId = id(`quiet-${what.replace(/\s/g, '-')}`);
    await put(`posts/${postId}`, post(author.uid, fields));
    // A post that is not public is a normal outcome with status 200 and a reason, unlike a wrong
    // caller or a missing post.
    expect(await notify(postId, author.token)).toMatchObject({ status: 200, body: { notified: 0, skipped: 'post_not_public' } });
    expect((await notice(fans[0], postId).get()).exists).toBe(false);
  });

  it("refuses anyone but the post's author, and a missing post", async () => {
    const postId = id('not-yours');
    await put(`posts/${postId}`, post(author.uid));
    expect((await notify(postId, stranger.token)).status).toBe(403);
    expect((await notice(fans[0], postId).get()).exists).toBe(false);
    expect((await notify(id('missing'), author.token)).status).toBe(404);
  });

  it("lets an administrator of the backend's list announce a reviewed post, and no one else", async () => {
    const [admin, unverified] = await Promise.all([signUpAdministrator('Reviewer'), signUpAdministrator('Unverified', false)]);
    const postId = id('reviewed');
    await put(`posts/${postId}`, post(author.uid));
    // A profile's own switch is not the list.
    await put(`user_profiles/${stranger.uid}`, profile(stranger.uid, { experiment_data: { is_admin: true } }));
    // The refused calls come before the administrator's: once that one succeeds the fans have
    // their notices, and the check that none exists would fail.
    expect((await notify(postId, stranger.token)).status).toBe(403);
    expect((await notify(postId, unverified.token)).status).toBe(403);
    expect((await notice(fans[0], postId).get()).exists).toBe(false);
    expect(await notify(postId, admin.token)).toMatchObject({ status: 200, body: { notified: 2 } });
  });

  it('sends nothing to a follower who flagged (blocked) the author', async () => {
    const blocker = id('blocker');
    // The blocker stays a follower of the author from here on, so the author has three current
    // followers and the expected 2 shows that one was left out.
    await follow(blocker, author.uid);
    await put(`flags/${blocker}/users/${author.uid}`, { flagged: true, created_at: new Date() });
    const postId = id('blocked-post');
    await put(`posts/${postId}`, post(author.uid));
    expect(await notify(postId, author.token)).toMatchObject({ status: 200, body: { notified: 2 } });
    expect((await notice(blocker, postId).get()).exists).toBe(false);
    // Without this, a run that notified nobody the test looks at would make the blocker's missing
    // notice meaningless.
    expect((await notice(fans[0], postId).get()).exists).toBe(true);
  });

  // The slash matters because ids become parts of document paths: `posts/a/b` has three segments
  // and would name a collection, not a document.
  it.each([[{}], [{ post_id: 7 }], [{ post_id: 'a/b' }]])('refuses the body %j with 400', async (body) => {
    const answer = await call('accounts', '/v1/notifications/fans', { method: 'POST', token: author.token, body });
    expect(answer.status).toBe(400);
  });
});

describe('batch view logs', () => {
  let viewer: TestUser;
  const seen = [id('seen1'), id('seen2')];

  beforeAll(async () => {
    viewer = await signUp('Viewer');
    await put(`user_profiles/${viewer.uid}`, profile(viewer.uid, { handle: h('viewer') }));
    await Promise.all(seen.map((p) => put(`posts/${p}`, post(id('maker')))));
  });

  const logsOf = async (postId: string) =>
    (await db().collection('view_logs').where('post_id', '==', postId).get()).docs.map((d) => d.data());

  // Four entries give two logs: the two for the first post merge into one with 0.5, the second
  // post keeps its 0, which must not be taken for a missing value, and the unknown post is skipped
  // without failing the batch.
  it("writes one log per existing post under the token's user, whatever uid the body leaves empty", async () => {
    const answer = await call('accounts', '/v1/users/batch_view_logs', {
      method: 'POST',
      token: viewer.token,
      body: {
        uid: '',
        logs: [
          { postId: seen[0], playPercentage: 0.25 },
          { postId: seen[0], playPercentage: 0.5 },
          { postId: seen[1], playPercentage: 0 },
          { postId: id('no-such-post'), playPercentage: 1 },
        ],
      },
    });
    expect(answer).toMatchObject({ status: 200, body: { written: 2 } });
    const [first] = await logsOf(seen[0]);
    const now = new Date();
    // The date is in UTC and has no leading zeros: 5 March 2031 would be `2031-3-5`. `getUTCMonth`
    // counts from 0, hence the added 1.
    expect(first).toMatchObject({
      post_id: seen[0],
      play_percentage: 0.5,
      date: `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`,
      user_profile: { handle: h('viewer'), authUser: { uid: viewer.uid } },
    });
    // `created_at` is a number of seconds, not milliseconds, so the clock is divided by 1000
    // before comparing.
    expect(Math.abs(Number(first.created_at) - now.getTime() / 1000)).toBeLessThan(60);
    expectNoPrivateFields(first);
    expect(await logsOf(id('no-such-post'))).toEqual([]);
  });

  it('names an anonymous viewer by the uid alone', async () => {
    const guest = await signUpAnonymously();
    const postId = id('seen-by-guest');
    await put(`posts/${postId}`, post(id('maker')));
    const answer = await call('accounts', '/v1/users/batch_view_logs', {
      method: 'POST',
      token: guest.token,
      body: { uid: guest.uid, logs: [{ postId, playPercentage: 0.1 }] },
    });
    expect(answer.status).toBe(200);
    // `toEqual` allows no further fields, so a handle or name appearing here would fail the test.
    expect((await logsOf(postId))[0].user_profile).toEqual({ authUser: { uid: guest.uid } });
  });

  it('refuses a body uid of another user with 403 and writes nothing', async () => {
    const postId = id('spoofed');
    await put(`posts/${postId}`, post(id('maker')));
    const answer = await call('accounts', '/v1/users/batch_view_logs', {
      method: 'POST',
      token: viewer.token,
      body: { uid: 'someone-else', logs: [{ postId, playPercentage: 0.1 }] },
    });
    expect(answer.status).toBe(403);
    expect(await logsOf(postId)).toEqual([]);
  });

  // In order: no logs, logs that are not an array, a share above 1, a share sent as text, an id
  // with a slash, and 101 entries, which is over the accepted size. One bad entry refuses the
  // whole batch.
  it.each([
    [{ uid: '' }],
    [{ uid: '', logs: 'x' }],
    [{ uid: '', logs: [{ postId: 'a', playPercentage: 2 }] }],
    [{ uid: '', logs: [{ postId: 'a', playPercentage: '0.5' }] }],
    [{ uid: '', logs: [{ postId: 'a/b', playPercentage: 0.5 }] }],
    [{ uid: '', logs: Array.from({ length: 101 }, (_, i) => ({ postId: `p${i}`, playPercentage: 0 })) }],
  ])('refuses the body %j with 400', async (body) => {
    const answer = await call('accounts', '/v1/users/batch_view_logs', { method: 'POST', token: viewer.token, body });
    expect(answer.status).toBe(400);
  });
});

describe('player info', () => {
  let viewer: TestUser;
  const postId = id('played');
  const maker = id('player-maker');

  beforeAll(async () => {
    viewer = await signUp('Player');
    await put(`posts/${postId}`, post(maker, {}, { title: 'Played' }));
    await put(`posts/${id('hidden')}`, post(maker, { is_draft: true }));
    await put(`likes/${viewer.uid}/posts/${postId}`, { liked: true, userId: viewer.uid, postId });
    // The like and the follow belong to the viewer alone, so the guest's false answers below come
    // from the same post and maker.
    await put(`followings/${viewer.uid}/users/${maker}`, { followed: true });
  });

  const info = (body: Record<string, unknown>, token?: string) =>
    call<Record<string, unknown>>('accounts', '/v1/videos/player_info', { method: 'POST', token, body });

  it("answers the post with the token's user's like and follow", async () => {
    const answer = await info({ postId, userId: viewer.uid, uniqueId: viewer.uid }, viewer.token);
    expect(answer).toMatchObject({ status: 200, body: { isFollowed: true, isLiked: true, post: { id: postId, author_id: maker } } });
  });

  it('answers false and false for a guest', async () => {
    expect(await info({ postId, uniqueId: '' })).toMatchObject({ status: 200, body: { isFollowed: false, isLiked: false } });
  });

  it('refuses a userId of another user, and hides a post that is not public', async () => {
    // The post is public here, so the 403 comes from the mismatched `userId`; in the next call the
    // viewer is honest and the draft answers 404, as if it did not exist.
    expect((await info({ postId, userId: 'someone-else' }, viewer.token)).status).toBe(403);
    expect((await info({ postId: id('hidden') }, viewer.token)).status).toBe(404);
  });
});

describe('try-it leaderboard', () => {
  const maker = (n: string, handle: string) => ({ ...profile(n, { handle }), authUser: { uid: n } });
  // A negative `daysAgo` puts the try-it in the future, which the ranking test relies on.
  const tryit = (uid: string, handle: string, postId: string, likes: number, daysAgo: number, deleted = false) => ({
    author: maker(uid, handle),
    post: { id: postId, author: profile(id('host')) },
    data: { tryit_media_url: 'https://pictures.test/t.jpg', tryit_media_width: 512, tryit_media_height: 512, content: 'mine' },
    stats: { like_count: likes },
    created_at: new Date(Date.now() - daysAgo * 86_400_000),
    is_deleted: deleted,
  });

  it('ranks makers by try-its since the day, each with its most liked try-it', async () => {
    // A start date far in the future keeps the try-its of other files out.
    const start = new Date(Date.now() + 4000 * 86_400_000);
    // `later(1)` is -4001, so the try-it is dated 4001 days ahead, one day after the start.
    const later = (days: number) => -(4000 + days);
    const p = id('lb-post');
    const a = id('lb-a');
    const b = id('lb-b');
    await Promise.all([
      put(`tryits/${p}/tryits/${id('a1')}`, tryit(a, h('a'), p, 1, later(1))),
      put(`tryits/${p}/tryits/${id('a2')}`, tryit(a, h('a'), p, 9, later(2))),
      put(`tryits/${p}/tryits/${id('b1')}`, tryit(b, h('b'), p, 50, later(1))),
      put(`tryits/${p}/tryits/${id('b2')}`, tryit(b, h('b'), p, 50, later(1), true)),
      put(`tryits/${p}/tryits/${id('a-old')}`, tryit(a, h('a'), p, 99, 1)),
    ]);
    const day = start.toISOString().slice(0, 10);
    const answer = await call('accounts', '/v1/tryits/leaderboard', { query: q({ start_date: day }) });
    expect(answer.status).toBe(200);
    // Maker a leads with 2 try-its although b has more likes, so the count decides the rank. Likes
    // only pick the try-it shown: a2 with 9 over a1 with 1. The old one with 99 likes lies before
    // the start and the deleted one of b is ignored; counting them would give 3 and 2.
    expect(answer.body).toEqual([
      [h('a'), { tryitId: id('a2'), avatar_url: `https://pictures.test/${a}.jpg`, count: 2, authorId: a }],
      [h('b'), { tryitId: id('b1'), avatar_url: `https://pictures.test/${b}.jpg`, count: 1, authorId: b }],
    ]);
  });

  // The first has the right shape but names no real day, as February 2024 ends on the 29th; the
  // second lacks the leading zeros.
  it.each([['2024-02-30'], ['2024-2-3'], ['yesterday']])('refuses the start date %s with 400', async (startDate) => {
    const answer = await call('accounts', '/v1/tryits/leaderboard', { query: q({ start_date: startDate }) });
    expect(answer.status).toBe(400);
  });
});
