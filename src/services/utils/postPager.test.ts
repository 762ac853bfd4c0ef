/**
 * @jest-environment node
 */
// The node environment loads the backend SDK's Node build, which the pager module imports.
import { AppStorage } from '@/services/storage/AppStorage';

import { deduplicatePosts, filterFlaggedPosts, getPostsWithWatchedPutToLast, splitPostsToNotWatchedAndWatched } from './postPager';

/**
 * The id a appears twice, so the cases also show which functions keep duplicates: only
 * `deduplicatePosts` removes them here.
 */
const posts = [
  { id: 'a', author_id: 'x' },
  { id: 'b', author_id: 'y' },
  { id: 'a', author_id: 'x' },
  { id: 'c', author_id: 'z' },
];

// The watched map outlives a test in the device store, so it is cleared first; a leftover map
// would break the case that expects none.
beforeEach(() => AppStorage.clear());

describe('post list filters', () => {
  it('keeps the first post of each id, in order', () => {
    expect(deduplicatePosts(posts).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('drops flagged posts and the posts of flagged authors', () => {
    expect(filterFlaggedPosts(posts, { c: true }, { y: true }).map((p) => p.id)).toEqual(['a', 'a']);
    // An empty map and null both mean nothing is flagged.
    expect(filterFlaggedPosts(posts, {}, null)).toEqual(posts);
  });

  it('counts every post as not watched without a watched map', async () => {
    await expect(splitPostsToNotWatchedAndWatched(posts)).resolves.toEqual([posts, []]);
  });

  it('counts a post as watched only when its entry is true, keeping every post', async () => {
    // The literal key has to equal `WATCHED_KEY`, or the module finds no map. b has a false entry
    // and c has none, and both count as not watched.
    await AppStorage.save('watched', { a: true, b: false });
    const [notWatched, watched] = await splitPostsToNotWatchedAndWatched(posts);
    expect(notWatched.map((p) => p.id)).toEqual(['b', 'c']);
    expect(watched.map((p) => p.id)).toEqual(['a', 'a']);
    expect((await getPostsWithWatchedPutToLast(posts)).map((p) => p.id)).toEqual(['b', 'c', 'a', 'a']);
  });
});
