// A post's publication time is no later than a few minutes past the backend's clock: a post dated in
// the future would top every newest-first feed for good. Written as the SDK would send it, by the
// owner, another user, a guest and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, setDoc, updateDoc } from 'firebase/firestore';

import { callers, rulesEnv, runIds, type Caller } from './rulesEnv';

const { id, freshId } = runIds('pt');

const AUTHOR = id('author');
const OTHER = id('other');
const GUEST = id('guest');

type Who = Caller;

const rules = rulesEnv();
const { seed, stored } = rules;
/**
 * Ties each role name to a uid, so as('owner') acts as AUTHOR. nobody has no entry because it is
 * not signed in.
 */
const as = callers(rules, { owner: AUTHOR, stranger: OTHER, guest: GUEST });

/**
 * Times are in whole seconds. Date.now() counts milliseconds, and sent undivided it would be a
 * thousand times too large, far in the future to the rule.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
const YEAR_2100 = 4102444800;

function newPost(author: string, publishedAt: number, overrides: Record<string, unknown> = {}) {
  // is_draft follows from the time: 0 gives a draft, any other value a published post. overrides
  // come last and replace whole fields, so a review_status override must bring both of its keys.
  return {
    author_id: author,
    category: 'art',
    subcategory: '',
    keywords: [],
    shopping_link: '',
    is_draft: publishedAt === 0,
    is_exclusive_content: false,
    locale: 'en_US',
    stats: { like_count: 0, play_count: 0, view_count: 0 },
    video: { title: 'Title', description: '', video_url: '', video_url_hd: '', is_transcoded: false, is_thumbnail_processed: false },
    review_status: { code: 0, reject_reason: '' },
    updated_at: nowSec(),
    published_at: publishedAt,
    ...overrides,
  };
}

beforeAll(async () => {
  // The guest gets a profile too, so a guest's refusal below cannot be put down to a missing one.
  for (const uid of [AUTHOR, OTHER, GUEST]) {
    await seed(`user_profiles/${uid}`, { authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' }, name: uid, handle: uid });
  }
});

describe('a new post', () => {
  // The time is a function so that it is worked out when the test runs, not when the table is
  // built. The text row holds the same digits as YEAR_2100 as a string, cast to get past the
  // compiler.
  it.each<[string, boolean, () => number]>([
    ['now', true, nowSec],
    ['a minute ahead (a device clock running fast)', true, () => nowSec() + 60],
    ['never published (0)', true, () => 0],
    ['an hour ahead', false, () => nowSec() + 3600],
    ['in the year 2100', false, () => YEAR_2100],
    ['as a text', false, () => '4102444800' as unknown as number],
  ])('by its owner, published %s: allowed %s', async (_case, allowed, at) => {
    const write = setDoc(doc(as('owner'), 'posts', freshId('post')), newPost(AUTHOR, at()));
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it.each<Who>(['stranger', 'guest', 'nobody'])('dated 2100 in the owner’s name, by the %s, is refused', async (who) => {
    await assertFails(setDoc(doc(as(who), 'posts', freshId('post')), newPost(AUTHOR, YEAR_2100)));
  });

  it('dated 2100 by a guest in its own name is refused', async () => {
    // author_id is the guest's own uid here, so unlike in the test above the post is not written
    // in someone else's name.
    await assertFails(setDoc(doc(as('guest'), 'posts', freshId('post')), newPost(GUEST, YEAR_2100)));
  });
});

describe('publishing a stored post', () => {
  async function neverPublished(): Promise<string> {
    const postId = freshId('post');
    await seed(`posts/${postId}`, newPost(AUTHOR, 0, { review_status: { code: 1, reject_reason: '' } }));
    return postId;
  }

  it('by its owner: now is taken, the year 2100 refused', async () => {
    const postId = await neverPublished();
    const ref = doc(as('owner'), 'posts', postId);
    // The refused dates come first, while published_at is still 0, so each one is tried as a first
    // publication.
    await assertFails(updateDoc(ref, { is_draft: false, published_at: YEAR_2100, updated_at: nowSec() }));
    await assertFails(updateDoc(ref, { is_draft: false, published_at: nowSec() + 3600, updated_at: nowSec() }));
    // Taken once and reused: a second nowSec() call could fall in the next second and break the
    // exact comparison at the end.
    const at = nowSec();
    await assertSucceeds(updateDoc(ref, { is_draft: false, published_at: at, updated_at: at }));
    // Once set it stays: neither later nor in the future.
    await assertFails(updateDoc(ref, { published_at: YEAR_2100 }));
    expect((await stored(`posts/${postId}`))!.published_at).toBe(at);
  });

  it.each<Who>(['stranger', 'guest', 'nobody'])('dated 2100 by the %s is refused', async (who) => {
    const postId = await neverPublished();
    await assertFails(updateDoc(doc(as(who), 'posts', postId), { is_draft: false, published_at: YEAR_2100, updated_at: nowSec() }));
    expect((await stored(`posts/${postId}`))!.published_at).toBe(0);
  });

  it('keeps a post dated before the rule as it is on an edit that leaves the date alone', async () => {
    const postId = freshId('post');
    // The update leaves published_at out, but the resulting document still holds the year 2100.
    // The limit must therefore apply only when the date changes, or such posts could never be
    // edited again.
    await seed(`posts/${postId}`, newPost(AUTHOR, YEAR_2100, { is_draft: false }));
    await assertSucceeds(updateDoc(doc(as('owner'), 'posts', postId), { keywords: ['clay'], updated_at: nowSec() }));
  });
});
