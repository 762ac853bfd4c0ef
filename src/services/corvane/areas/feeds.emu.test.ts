/*
 * Runs the feed reads of CorvaneService against a Firestore emulator with the repo's security
 * rules in force, and checks which posts come back, in what order, and where the cursors lead.
 * Test data is written with the rules switched off, then read through three signed-in clients: a
 * fan, an author and an anonymous guest. Fixtures are built newest first, so a test can often
 * compare the returned ids with the fixture list as it stands. Documents and device storage are
 * shared by the tests and wiped before each one, so the tests have to run one after another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setLogLevel, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { getConfig } from '@/services/config/AppConfig';
import { REVIEW_CODE } from '@/services/Constants';
import type { PageCursor } from '@/services/records/feed';
import type { Post, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { clearUserCaches } from '@/services/storage/cache';
import { TimeUtils } from '@/services/TimeUtils';

import { postOf, profileOf } from '../../../../test/testkit.emu';
import { CorvaneService } from '../CorvaneService';

// A project of its own: the feeds list every post and every like, so posts that other test files
// write into the shared project must not reach them. The repo's rules are loaded for it.
const projectId = `${getConfig().corvane_config.projectId}-feeds`;
/**
 * The variable has to be set as host:port before this module loads; without it the split throws
 * and no test starts. The port stays a string here and becomes a number in beforeAll.
 */
const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');

let env: RulesTestEnvironment;

const AUTHOR = 'author';
const FAN = 'fan';
const OTHER = 'other';
/**
 * The uid equals the one the fan client signs in with, so the notice path built from this profile
 * belongs to the user the rules see.
 */
const fanProfile: UserProfile = profileOf(FAN, 'Fan');

/** A data-access instance reading through a signed-in client of the test project, under the rules. */
function readerFor(context: RulesTestContext): CorvaneService {
  // Creating the object from the prototype skips the constructor, so the instance has its methods
  // but only the two fields given here. A read that comes to need another field of the service
  // will find it undefined until it is added to this object.
  return Object.assign(Object.create(CorvaneService.prototype) as CorvaneService, {
    db: context.firestore() as unknown as Firestore,
    time: new TimeUtils(),
  });
}

let fan: CorvaneService;
let author: CorvaneService;
let guest: CorvaneService;

/** Writes documents as the backend does, past the rules, in one batch. */
async function seedAll(docs: [string, Record<string, unknown>][]): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    // Documents go out in groups of at most 400, committed one after another: 131 documents make
    // one batch, 900 would make three of 400, 400 and 100. A larger set is therefore not atomic,
    // and a failed commit leaves the earlier groups written.
    for (let i = 0; i < docs.length; i += 400) {
      const batch = writeBatch(db);
      for (const [path, data] of docs.slice(i, i + 400)) batch.set(doc(db, path), data);
      await batch.commit();
    }
  });
}

/**
 * The counter is not reset between tests, so an id is not used twice in this run. Posts and
 * notices draw from it together, and the padding to four digits keeps text order equal to creation
 * order up to 9999.
 */
let serial = 0;
function fresh(name: string): string {
  serial += 1;
  return `${name}${String(serial).padStart(4, '0')}`;
}

/**
 * The id is kept beside the post because Firestore holds it in the document path, not in the
 * stored data.
 */
interface Fixture {
  id: string;
  post: Post;
}

/** Posts of one author, the first one newest; `overrides` by position. */
function postsOf(count: number, base: Partial<Post>, overrides: (i: number) => Partial<Post> = () => ({}), newest = 100_000): Fixture[] {
  // Publication times fall by one per position: three posts from 100000 get 100000, 99999 and
  // 99998. The overrides are spread last and so win over the base and the times. Two calls with
  // the same start produce equal times, so tests that depend on order between groups pass
  // different starts.
  return Array.from({ length: count }, (_, i) => ({
    id: fresh('post'),
    post: postOf(base.author_id ?? AUTHOR, { ...base, published_at: newest - i, updated_at: newest - i, ...overrides(i) }),
  }));
}

async function seedPosts(posts: Fixture[]): Promise<void> {
  await seedAll(posts.map(({ id, post }) => [`posts/${id}`, post as unknown as Record<string, unknown>]));
}

/**
 * The followed feed filters on type, is_deleted and payload.category, and sorts on created_at.
 * createdAt is in seconds, hence the factor 1000. The payload is a copy of the fixture, so a later
 * update of the post document does not reach it.
 */
function newPostNotice(post: Fixture, createdAt: number, overrides: Record<string, unknown> = {}) {
  return {
    author: { authUser: { uid: post.post.author_id }, name: 'Author' },
    type: 3,
    payload: { ...post.post, id: post.id },
    read: false,
    watched: false,
    created_at: new Date(createdAt * 1000),
    is_deleted: false,
    ...overrides,
  };
}

/**
 * Each notice gets an id of its own, so one post can be announced several times. The uid in the
 * path decides whose followed feed sees it.
 */
async function seedNotices(uid: string, notices: [Fixture, number][]): Promise<void> {
  await seedAll(
    notices.map(([post, createdAt]) => [`notifications/${uid}/notifications/${fresh('notice')}`, newPostNotice(post, createdAt)]),
  );
}

/**
 * The post id is the document id under the user, so a second like of the same post by the same
 * user overwrites the first. A plain string stands for a post that need not exist, which lets a
 * test like a missing one.
 */
async function seedLikes(likes: [string, Fixture | string, number][]): Promise<void> {
  await seedAll(
    likes.map(([uid, post, createdAt]) => {
      const postId = typeof post === 'string' ? post : post.id;
      return [`likes/${uid}/posts/${postId}`, { liked: true, userId: uid, postId, created_at: createdAt }];
    }),
  );
}

const ids = (posts: { id: string }[]) => posts.map((p) => p.id);

beforeAll(async () => {
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(join(__dirname, '../../../../backend/firestore.rules'), 'utf8') },
  });
  fan = readerFor(env.authenticatedContext(FAN));
  author = readerFor(env.authenticatedContext(AUTHOR));
  // The guest has a uid but carries the anonymous provider in its token. The tests pair it with a
  // null profile, which makes the followed source return an empty page.
  guest = readerFor(env.authenticatedContext('guest', { firebase: { sign_in_provider: 'anonymous' } }));
});

beforeEach(async () => {
  // Both stores have to be emptied. Several home tests ask for the same category and null cursor,
  // which form the cache key of the trending page, so a page kept from one test could answer the
  // next. The watched map lives in device storage too.
  await env.clearFirestore();
  await AppStorage.clear();
});

afterAll(async () => {
  // Releases the clients that the environment opened, which could otherwise keep the test process
  // alive.
  await env.cleanup();
});

describe('the post pager', () => {
  // Feeds each returned cursor into the next read until the pager reports its end, and keeps empty
  // pages so tests can inspect them. The page limit turns a pager that never ends into a clear
  // failure instead of an endless loop.
  async function allPages(read: (cursor: PageCursor | null) => Promise<[WithId<Post>[], PageCursor | null, boolean]>, maxPages = 10) {
    const pages: WithId<Post>[][] = [];
    let cursor: PageCursor | null = null;
    for (let i = 0; i < maxPages; i++) {
      const [items, next, ended] = await read(cursor);
      pages.push(items);
      if (ended) return { pages, cursor: next };
      cursor = next;
    }
    throw new Error(`no end after ${maxPages} pages`);
  }

  it('pages 25 passed posts by 10 as three disjoint pages that hold all 25, newest first', async () => {
    const posts = postsOf(25, { author_id: AUTHOR });
    await seedPosts(posts);
    const { pages } = await allPages((cursor) => fan.getPostsByAuthorIdPaginated(AUTHOR, cursor, 10));
    // The page size is an upper bound: the second page holds 9 although 6 more posts follow. A
    // short page therefore does not mean the end; only the third value of the result does.
    expect(pages.map((page) => page.length)).toEqual([10, 9, 6]);
    expect(ids(pages.flat())).toEqual(ids(posts));
  });

  it('moves past a page of posts that are all filtered out, without starting over', async () => {
    // Positions 10 to 21 are deleted, 12 in a row, which is enough to cover the second page whole.
    // The cursor has to advance over posts that were read but not returned, or the third read
    // would repeat the second.
    const posts = postsOf(27, { author_id: AUTHOR }, (i) => (i >= 10 && i < 22 ? { is_deleted: true } : {}));
    await seedPosts(posts);
    const { pages } = await allPages((cursor) => fan.getPostsByAuthorIdPaginated(AUTHOR, cursor, 10));
    expect(pages[1]).toEqual([]);
    expect(ids(pages.flat())).toEqual(ids(posts.filter((p) => !p.post.is_deleted)));
  });

  it('stays at the end once it is reached', async () => {
    await seedPosts(postsOf(4, { author_id: AUTHOR }));
    const [first, cursor, ended] = await fan.getPostsByAuthorIdPaginated(AUTHOR, null, 10);
    expect([first.length, ended]).toEqual([4, true]);
    const [again, sameCursor, stillEnded] = await fan.getPostsByAuthorIdPaginated(AUTHOR, cursor, 10);
    // Reading again from the final cursor must give nothing and hand back an equal cursor. If the
    // end were signalled by a null cursor, the next call would start from the first page again.
    expect([again, sameCursor, stillEnded]).toEqual([[], cursor, true]);
  });

  it('starts the next page right after a cursor whose post was deleted since', async () => {
    const posts = postsOf(8, { author_id: AUTHOR });
    await seedPosts(posts);
    const [first, cursor] = await fan.getPostsByAuthorIdPaginated(AUTHOR, null, 4);
    await env.withSecurityRulesDisabled(async (ctx) => {
      // Deletion here is a flag, so the document that the cursor names still exists and still
      // marks a place in the order. The first page was read before the change, which is why all
      // eight ids are expected.
      await updateDoc(doc(ctx.firestore() as unknown as Firestore, 'posts', cursor!.postId!), { is_deleted: true });
    });
    const [second] = await fan.getPostsByAuthorIdPaginated(AUTHOR, cursor, 5);
    expect(ids([...first, ...second])).toEqual(ids(posts));
  });

  // Neither cursor can name a post document: one id contains a slash, the other is absent. The
  // read must fail rather than quietly fall back to the first page.
  it.each<[string, PageCursor]>([
    ['a path', { postId: 'a/b' }],
    ['nothing', {}],
  ])('rejects a cursor naming %s', async (_case, cursor) => {
    await expect(fan.getPostsByAuthorIdPaginated(AUTHOR, cursor, 10)).rejects.toThrow('Invalid page cursor');
  });
});

describe('getTrendingPosts', () => {
  it('gives the most liked of the 120 newest published posts, and the next window after the cursor', async () => {
    const category = 'cat-trending';
    // The 10 oldest posts are the most liked of all; the window of the 120 newest leaves them out.
    const posts = postsOf(130, { author_id: AUTHOR, category }, (i) => ({
      stats: { like_count: i >= 120 ? 1000 + i : (i * 37) % 101, play_count: 0, view_count: 0 },
    }));
    const deletedFavourite = postsOf(1, { author_id: AUTHOR, category, is_deleted: true }, () => ({
      stats: { like_count: 5000, play_count: 0, view_count: 0 },
    }));
    await seedPosts([...posts, ...deletedFavourite]);

    const [top, cursor, ended] = await fan.getTrendingPosts({ category, limit: 5, enableCache: false });
    // The window is 119 live posts, not 120, because the deleted favourite shares the newest
    // publication time and takes a place before it is filtered out. Among these, i * 37 % 101
    // gives the counts 100 to 96 once each at the top, so the expected five have no ties.
    const window = posts.slice(0, 119);
    const expected = [...window].sort((a, b) => b.post.stats.like_count - a.post.stats.like_count).slice(0, 5);
    expect(top.map((p) => p.stats.like_count)).toEqual(expected.map((p) => p.post.stats.like_count));
    expect(ended).toBe(false);

    const [next] = await fan.getTrendingPosts({ cursor, category, limit: 3, enableCache: false });
    // The second window starts at position 119 with 60 likes and runs to 129. Positions 120 and up
    // have 1000 + i likes, so 129, 128 and 127 lead.
    expect(next.map((p) => p.stats.like_count)).toEqual([1129, 1128, 1127]);
  });

  it('leaves out posts in review and drafts, which other users may not list', async () => {
    const category = 'cat-review';
    const passed = postsOf(2, { author_id: AUTHOR, category });
    const inReview = postsOf(1, { author_id: AUTHOR, category, review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } });
    const draft = postsOf(1, { author_id: AUTHOR, category, is_draft: true });
    await seedPosts([...passed, ...inReview, ...draft]);
    const [posts] = await fan.getTrendingPosts({ category, enableCache: false });
    // Sorted on both sides because this test is about which posts come, not their rank. Firestore
    // rules do not filter a query but refuse it whole if it could match a forbidden document, so
    // the query itself must exclude the other two.
    expect(ids(posts).sort()).toEqual(ids(passed).sort());
  });
});

describe('getRecentLikedPosts', () => {
  it('gives one post per like, newest like first, and drops posts that are gone or not shown', async () => {
    const [liked, hidden] = [postsOf(2, { author_id: AUTHOR }), postsOf(1, { author_id: AUTHOR, is_deleted: true })];
    await seedPosts([...liked, ...hidden]);
    await seedLikes([
      [FAN, liked[0], 500],
      [OTHER, liked[0], 400],
      [OTHER, 'missing-post', 300],
      [FAN, hidden[0], 200],
      [FAN, liked[1], 100],
    ]);
    const [posts, cursor] = await guest.getRecentLikedPosts(null, null, 10);
    expect(ids(posts)).toEqual([liked[0].id, liked[0].id, liked[1].id]);
    // The cursor names the last like read, by user and post, since a like is stored under both.
    expect(cursor).toEqual({ userId: FAN, postId: liked[1].id });
  });
});

describe('getHomePosts', () => {
  it('joins followed, trending and recently liked posts in that order, each once', async () => {
    const followed = postsOf(2, { author_id: AUTHOR }, () => ({}), 90_000);
    const trending = postsOf(2, { author_id: OTHER }, (i) => ({ stats: { like_count: 50 - i, play_count: 0, view_count: 0 } }), 80_000);
    const liked = postsOf(1, { author_id: OTHER }, () => ({}), 70_000);
    await seedPosts([...followed, ...trending, ...liked]);
    // The first followed post is trending too (the most liked) and was liked: it comes once, first.
    await env.withSecurityRulesDisabled(async (ctx) => {
      // The dotted path changes this one count and leaves the other stats alone. The fixture in
      // memory keeps its old count, so the expected order below rests on the 99 written here.
      await updateDoc(doc(ctx.firestore() as unknown as Firestore, 'posts', followed[0].id), { 'stats.like_count': 99 });
    });
    await seedNotices(FAN, [
      [followed[0], 2000],
      [followed[1], 1000],
    ]);
    await seedLikes([
      [OTHER, liked[0], 300],
      [OTHER, followed[0], 200],
    ]);

    const [notWatched, watched, cursors] = await fan.getHomePosts('all', [], fanProfile);
    expect(ids(notWatched)).toEqual([
      followed[0].id,
      followed[1].id,
      // Trending by likes: followed[0] (99) is already in; then the two trending posts and the rest.
      trending[0].id,
      trending[1].id,
      liked[0].id,
    ]);
    expect(watched).toEqual([]);
    expect(cursors.followedCursor).toEqual({ userId: FAN, notificationId: expect.any(String) });
    expect(cursors.trendingCursor).toEqual({ postId: expect.any(String) });
    // The last like read was of followed[0], which the feed dropped as a repeat. The cursor still
    // has to point there, or the next call would read that like again.
    expect(cursors.recentLikedCursor).toEqual({ userId: OTHER, postId: followed[0].id });
  });

  it('never gives a demoted, draft, deleted, unreviewed or rejected post, from any source', async () => {
    const shown = postsOf(1, { author_id: AUTHOR });
    // The demoted and the deleted post both pass the query filters, which look only at the draft
    // flag and the review code. They have to be removed after reading.
    const hiddenKinds: Partial<Post>[] = [
      { review_status: { code: REVIEW_CODE.PASSED, reject_reason: '', demoted: true } },
      { is_draft: true },
      { is_deleted: true },
      { review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } },
      { review_status: { code: REVIEW_CODE.REJECTED, reject_reason: 'blurry' } },
    ];
    const hidden = hiddenKinds.map((kind) => postsOf(1, { author_id: AUTHOR, ...kind })[0]);
    await seedPosts([...shown, ...hidden]);
    // The fan's notices and the likes still name every hidden post; a notice's copy even looks live.
    await seedAll(
      [...shown, ...hidden].map((post, i) => [
        `notifications/${FAN}/notifications/${fresh('notice')}`,
        newPostNotice({ id: post.id, post: postOf(AUTHOR) }, 1000 + i),
      ]),
    );
    await seedLikes(hidden.map((post, i) => [OTHER, post, 100 + i]));

    const [notWatched, watched] = await fan.getHomePosts('all', [], fanProfile);
    expect(ids([...notWatched, ...watched])).toEqual(ids(shown));
  });

  it('leaves out the posts on screen and the flagged posts and authors, and puts watched posts apart', async () => {
    const mine = postsOf(4, { author_id: AUTHOR });
    const flaggedAuthor = postsOf(1, { author_id: 'flagged-author' });
    await seedPosts([...mine, ...flaggedAuthor]);
    // A guest's flags stay on the device.
    await guest.flagPost(null, mine[1].id);
    await guest.flagUser(null, 'flagged-author');
    // Only a true value counts as watched: mine[2] goes to the second list, while mine[3] with
    // false stays in the first.
    await AppStorage.save('watched', { [mine[2].id]: true, [mine[3].id]: false });

    const [notWatched, watched] = await guest.getHomePosts(null, [{ id: mine[0].id }], null);
    expect(ids(notWatched)).toEqual([mine[3].id]);
    expect(ids(watched)).toEqual([mine[2].id]);
  });

  it('with a category asks no recently liked posts and keeps to the category', async () => {
    const art = postsOf(2, { author_id: AUTHOR, category: 'cat-art' });
    const other = postsOf(1, { author_id: AUTHOR, category: 'cat-food' });
    await seedPosts([...art, ...other]);
    // This like points outside the category. With a category set the liked source is replaced by
    // an empty page, whose cursor is null, so the null below shows that the like was not read.
    await seedLikes([[OTHER, other[0], 100]]);
    const [notWatched, , cursors] = await fan.getHomePosts('cat-art', [], fanProfile);
    expect(ids(notWatched).sort()).toEqual(ids(art).sort());
    expect(cursors.recentLikedCursor).toBeNull();
  });

  it('continues each source after the posts it gave, through the cursors handed back', async () => {
    const posts = postsOf(40, { author_id: AUTHOR, category: 'cat-pages' });
    await seedPosts(posts);
    const seen: string[] = [];
    // The cast widens the three nulls; without it the cursors returned by the first call could not
    // be assigned back.
    let cursors = { followedCursor: null, trendingCursor: null, recentLikedCursor: null } as {
      followedCursor: PageCursor | null;
      trendingCursor: PageCursor | null;
      recentLikedCursor: PageCursor | null;
    };
    for (let call = 0; call < 3; call++) {
      // Cursors are passed by position. The seventh argument is a slot the method ignores, but it
      // must stay filled so that the liked cursor lands in the eighth.
      const [notWatched, watched, next] = await guest.getHomePosts(
        'cat-pages',
        [],
        null,
        cursors.followedCursor,
        cursors.trendingCursor,
        null,
        cursors.recentLikedCursor,
      );
      seen.push(...ids([...notWatched, ...watched]));
      cursors = next;
    }
    // The first window of 120 holds all 40: the first call gives the 30 most liked, later calls nothing new.
    expect(seen).toHaveLength(30);
    expect(new Set(seen).size).toBe(30);
  });
});

describe('the author reads', () => {
  it("lists the author's own posts in four groups, each newest first", async () => {
    // The times work against the group order: pinned posts at 30 must still precede the rest at
    // 60, and the deleted post at 70 would lead its group if it were let through. Within the first
    // group, 50 comes before 10.
    const posts = [
      ...postsOf(1, { author_id: AUTHOR, review_status: { code: REVIEW_CODE.REJECTED, reject_reason: 'x' } }, () => ({}), 10),
      ...postsOf(1, { author_id: AUTHOR, review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } }, () => ({}), 50),
      ...postsOf(1, { author_id: AUTHOR, is_draft: true }, () => ({}), 40),
      ...postsOf(2, { author_id: AUTHOR, is_pinned: true }, () => ({}), 30),
      ...postsOf(2, { author_id: AUTHOR }, () => ({}), 60),
      ...postsOf(1, { author_id: AUTHOR, is_deleted: true }, () => ({}), 70),
    ];
    await seedPosts(posts);
    // Sorts a copy, so the callers' lists keep their order.
    const byPublished = (list: Fixture[]) => ids([...list].sort((a, b) => b.post.published_at - a.post.published_at));
    const [rejected, inReview, draft, pinnedA, pinnedB, restA, restB] = posts;

    const own = await author.getPostsByAuthorId(AUTHOR, true, true);
    expect(ids(own)).toEqual([
      ...byPublished([rejected, inReview]),
      draft.id,
      ...byPublished([pinnedA, pinnedB]),
      ...byPublished([restA, restB]),
    ]);

    const shown = await fan.getPostsByAuthorId(AUTHOR);
    expect(ids(shown)).toEqual([...byPublished([pinnedA, pinnedB]), ...byPublished([restA, restB])]);
    expect(ids(await fan.getPostsByAuthorIdFeatured(AUTHOR))).toEqual(byPublished([pinnedA, pinnedB]));
  });
});

describe('getFollowedPosts', () => {
  it('gives an empty page at once without a profile', async () => {
    // With a null database, the call can succeed only if it returns before building a query.
    const offline = Object.assign(Object.create(CorvaneService.prototype) as CorvaneService, { db: null as unknown as Firestore });
    await expect(offline.getFollowedPosts(null)).resolves.toEqual([[], null, true]);
  });

  it("gives the posts of the user's live new-post notices of a category, newest first", async () => {
    const [a, b, c] = postsOf(3, { author_id: AUTHOR, category: 'cat-x' });
    const elsewhere = postsOf(1, { author_id: AUTHOR, category: 'cat-y' });
    await seedPosts([a, b, c, ...elsewhere]);
    await seedNotices(FAN, [
      [a, 100],
      [b, 300],
      [elsewhere[0], 400],
    ]);
    await seedAll([[`notifications/${FAN}/notifications/withdrawn`, newPostNotice(c, 500, { is_deleted: true })]]);
    const [posts] = await fan.getFollowedPosts(fanProfile, null, 'cat-x');
    // The order follows the notices, not publication: b was published one second before a, but its
    // notice at 300 is newer than the one at 100.
    expect(ids(posts)).toEqual([b.id, a.id]);
  });

  it("keeps one person's cached page from the next person on the device, until that person signs out", async () => {
    const [mine, theirs] = postsOf(2, { author_id: AUTHOR, category: 'cat-cache' });
    const [later] = postsOf(1, { author_id: AUTHOR, category: 'cat-cache' }, undefined, 200_000);
    await seedPosts([mine, theirs, later]);
    await seedNotices(FAN, [[mine, 100]]);
    await seedNotices(OTHER, [[theirs, 100]]);
    // Both readers run over the same device storage, so only the uid in the cache entry keeps
    // their pages apart; cursor and category are identical.
    const other = readerFor(env.authenticatedContext(OTHER));
    const page = async (reader: CorvaneService, profile: UserProfile) =>
      ids((await reader.getFollowedPosts(profile, null, 'cat-cache'))[0]);

    expect(await page(fan, fanProfile)).toEqual([mine.id]);
    expect(await page(other, profileOf(OTHER, 'Other'))).toEqual([theirs.id]);
    await seedNotices(FAN, [[later, 200]]);
    // The new notice is already in the database, so getting the old page back proves that the
    // answer came from the cache. After the clearing below, the same call reads again and puts the
    // newer notice first.
    expect(await page(fan, fanProfile)).toEqual([mine.id]);
    await clearUserCaches(FAN);
    expect(await page(fan, fanProfile)).toEqual([later.id, mine.id]);
  });
});
