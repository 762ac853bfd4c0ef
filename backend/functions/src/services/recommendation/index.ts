/*
 * Connects the endpoints of two recommendation services to the feed and try-it queries, and builds
 * the list of similar posts itself. The routes are open, so a handler may run without a caller;
 * the viewer's uid is then undefined. Where there is a caller, the uid comes from the token and is
 * passed down so that content by users the viewer flagged is left out. Query values are checked
 * here, before a query function runs.
 */
import { firestore } from '../../admin';
import { flaggedUserIds, isDemoted, isPublicPost, publicPosts, withoutAuthors } from '../../rest/content';
import { badRequest, notFound } from '../../rest/errors';
import { open, restService, type RouteContext } from '../../rest/http';
import { checkClaimedUid, queryDocId, queryText } from '../../rest/input';
import { parseRfc3339, type WithId } from '../../rest/records';
import { homeFeed, tabPosts } from './feeds';
import { topRandomTryIts, tryItPage } from './tryits';

const HOME_POSTS = 100;
/**
 * Used by /recommendation/posts when multi_fetch is true; the limit applies before demoted and
 * flagged posts are dropped, so fewer may be answered.
 */
const HOME_POSTS_MULTI = 300;
const TAB_POSTS = 100;
const SIMILAR_POSTS = 30;

/** The viewer: the token's user; a `uid` value in the query must name that same user. */
function viewer({ query, caller }: RouteContext): string | undefined {
  checkClaimedUid(queryText(query, 'uid', { max: 128 }), caller, 'uid');
  return caller?.uid;
}

/**
 * Reads an optional boolean: absent, empty and "false" all mean false, and a value such as "1" is
 * refused rather than guessed at.
 */
function flag(query: URLSearchParams, name: string): boolean {
  const value = queryText(query, name, { max: 5 });
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw badRequest(`"${name}" must be true or false`);
}

/** Posts like the given one: the same category first, then other public posts; never itself, never demoted ones. */
async function similarPosts(viewerUid: string | undefined, postId: string): Promise<WithId[]> {
  const db = firestore();
  const post = await db.collection('posts').doc(postId).get();
  // A post that is not public gets the same answer as one that does not exist, even for its own
  // author.
  if (!post.exists || !isPublicPost(post.data() ?? {})) throw notFound(`no post ${postId}`);
  const category = post.get('category');
  // One more than is shown, because the given post can be among the newest of its own category: 31
  // less itself still leaves 30.
  const [same, recent, flagged] = await Promise.all([
    typeof category === 'string' && category ? publicPosts(db, { category, limit: SIMILAR_POSTS + 1 }) : Promise.resolve([]),
    publicPosts(db, { limit: SIMILAR_POSTS * 2 }),
    flaggedUserIds(db, viewerUid),
  ]);
  const seen = new Set([postId]);
  const out: WithId[] = [];
  // Going through the same category first gives it the lead, and `seen` keeps a post at its first
  // place: [A, B] and [B, C] become A, B, C.
  for (const p of [...same, ...recent]) {
    if (seen.has(p.id) || isDemoted(p)) continue;
    seen.add(p.id);
    out.push(p);
  }
  // The cut comes after the flagged authors are removed, so later candidates move up into their
  // places.
  return withoutAuthors(out, flagged, (p) => p.author_id).slice(0, SIMILAR_POSTS);
}

/** The first recommendation service, under /recommendation/. */
export const recommendation = restService('recommendation', {
  '/recommendation/posts': {
    GET: open(async (ctx) => {
      const uid = viewer(ctx);
      return homeFeed(firestore(), uid, flag(ctx.query, 'multi_fetch') ? HOME_POSTS_MULTI : HOME_POSTS);
    }),
  },
  '/recommendation/scroll': {
    GET: open(async (ctx) => similarPosts(viewer(ctx), queryDocId(ctx.query, 'post_id'))),
  },
  '/recommendation/top/random/tryits': {
    GET: open(async (ctx) => topRandomTryIts(firestore(), ctx.caller?.uid)),
  },
  '/recommendation/paginate/tryits': {
    GET: open(async (ctx) => {
      const text = queryText(ctx.query, 'created_at', { max: 40 }) ?? '';
      const before = text === '' ? undefined : parseRfc3339(text);
      // Without this check an unreadable time would leave the cursor undefined and quietly answer
      // the first page again.
      if (text !== '' && !before) throw badRequest('"created_at" must be an RFC 3339 time');
      return tryItPage(firestore(), ctx.caller?.uid, before);
    }),
  },
});

/** The second recommendation service: the home answer and the category tabs, under /api/. */
export const recommendationV2 = restService('recommendationV2', {
  '/api/home': {
    GET: open(async (ctx) => homeFeed(firestore(), viewer(ctx), HOME_POSTS)),
  },
  '/api/tab/category': {
    GET: open(async (ctx) => tabPosts(firestore(), viewer(ctx), { category: queryDocId(ctx.query, 'category') }, TAB_POSTS)),
  },
  '/api/tab/subcategory': {
    GET: open(async (ctx) => tabPosts(firestore(), viewer(ctx), { subcategory: queryDocId(ctx.query, 'subcategory') }, TAB_POSTS)),
  },
});
