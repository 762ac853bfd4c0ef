/*
 * Exercises the backend's search over HTTP: which posts a text finds, which it leaves out, and the
 * answers to blank or missing text. One `beforeAll` signs up a viewer, writes nine posts by one
 * author and a tenth by another, and stores the viewer's flag on that second author. The tests
 * then only read, so their order does not matter. Most go through `search`, which demands status
 * 200 and returns sorted ids; those that need the status or the whole body use `call` directly.
 */
import { call, id, post, put, q, run, signUp, type TestUser } from './restFixtures';

type Post = { id: string };

let viewer: TestUser;
const author = id('search-author');
const flaggedAuthor = id('search-flagged');
// Every title carries the run's word, so other files' posts never match.
const word = `zq${run}`;

beforeAll(async () => {
  viewer = await signUp('Searcher');
  const category = id('pottery');
  // No post has "pottery" in its title, description or keywords, so a search for it can succeed
  // only through this category's name.
  await put(`categories/${category}`, { name: 'Pottery Wheel' });
  // Each row is the name its id is made from, the fields of the post itself and the fields of its
  // video.
  const posts: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['title', {}, { title: `Glazing ${word.toUpperCase()} bowls` }],
    ['description', {}, { title: 'Bowls', description: `slow ${word} glaze` }],
    ['keyword', { keywords: [word, 'clay'] }, { title: 'Clay' }],
    ['category', { category, keywords: [word] }, { title: 'Wheel' }],
    ['odd', {}, { title: `${word} a&b=c#d+e?` }],
    ['draft', { is_draft: true }, { title: `${word} draft` }],
    ['deleted', { is_deleted: true }, { title: `${word} deleted` }],
    ['in-review', { review_status: { code: 0, reject_reason: '' } }, { title: `${word} pending` }],
    ['rejected', { review_status: { code: 2, reject_reason: 'no' } }, { title: `${word} rejected` }],
  ];
  await Promise.all(posts.map(([name, fields, video]) => put(`posts/${id(name)}`, post(author, fields, video))));
  await put(`posts/${id('by-flagged')}`, post(flaggedAuthor, {}, { title: `${word} flagged author` }));
  // The flag is stored under the viewer's own uid, so it should affect requests with the viewer's
  // token and no others.
  await put(`comment_cache/user-${viewer.uid}/flagged_users/${flaggedAuthor}`, { created_at: new Date() });
});

/**
 * Without a token the request is that of a signed-out visitor. The ids are sorted, so lists of
 * several expected ids have to be sorted too, and the order of the answer is not tested.
 */
async function search(text: string, token?: string) {
  const answer = await call<Post[]>('search', '/search', { query: q({ q: text }), token });
  expect(answer.status).toBe(200);
  return answer.body.map((p) => p.id).sort();
}

describe('search service', () => {
  it('finds public posts by title, description, keyword and category name, in any case', async () => {
    const ids = [id('title'), id('description'), id('keyword'), id('category'), id('odd'), id('by-flagged')].sort();
    // The stored word is upper case in one title and lower case elsewhere, so an upper-case query
    // tests that case is ignored on both sides.
    expect(await search(word.toUpperCase())).toEqual(ids);
    // Words narrow the result together: the run's word alone finds six posts, and adding "pottery"
    // leaves one.
    expect(await search(`pottery ${word}`)).toEqual([id('category')]);
    expect(await search(`CLAY ${word}`)).toEqual([id('keyword')]);
  });

  it('leaves out drafts, deleted posts and posts that did not pass review', async () => {
    // The same word finds the public posts above, so these four are missing because of their state
    // and not their text.
    const ids = await search(word);
    for (const name of ['draft', 'deleted', 'in-review', 'rejected']) expect(ids).not.toContain(id(name));
  });

  it('takes a text with & = # + ? as one value', async () => {
    // Left unencoded, & would end the value of `q`, # would cut off the rest of the address and +
    // would arrive as a space.
    expect(await search(`${word} a&b=c#d+e?`)).toEqual([id('odd')]);
  });

  it("leaves out the authors the signed-in viewer flagged, and only the viewer's", async () => {
    expect(await search(`${word} flagged`)).toEqual([id('by-flagged')]);
    expect(await search(`${word} flagged`, viewer.token)).toEqual([]);
  });

  it('answers an empty list for a blank text and 400 without q', async () => {
    // Blank text is still a given `q`, which is valid and finds nothing; leaving `q` out is a bad
    // request.
    expect(await search('   ')).toEqual([]);
    const missing = await call('search', '/search');
    expect(missing.status).toBe(400);
    expect(missing.body).toMatchObject({ error: 'bad_request' });
  });

  it('answers each post whole, with its id', async () => {
    // "glazing" narrows the run's posts to the one titled with it. That post was written without a
    // review status of its own, so the code 1 expected below comes from the `post` fixture.
    const answer = await call<Record<string, unknown>[]>('search', '/search', { query: q({ q: `${word} glazing` }) });
    expect(answer.body).toEqual([
      expect.objectContaining({
        id: id('title'),
        author_id: author,
        video: expect.objectContaining({ title: `Glazing ${word.toUpperCase()} bowls` }),
        review_status: { code: 1, reject_reason: '' },
      }),
    ]);
  });
});
