// The functions as deployed code: served by the functions emulator, triggered by
// real writes to the document-store emulator.
import { adminApp, adminFirestore, clearFirestore, emulator, waitFor } from './support';

const { projectId, functionsUrl } = emulator;
/**
 * A named app leaves the default app's place free, and afterAll can delete just this one.
 */
const app = adminApp.initializeApp({ projectId }, 'functions-test');
const db = adminFirestore.getFirestore(app);

// The tests share ids such as p1, and one compares the full list of collections, so leftovers from
// an earlier test would break them.
beforeEach(() => clearFirestore());
afterAll(() => adminApp.deleteApp(app));

/**
 * Gives undefined while the post or the counter is missing, so the waits simply go on polling.
 */
async function viewCountOf(postId: string): Promise<unknown> {
  return (await db.doc(`posts/${postId}`).get()).get('stats.view_count');
}

describe('health', () => {
  it('answers GET with ok and the project id as JSON', async () => {
    const response = await fetch(`${functionsUrl}/health`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ status: 'ok', project: projectId });
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])('refuses %s with a 405 JSON error', async (method) => {
    const response = await fetch(`${functionsUrl}/health`, { method });
    expect(response.status).toBe(405);
    // HTTP requires a 405 answer to name the allowed methods in this header.
    expect(response.headers.get('allow')).toBe('GET, HEAD');
    expect(await response.json()).toMatchObject({ error: 'method_not_allowed' });
  });
});

describe('countPostView', () => {
  it('adds one view per view log and keeps the other stats', async () => {
    await db.doc('posts/p1').set({ title: 'Clay bowl', stats: { view_count: 2, like_count: 5 } });

    await db.collection('view_logs').add({ post_id: 'p1', user_id: 'u1' });

    // The trigger runs some time after the write returns, so the count is polled: 2 plus one log
    // gives 3.
    await waitFor(
      () => viewCountOf('p1'),
      (count) => count === 3,
    );
    // Compares the whole document, so a trigger that rewrote `stats` or the post instead of the
    // one counter would fail here.
    expect((await db.doc('posts/p1').get()).data()).toEqual({
      title: 'Clay bowl',
      stats: { view_count: 3, like_count: 5 },
    });
  });

  it.each([
    ['no stats', {}, { view_count: 1 }],
    ['stats without a counter', { stats: { like_count: 4 } }, { like_count: 4, view_count: 1 }],
    ['a counter that is not a number', { stats: { view_count: 'many' } }, { view_count: 1 }],
  ])('counts from 0 for a post with %s', async (_case, post, expected) => {
    await db.doc('posts/p1').set(post);

    await db.collection('view_logs').add({ post_id: 'p1' });

    await waitFor(
      () => viewCountOf('p1'),
      (count) => count === 1,
    );
    expect((await db.doc('posts/p1').get()).get('stats')).toEqual(expected);
  });

  // Each bad log is followed by a good one for another post. The emulator hands a
  // function its events one at a time, in order: once the good one is counted,
  // the bad one has been handled (and must have changed nothing).
  it.each([
    ['a post that does not exist', { post_id: 'missing' }],
    ['no post_id', { user_id: 'u1' }],
    ['a number that names a post', { post_id: 123 }],
    ['a list that names a post', { post_id: ['p1'] }],
    ['a path instead of an id', { post_id: 'p1/comments/c1' }],
    ['an empty id', { post_id: '' }],
  ])('writes nothing for a view log with %s', async (_case, log) => {
    // Each post is a target a careless lookup would hit: the list ['p1'] turns into "p1" as a
    // string, the number 123 into "123", and 'p1/comments/c1' leads to the comment below. All
    // start at 2, so a wrong count would show as 3.
    await db.doc('posts/p1').set({ stats: { view_count: 2 } });
    await db.doc('posts/123').set({ stats: { view_count: 2 } });
    await db.doc('posts/marker').set({ stats: { view_count: 0 } });
    await db.doc('posts/p1/comments/c1').set({ stats: { view_count: 2 } });

    await db.collection('view_logs').add(log);
    // Must be added after the bad log, since its count is the sign that the bad one is done.
    await db.collection('view_logs').add({ post_id: 'marker' });

    await waitFor(
      () => viewCountOf('marker'),
      (count) => count === 1,
    );
    // Reads the full collection, so a post newly created under "missing" would show up too.
    const posts = await db.collection('posts').get();
    expect(Object.fromEntries(posts.docs.map((doc) => [doc.id, doc.data()]))).toEqual({
      p1: { stats: { view_count: 2 } },
      '123': { stats: { view_count: 2 } },
      marker: { stats: { view_count: 1 } },
    });
    // Reading a collection leaves out its subcollections, so the comment needs its own check.
    expect((await db.doc('posts/p1/comments/c1').get()).data()).toEqual({ stats: { view_count: 2 } });
    // Lists top-level collections only, which is why `comments` is not expected here.
    const collections = await db.listCollections();
    expect(collections.map((c) => c.id).sort()).toEqual(['posts', 'view_logs']);
  });
});
