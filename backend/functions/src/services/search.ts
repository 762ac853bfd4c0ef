/*
 * Answers a text search by matching in memory instead of in a Firestore query. It loads the newest
 * public posts, the category names and the viewer's flagged users together, then tests the words
 * against one lowercased text per post. A match older than the scanned posts is therefore not
 * found.
 */
import { firestore } from '../admin';
import { flaggedUserIds, publicPosts, withoutAuthors } from '../rest/content';
import { open, restService, type RouteContext } from '../rest/http';
import { queryText } from '../rest/input';
import { isMap, type Data, type WithId } from '../rest/records';

// How many of the newest public posts a search looks through, and how many it answers.
const SCANNED_POSTS = 500;
const MAX_RESULTS = 60;

function searchableText(post: Data, categoryNames: Map<string, string>): string {
  const video = isMap(post.video) ? post.video : {};
  const keywords = Array.isArray(post.keywords) ? post.keywords.filter((k) => typeof k === 'string') : [];
  const category = typeof post.category === 'string' ? post.category : '';
  // The line break keeps fields apart: a title ending in "sun" and a description starting with
  // "set" do not match "sunset".
  return [video.title, video.description, ...keywords, category, categoryNames.get(category)]
    .filter((part): part is string => typeof part === 'string')
    .join('\n')
    .toLowerCase();
}

/** Public posts whose title, description, keywords or category contain every word of the text. */
export async function searchPosts(text: string, viewerUid: string | undefined): Promise<WithId[]> {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  // `every` is true for an empty list, so without this return a blank text would match all scanned
  // posts.
  if (words.length === 0) return [];
  const db = firestore();
  const [posts, categories, flagged] = await Promise.all([
    publicPosts(db, { limit: SCANNED_POSTS }),
    db.collection('categories').get(),
    flaggedUserIds(db, viewerUid),
  ]);
  const names = new Map(categories.docs.map((d) => [d.id, String(d.get('name') ?? '')]));
  const hits = posts.filter((post) => {
    const haystack = searchableText(post, names);
    // Words match as parts of words too: "art" finds "party".
    return words.every((word) => haystack.includes(word));
  });
  return withoutAuthors(hits, flagged, (p) => p.author_id).slice(0, MAX_RESULTS);
}

export const search = restService('search', {
  '/search': {
    GET: open(async ({ query, caller }: RouteContext) => {
      const q = queryText(query, 'q', { required: true, max: 200 }) ?? '';
      return searchPosts(q, caller?.uid);
    }),
  },
});
