/*
 * Checks the recommendation endpoints over HTTP: the home page, the category tabs, similar posts
 * and the try-it feeds. One set of posts is stored first, and the home, tab and similar-post tests
 * all read it. The store may also hold data of other files, so most checks look for known ids,
 * relative order or a filtered part of the answer. The tests of a group share state: the home
 * group ends by deleting the theme its earlier tests rely on, and the try-it tests compare answers
 * with the list of ids filled during setup.
 */
import { call, db, expectNoPrivateFields, id, post, profile, put, q, signUp, type TestUser } from './restFixtures';

type Post = { id: string; category?: string };
type Home = { posts: Post[]; curation_cards: unknown[]; theme: unknown };
/**
 * Only the fields the tests read; the answers hold more.
 */
type TryIt = { id: string; created_at_rfc3339: string; stats: { like_count: number } };

let viewer: TestUser;
const author = id('rec-author');
const flaggedAuthor = id('rec-flagged');
const cooking = id('cooking');
const decor = id('decor');
const knife = id('knife-skills');

beforeAll(async () => {
  viewer = await signUp('Recommended');
  const t = Math.floor(Date.now() / 1000);
  // published_at is in seconds, which gives the order d1 (5 seconds ago), c1 (10), c2 (20). The
  // last four each have one reason not to be public, and all share the cooking category, so a leak
  // would show in the category tab as well.
  const posts: [string, Record<string, unknown>][] = [
    ['c1', { category: cooking, subcategory: knife, published_at: t - 10 }],
    ['c2', { category: cooking, published_at: t - 20 }],
    ['d1', { category: decor, published_at: t - 5 }],
    ['demoted', { category: cooking, review_status: { code: 1, demoted: true } }],
    ['draft', { category: cooking, is_draft: true }],
    ['deleted', { category: cooking, is_deleted: true }],
    ['pending', { category: cooking, review_status: { code: 0 } }],
  ];
  await Promise.all(posts.map(([name, fields]) => put(`posts/${id(name)}`, post(author, fields))));
  // A public post like the others, but by its own author. Guests see it, while the viewer, who
  // flags that author in the next line, must not.
  await put(`posts/${id('flagged')}`, post(flaggedAuthor, { category: cooking, subcategory: knife }));
  // The flag is stored under the viewer, with the flagged user's uid as the document's name.
  await put(`comment_cache/user-${viewer.uid}/flagged_users/${flaggedAuthor}`, { created_at: new Date() });
});

describe('home answers', () => {
  beforeAll(async () => {
    const curation = (hoursAgo: number) => ({
      is_recommended: true,
      created_at: new Date(Date.now() - hoursAgo * 3.6e6),
      thumbnail: 'https://pictures.test/card.jpg',
    });
    // The fields come last, so a row can override a default such as is_public or is_deleted.
    const album = (title: string, fields: Record<string, unknown>) => ({
      uid: author,
      title,
      thumbnail_url: '',
      is_public: true,
      is_deleted: false,
      created_at: new Date(),
      ...fields,
    });
    // Of the four albums only the first qualifies: the second is not public, the third is deleted
    // and the last has no curation.
    await Promise.all([
      put(`bookmarks/${author}/albums/${id('curated')}`, album('Best bowls', { album_id: id('curated'), curation: curation(0) })),
      put(
        `bookmarks/${author}/albums/${id('private')}`,
        album('Mine', { album_id: id('private'), is_public: false, curation: curation(0) }),
      ),
      put(`bookmarks/${author}/albums/${id('gone')}`, album('Gone', { album_id: id('gone'), is_deleted: true, curation: curation(0) })),
      put(`bookmarks/${author}/albums/${id('plain')}`, album('Plain', { album_id: id('plain') })),
      put('globals/featured_theme', { title: 'Spring', keywords: ['spring'], featured_post_id: id('c1'), ends_at: 2_000_000_000 }),
    ]);
  });

  // Both services have to give the same answer to a guest, so one test body serves the old path
  // and the new one.
  it.each([
    ['recommendation', '/recommendation/posts', q({ uid: '', multi_fetch: 'true' })],
    ['recommendationV2', '/api/home', ''],
  ])('%s %s answers public posts, public curated albums and the featured theme', async (service, path, query) => {
    const answer = await call<Home>(service, path, { query });
    expect(answer.status).toBe(200);
    const ids = answer.body.posts.map((p) => p.id);
    // Other posts may be in the store, so this asks only that these are among the answers. The
    // flagged author's post belongs here because a guest has flagged nobody.
    expect(ids).toEqual(expect.arrayContaining([id('c1'), id('c2'), id('d1'), id('flagged')]));
    for (const name of ['demoted', 'draft', 'deleted', 'pending']) expect(ids).not.toContain(id(name));
    // Newest first.
    expect(ids.indexOf(id('d1'))).toBeLessThan(ids.indexOf(id('c1')));
    expect(ids.indexOf(id('c1'))).toBeLessThan(ids.indexOf(id('c2')));
    expect(answer.body.posts.find((p) => p.id === id('c1'))).toMatchObject({ category: cooking, author_id: author });

    // Cards of other files' albums are set aside by the author's uid, after which the list can be
    // compared exactly.
    const cards = answer.body.curation_cards.filter((c) => (c as { uid: string }).uid === author);
    // The thumbnail is the one inside the curation, not the album's own thumbnail_url.
    expect(cards).toEqual([{ albumId: id('curated'), uid: author, title: 'Best bowls', thumbnail: 'https://pictures.test/card.jpg' }]);
    expect(answer.body.theme).toMatchObject({ title: 'Spring', featured_post_id: id('c1') });
  });

  it('puts the signed-in viewer’s chosen categories first and leaves out users they flagged', async () => {
    await put(`user_profiles/${viewer.uid}/private/preference`, { preference: [cooking], updated: 0 });
    const answer = await call<Home>('recommendationV2', '/api/home', { query: q({ uid: viewer.uid }), token: viewer.token });
    const ids = answer.body.posts.map((p) => p.id);
    expect(ids).not.toContain(id('flagged'));
    // By time alone d1 would come first, as it is 15 seconds newer than c2. The viewer's choice of
    // cooking has to outweigh that.
    expect(ids.indexOf(id('c2'))).toBeLessThan(ids.indexOf(id('d1')));
  });

  it('refuses a uid that is not the token’s user', async () => {
    const spoofed = await call('recommendationV2', '/api/home', { query: q({ uid: 'someone-else' }), token: viewer.token });
    expect(spoofed.status).toBe(403);
    // The uid is a real one this time, but no token comes with it.
    const asGuest = await call('recommendation', '/recommendation/posts', { query: q({ uid: viewer.uid }) });
    expect(asGuest.status).toBe(403);
  });

  it('answers null as theme when none is set', async () => {
    // Removes the theme stored by beforeAll, so this test has to stay after those that expect it.
    await db().doc('globals/featured_theme').delete();
    const answer = await call<Home>('recommendationV2', '/api/home');
    expect(answer.body.theme).toBeNull();
  });
});

describe('posts by tab and similar posts', () => {
  // The table is built while tests are collected, before beforeAll runs. It can use the ids, which
  // are constants, but not the viewer, which the test body reads later.
  it.each([
    ['category', cooking, [id('c1'), id('c2')]],
    ['subcategory', knife, [id('c1')]],
  ])('the %s tab answers that tab’s public posts, newest first, less flagged users', async (tab, value, ids) => {
    const answer = await call<Post[]>('recommendationV2', `/api/tab/${tab}`, {
      query: q({ [tab]: value, uid: viewer.uid }),
      token: viewer.token,
    });
    expect(answer.status).toBe(200);
    // An exact list: the flagged author's post has the same category and subcategory, and is
    // missing only because this viewer flagged its author.
    expect(answer.body.map((p) => p.id)).toEqual(ids);
  });

  it('the tabs refuse a missing or malformed value with 400', async () => {
    expect((await call('recommendationV2', '/api/tab/category')).status).toBe(400);
    expect((await call('recommendationV2', '/api/tab/subcategory', { query: q({ subcategory: 'a/b' }) })).status).toBe(400);
  });

  it('scroll answers posts of the same category first, never the post itself', async () => {
    const answer = await call<Post[]>('recommendation', '/recommendation/scroll', { query: q({ uid: '', post_id: id('c1') }) });
    expect(answer.status).toBe(200);
    const ids = answer.body.map((p) => p.id);
    expect(ids).not.toContain(id('c1'));
    // The call is made as a guest, so the flagged post counts. The two posts are sorted before
    // comparing because their order among themselves is left open.
    expect(ids.slice(0, 2).sort()).toEqual([id('c2'), id('flagged')].sort());
    expect(ids).toContain(id('d1'));
    // A post that matches by category must not return among the others, so the ids are checked for
    // repeats.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('scroll answers 404 for a post that is not public', async () => {
    const answer = await call('recommendation', '/recommendation/scroll', { query: q({ uid: '', post_id: id('draft') }) });
    expect(answer.status).toBe(404);
  });
});

describe('try-it feeds', () => {
  const host = id('tryit-host');
  const base = Date.now() + 1000 * 86_400_000; // far ahead: these are the newest try-its of the store
  const made: string[] = [];

  beforeAll(async () => {
    const writes = [];
    // Times fall by one second per step, so the list of ids is already newest first. Number 3 is
    // deleted and leaves 24 live ones.
    for (let i = 0; i < 25; i++) {
      const tid = id(`t${String(i).padStart(2, '0')}`);
      made.push(tid);
      writes.push(
        put(`tryits/${id('tp')}/tryits/${tid}`, {
          author: profile(id(`maker${i % 3}`)),
          post: { id: id('tp'), author: profile(host) },
          data: { tryit_media_url: 'https://pictures.test/t.jpg', tryit_media_width: 512, tryit_media_height: 384, content: `try ${i}` },
          stats: { like_count: 10_000 + i },
          created_at: new Date(base - i * 1000),
          is_deleted: i === 3,
        }),
      );
    }
    // Older but more liked than the rest of the store, so that the most-liked pool is all this file's.
    for (let i = 0; i < 10; i++) {
      // These follow at positions 25 to 34 of the list. They start 100 seconds before the base,
      // behind the oldest of the first group at 24 seconds, so they do not mix into its pages.
      const tid = id(`top${i}`);
      made.push(tid);
      writes.push(
        put(`tryits/${id('tp')}/tryits/${tid}`, {
          author: profile(id(`maker${i % 3}`)),
          post: { id: id('tp'), author: profile(host) },
          data: { tryit_media_url: 'https://pictures.test/t.jpg', tryit_media_width: 512, tryit_media_height: 384, content: `top ${i}` },
          stats: { like_count: 20_000 + i },
          created_at: new Date(base - 100_000 - i * 1000),
          is_deleted: false,
        }),
      );
    }
    await Promise.all(writes);
  });

  it('pages live try-its newest first by the RFC 3339 cursor of the last one', async () => {
    const page = async (createdAt: string) => {
      const answer = await call<TryIt[]>('recommendation', '/recommendation/paginate/tryits', { query: q({ created_at: createdAt }) });
      expect(answer.status).toBe(200);
      return answer.body;
    };
    const newest = await page('');
    expect(newest).toHaveLength(20);
    const times = newest.map((t) => t.created_at_rfc3339);
    // The times are text of equal length with the largest unit first, so sorting them as text
    // sorts them by time.
    expect([...times].sort().reverse()).toEqual(times);

    // Other files' try-its may be newer: start just above ours.
    const above = new Date(base + 1).toISOString();
    const first = await page(above);
    const live = made.slice(0, 25).filter((_, i) => i !== 3);
    // The first page runs from number 0 to number 20 without number 3, which makes 20. A deleted
    // try-it must not leave the page one short.
    expect(first.map((t) => t.id)).toEqual(live.slice(0, 20));
    const cursor = first[19].created_at_rfc3339;
    // The cursor has nine digits of fraction, more than a JavaScript Date holds. It is passed back
    // as text, unchanged, so no digits are lost.
    expect(cursor).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{9}Z$/);
    const second = await page(cursor);
    // Four are left, numbers 21 to 24. Older try-its fill the rest of the page, so only its start
    // is compared. The cursor's own try-it must not come again.
    expect(second.map((t) => t.id).slice(0, 4)).toEqual(live.slice(20));
    expectNoPrivateFields(first);
  });

  it('gives each try-it the title and thumbnail of the post it answers', async () => {
    const postId = id('answered');
    // The title and thumbnail are stored on the post only. The try-it below names just the post's
    // id and author, so both have to be looked up when the feed is served.
    await put(`posts/${postId}`, post(host, {}, { title: 'Paper peonies', thumbnail_url: 'https://pictures.test/peony.jpg' }));
    const tid = id('on-answered');
    await put(`tryits/${postId}/tryits/${tid}`, {
      author: profile(id('maker0')),
      post: { id: postId, author: profile(host) },
      data: { tryit_media_url: 'https://pictures.test/t.jpg', tryit_media_width: 512, tryit_media_height: 384, content: 'mine' },
      stats: { like_count: 0 },
      created_at: new Date(base + 500),
      is_deleted: false,
    });
    const answer = await call<(TryIt & { post: Record<string, unknown> })[]>('recommendation', '/recommendation/paginate/tryits', {
      query: q({ created_at: new Date(base + 501).toISOString() }),
    });
    const found = answer.body.find((t) => t.id === tid);
    expect(found?.post).toMatchObject({ id: postId, video: { title: 'Paper peonies', thumbnail_url: 'https://pictures.test/peony.jpg' } });
    // A try-it whose post is not stored is served without a video.
    expect(answer.body.find((t) => t.id === made[0])?.post).not.toHaveProperty('video');
  });

  it('refuses a cursor that is not an RFC 3339 time', async () => {
    const answer = await call('recommendation', '/recommendation/paginate/tryits', { query: q({ created_at: 'yesterday' }) });
    expect(answer.status).toBe(400);
  });

  it('answers a few of the most liked try-its, public fields only', async () => {
    // The choice is random, so the test checks limits and membership instead of exact ids.
    const answer = await call<TryIt[]>('recommendation', '/recommendation/top/random/tryits');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.length).toBeLessThanOrEqual(6);
    // The pool is the most liked of the store, all of them this file's; the deleted one never shows.
    for (const t of answer.body) {
      expect(made).toContain(t.id);
      expect(t.id).not.toBe(made[3]);
    }
    expectNoPrivateFields(answer.body);
  });
});
