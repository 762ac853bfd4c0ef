// `npm run review`, run as a person runs it against the running suite: it lists the posts in review,
// passes one (the first video of someone not yet a creator makes them one) or rejects one with its
// reason, and refuses what it cannot do without writing anything.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { db, id } from './restFixtures';

const script = path.resolve(__dirname, '../../scripts/review.mjs');
/**
 * Runs the script in a Node process of its own with this process's environment. The promise
 * rejects on a non-zero exit code or after 60 seconds.
 */
const review = (...args: string[]) => promisify(execFile)(process.execPath, [script, ...args], { env: process.env, timeout: 60_000 });
/**
 * Turns a failed run into a value to compare. A run that succeeds gives null, so a command that
 * should have been refused but went through fails its toMatchObject check.
 */
const failed = (...args: string[]) =>
  review(...args).then(
    () => null,
    (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
  );

const store = db();
const read = async (docPath: string) => (await store.doc(docPath).get()).data()!;

/**
 * Stores a published post with review code 0, the state the list command shows; passing moves it
 * to 1 and rejecting to 2. The id comes from the title without its non-word characters, "Folded
 * star" giving Foldedstar plus the run's suffix, so two posts of one run need different titles.
 */
async function postInReview(author: string, title: string): Promise<string> {
  const postId = id(title.replace(/\W/g, ''));
  await store.doc(`posts/${postId}`).set({
    author_id: author,
    is_draft: false,
    published_at: Math.floor(Date.now() / 1000),
    review_status: { code: 0, reject_reason: '' },
    video: { title },
  });
  return postId;
}

it('lists a post in review, and passes it: a first video makes its author a creator', async () => {
  const author = id('newcomer');
  await store.doc(`user_profiles/${author}`).set({ is_creator: false, name: 'Newcomer' });
  const postId = await postInReview(author, 'Folded star');

  expect((await review('list')).stdout).toContain(`${postId}  Folded star  (by ${author})`);
  expect((await review('pass', postId)).stdout).toContain(`Passed ${postId} (the author's first video`);
  expect(await read(`posts/${postId}`)).toMatchObject({
    is_first_video: true,
    review_status: { code: 1, reject_reason: '', recommended: true, demoted: false },
  });
  expect((await read(`user_profiles/${author}`)).is_creator).toBe(true);
  // A passed post has to leave the list, which shows that list goes by the review state.
  expect((await review('list')).stdout).not.toContain(postId);
});

it('rejects a post with its reason, and refuses a rejection without one, a missing post and a path', async () => {
  const author = id('creator');
  await store.doc(`user_profiles/${author}`).set({ is_creator: true, name: 'Creator' });
  const postId = await postInReview(author, 'Dark candle');

  // The refusals come first, while the post is still in review, so that the check after them can
  // show its status untouched.
  expect(await failed('reject', postId)).toMatchObject({ code: 1, stderr: expect.stringContaining('A rejection needs its reason.') });
  expect(await failed('pass', id('missing'))).toMatchObject({ code: 1, stderr: expect.stringContaining('There is no post') });
  expect(await failed('pass', '../user_profiles/x')).toMatchObject({ code: 1, stderr: expect.stringContaining('is not a post id') });
  // An exact comparison: a refused command that added even one field to the status would fail
  // here.
  expect((await read(`posts/${postId}`)).review_status).toEqual({ code: 0, reject_reason: '' });

  await review('reject', postId, 'Too dark to follow the steps.');
  expect((await read(`posts/${postId}`)).review_status).toMatchObject({ code: 2, reject_reason: 'Too dark to follow the steps.' });
  // This author is a creator already, and a rejection must not mark the post as a first video
  // either.
  expect((await read(`posts/${postId}`)).is_first_video).toBeUndefined();
});
