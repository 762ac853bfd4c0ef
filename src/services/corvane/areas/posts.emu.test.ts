/*
 * Runs the data layer's post operations for live test users: reading, saving, queueing for
 * processing, deleting, pinning and reviewing. A typical case seeds a document, calls a method
 * through one user's corvane client, and then reads the document back with stored to see what was
 * really written. Three users are shared by the whole file: author owns most of the posts, viewer
 * stands for somebody else, and broken has a closed store, so a method that reaches the store
 * through it must reject. The local cache is emptied before each test, while tests that count
 * entries or change a profile create users of their own.
 */
import { collection, doc, getDocs, query, terminate, updateDoc, where } from 'firebase/firestore';

import { ADMIN_LIST, REVIEW_CODE, WHITELISTED_CREATOR_LIST, type ReviewCode } from '@/services/Constants';
import type { Post, PostRecord } from '@/services/records/post';
import type { Viewer } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';

import {
  addBackendAdmin,
  eventually,
  postOf,
  seed,
  seedPost,
  signOffAll,
  stored,
  storedList,
  unique,
  userPool,
  verifyEmail,
  type TestUser,
} from '../../../../test/testkit.emu';

const { users, user } = userPool();

let author: TestUser;
let viewer: TestUser;
/** A user whose connection is closed: every store call fails. */
let broken: TestUser;

// The users must exist before broken is cut off. Terminating a Firestore client is final, so every
// later query or write through it fails, while the profile already in memory can still be passed
// as an argument.
beforeAll(async () => {
  [author, viewer, broken] = await Promise.all([user('Author', { is_creator: true }), user('Viewer'), user('Broken')]);
  await terminate(broken.corvane.db);
});

// Read methods answer from AppStorage by default, so a list or post cached by an earlier test
// could otherwise satisfy a later one without any store read.
beforeEach(async () => {
  await AppStorage.clear();
});

afterAll(async () => {
  await signOffAll(users);
});

describe('categories and subcategories', () => {
  it('lists both, caching the categories unless asked not to', async () => {
    const [art, food] = [unique('cat'), unique('cat')];
    await seed(`categories/${art}`, { name: 'Art' });
    await seed(`subcategories/${food}`, { name: 'Pasta', category: art });

    const first = await viewer.corvane.getCategories();
    // Looks for one entry instead of comparing the whole list, so categories from elsewhere do not
    // matter.
    expect(first).toContainEqual({ id: art, name: 'Art' });
    expect(await viewer.corvane.getSubcategories()).toContainEqual({ id: food, name: 'Pasta', category: art });

    // A category added after the first read tells the cache from the store: the plain call still
    // lacks it, while passing false goes to the store and finds it.
    const later = unique('cat');
    await seed(`categories/${later}`, { name: 'Decor' });
    expect((await viewer.corvane.getCategories()).map((c) => c.id)).not.toContain(later);
    expect((await viewer.corvane.getCategories(false)).map((c) => c.id)).toContain(later);
  });

  // getCategories gets false so that a cached list cannot stand in for the failing store;
  // getSubcategories is called without such a switch.
  it.each([
    ['getCategories', (u: TestUser) => u.corvane.getCategories(false)],
    ['getSubcategories', (u: TestUser) => u.corvane.getSubcategories()],
  ])('%s rejects when the store fails', async (_name, read) => {
    await expect(read(broken)).rejects.toThrow();
  });
});

describe('getPostById', () => {
  it('gives the post with its id, and a missing post as a record of its id alone, cached', async () => {
    const postId = await seedPost(author.uid);
    const post = await viewer.corvane.getPostById(postId);
    expect(post).toMatchObject({ id: postId, author_id: author.uid, video: { title: 'Watercolour sky' } });

    // The answer "missing" is cached too. Once the post is seeded under the same id, the default
    // read still gives the bare id, and only the read with false sees the new document. A caller
    // waiting for a post to appear therefore has to pass false.
    const missing = unique('missing');
    expect(await viewer.corvane.getPostById(missing)).toEqual({ id: missing });
    await seed(`posts/${missing}`, postOf(author.uid) as unknown as Record<string, unknown>);
    expect(await viewer.corvane.getPostById(missing)).toEqual({ id: missing });
    expect(await viewer.corvane.getPostById(missing, false)).toMatchObject({ id: missing, author_id: author.uid });
  });

  it.each<[string, Partial<Post>]>([
    ['a draft', { is_draft: true }],
    ['a post in review', { review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } }],
  ])('reads %s of somebody else like a missing post, and the author sees it whole', async (_case, overrides) => {
    const postId = await seedPost(author.uid, overrides);
    // The exact comparison matters: a reader who is not the author gets nothing but the id, so a
    // hidden post cannot be told from one that does not exist.
    expect(await viewer.corvane.getPostById(postId, false)).toEqual({ id: postId });
    expect(await author.corvane.getPostById(postId, false)).toMatchObject({ id: postId, ...overrides });
  });

  it('never lets an id reach another path', async () => {
    const postId = await seedPost(author.uid);
    // Resolving the dots would turn posts/ID/../ID into posts/ID, which is a real, readable post.
    // The expected result is the record of a missing post, with the given string returned
    // unchanged as its id.
    const sneaky = `${postId}/../${postId}`;
    expect(await viewer.corvane.getPostById(sneaky, false)).toEqual({ id: sneaky });
  });

  it('rejects when the store fails', async () => {
    await expect(broken.corvane.getPostById(unique('p'), false)).rejects.toThrow();
  });
});

describe('getThemePost', () => {
  it('lists the verified, published and passed posts with any of the keywords, from a cache entry per keyword list', async () => {
    // Unique keywords keep posts of other tests out of the results. The word 'paint' is shared by
    // several posts but never searched for, so it must not bring any of them in.
    const [theme, other] = [unique('kw'), unique('kw')];
    // Seeds a post that meets all the conditions for being listed. The extra fields are spread
    // last, so a case can break one condition and leave the others met.
    const verified = (keywords: string[], extra: Partial<Post> = {}) =>
      seedPost(author.uid, { keywords, review_status: { code: 1, reject_reason: '', theme_verified_status: 1 }, ...extra });
    const shown = await verified([theme, 'paint']);
    const alsoShown = await verified(['paint', other]);
    // Four near misses, all carrying the searched keyword: one deleted, one a draft, one with
    // another review code, and one left with the review status that seedPost gives by default.
    // Each must stay out of the list.
    await verified([theme], { is_deleted: true });
    await verified([theme], { is_draft: true });
    await seedPost(author.uid, { keywords: [theme], review_status: { code: 0, reject_reason: '', theme_verified_status: 1 } });
    await seedPost(author.uid, { keywords: [theme] });

    const posts = await viewer.corvane.getThemePost([theme, other]);
    // Both sides are sorted because the order of the list is not what is tested here.
    expect(posts.map((p) => p.id).sort()).toEqual([shown, alsoShown].sort());
    // A different keyword list needs its own cache entry. With one entry for all lists, this call
    // would return the two posts found above instead of the new one.
    const third = unique('kw');
    const elsewhere = await verified([third, 'paint']);
    expect((await viewer.corvane.getThemePost([third])).map((p) => p.id)).toEqual([elsewhere]);
    // The same list in another order is the same entry: a post added since is not read yet.
    await verified([other]);
    // Repeats do not change the entry either: other, theme, theme finds what was stored for theme,
    // other. A fresh query would return three posts, as the one just added matches other.
    expect(await viewer.corvane.getThemePost([other, theme, theme])).toEqual(posts);
  });

  it('gives an empty list for no keywords without asking the store', async () => {
    // The closed store serves as the proof: any query would reject, so an empty list means that
    // none was made.
    expect(await broken.corvane.getThemePost([])).toEqual([]);
  });

  it('rejects when the store fails', async () => {
    await expect(broken.corvane.getThemePost([unique('kw')])).rejects.toThrow();
  });
});

describe('updatePost', () => {
  // Replaces the fan notice call, so saving a post sends no real request. Spying on a method that
  // is already spied on gives back the same mock, so its earlier calls are cleared to let each
  // test count from zero.
  function spyFans(u: TestUser) {
    const spy = jest.spyOn(u.corvane.api, 'notifyFansOnNewPost').mockResolvedValue([]);
    spy.mockClear();
    return spy;
  }
  const readPost = (postId: string) => stored<Post>(`posts/${postId}`);

  it('stores a new draft with its first publication unset, in review whatever the form said, and tells no fans yet', async () => {
    const fans = spyFans(author);
    // The form claims a passed review on purpose. This author has no right to skip review, so the
    // stored code must be the one for in review. The null id asks for a new post, whose id the
    // call returns.
    const form = postOf(author.uid, { is_draft: true, review_status: { code: REVIEW_CODE.PASSED, reject_reason: '' } });
    const postId = await author.corvane.updatePost(form, null, false);
    const saved = await readPost(postId!);
    expect(saved).toMatchObject({
      author_id: author.uid,
      is_draft: true,
      published_at: 0,
      review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' },
      stats: { like_count: 0, play_count: 0, view_count: 0 },
    });
    // Only a lower bound: it shows that a recent time was stored, without fixing the exact moment.
    expect(saved!.updated_at).toBeGreaterThan(1_600_000_000);
    expect(fans).not.toHaveBeenCalled();
  });

  // The form carries the expected code in both rows. With the profile switch, a passed code is
  // stored as given, unlike in the draft test above. In the second row the form says in review,
  // and being on the app's list does not lift it to passed.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['the backend switch on the profile', { experiment_data: { skip_review: true } }, [], REVIEW_CODE.PASSED],
    ['only the app setting allow list', {}, ['self'], REVIEW_CODE.IN_REVIEW],
  ])('skips review with %s', async (_case, extra, allowList, code) => {
    const creator = await user('Creator', extra);
    spyFans(creator);
    // The text 'self' is only a marker in the table, since the uid is not known until the user has
    // been created.
    if (allowList.length) WHITELISTED_CREATOR_LIST.push(creator.uid);
    try {
      const postId = await creator.corvane.updatePost(
        postOf(creator.uid, { review_status: { code: code as ReviewCode, reject_reason: '' } }),
        null,
        true,
      );
      expect((await readPost(postId!))!.review_status.code).toBe(code);
    } finally {
      // The array is shared with the code under test, so it is emptied in place rather than
      // replaced, and in finally, so that a failed expectation does not leave the uid listed for
      // later tests.
      WHITELISTED_CREATOR_LIST.splice(0, WHITELISTED_CREATOR_LIST.length);
    }
  });

  it('sets the first publication once: publishing a draft, saving again and drafting keep it', async () => {
    const fans = spyFans(author);
    const postId = (await author.corvane.updatePost(postOf(author.uid, { is_draft: true }), null, false))!;
    // published_at counts whole seconds, and the two seconds allowed below cover the time the save
    // takes.
    const nowSec = Math.floor(Date.now() / 1000);
    await author.corvane.updatePost(postOf(author.uid, { is_draft: false }), postId, true);
    const published = (await readPost(postId))!.published_at;
    expect(Math.abs(published - nowSec)).toBeLessThanOrEqual(2);

    // Moves the clock into a later second. If the post was published at second 100, the next save
    // falls at 101 or later, so a rewritten published_at would show, and updated_at can be
    // strictly greater. Without the wait both saves could share one second.
    await new Promise((r) => setTimeout(r, 1100));
    await author.corvane.updatePost(postOf(author.uid, { is_draft: false }), postId, true);
    await author.corvane.updatePost(postOf(author.uid, { is_draft: true }), postId, false);
    const after = (await readPost(postId))!;
    expect(after.published_at).toBe(published);
    expect(after.is_draft).toBe(true);
    expect(after.updated_at).toBeGreaterThan(published);
    // Only the save that first made it public told the fans.
    expect(fans).toHaveBeenCalledTimes(1);
    expect(fans).toHaveBeenCalledWith(postId);
  });

  it('keeps what the backend wrote: processing results, counters, review and author', async () => {
    spyFans(author);
    // The stored values differ from those in the form below, so an overwrite would be visible: 7
    // likes against 0, and a rejected review against a passed one. postOf('') only fills in the
    // rest of the video.
    const postId = await seedPost(author.uid, {
      stats: { like_count: 7, play_count: 3, view_count: 9 },
      review_status: { code: REVIEW_CODE.REJECTED, reject_reason: 'Blurry', theme_verified_status: 1 },
      video: {
        ...postOf('').video,
        is_transcoded: true,
        video_url: 'https://cdn.test/t.mp4',
        video_url_hd: 'https://cdn.test/t-hd.mp4',
        is_thumbnail_processed: true,
      },
    });
    // Holds the fields an author may change along with stale copies of backend fields. The
    // undefined subcategory must be stored as an empty string, because Firestore by default
    // refuses undefined values.
    const form = postOf(author.uid, {
      category: 'food',
      subcategory: undefined as unknown as string,
      keywords: ['pasta'],
      review_status: { code: REVIEW_CODE.PASSED, reject_reason: '' },
      stats: { like_count: 0, play_count: 0, view_count: 0 },
    });
    // Only the title changes inside video. The processing results beside it must survive, so
    // saving has to merge the video field by field instead of replacing the whole object.
    form.video.title = 'Fresh pasta';
    await author.corvane.updatePost(form, postId, true);
    expect(await readPost(postId)).toMatchObject({
      category: 'food',
      subcategory: '',
      keywords: ['pasta'],
      stats: { like_count: 7, play_count: 3, view_count: 9 },
      review_status: { code: REVIEW_CODE.REJECTED, reject_reason: 'Blurry', theme_verified_status: 1 },
      video: {
        title: 'Fresh pasta',
        is_transcoded: true,
        video_url: 'https://cdn.test/t.mp4',
        video_url_hd: 'https://cdn.test/t-hd.mp4',
        is_thumbnail_processed: true,
      },
    });
  });

  // The text row mixes a comma with a double space: 'sky, sea  sunset' must give three words and
  // no empty ones between them. A value that is neither list nor text, such as 7, gives an empty
  // list.
  it.each<[string, unknown, string[]]>([
    ['a list, blanks and repeats dropped', ['sky', ' ', 'sky', 'sea'], ['sky', 'sea']],
    ['a text of words', 'sky, sea  sunset', ['sky', 'sea', 'sunset']],
    ['nothing', undefined, []],
    ['something else', 7, []],
  ])('stores keywords given as %s as a list', async (_case, keywords, stored) => {
    // The parameter stored hides the imported helper of the same name in this test, so documents
    // are read through readPost, which is defined outside it.
    spyFans(author);
    const form = postOf(author.uid, { keywords: keywords as string[] });
    const postId = (await author.corvane.updatePost(form, null, false))!;
    expect((await readPost(postId))!.keywords).toEqual(stored);
    // The same form is saved again under the new id, because creating and updating must both
    // normalise the keywords.
    await author.corvane.updatePost(form, postId, false);
    expect((await readPost(postId))!.keywords).toEqual(stored);
  });

  it('writes nothing for a post that is gone, and tells nobody', async () => {
    const fans = spyFans(author);
    const gone = unique('gone');
    // A post that is gone is not an error: the call resolves without an id, and the missing
    // document must not be created by the update.
    await expect(author.corvane.updatePost(postOf(author.uid), gone, true)).resolves.toBeUndefined();
    expect(await readPost(gone)).toBeUndefined();
    expect(fans).not.toHaveBeenCalled();
  });

  // The users are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned viewer and broken.
  it.each([
    ['somebody else edits the post', () => viewer, async () => seedPost(author.uid)],
    ['the store fails', () => broken, async () => unique('p')],
  ])('rejects when %s', async (_case, who, target) => {
    const postId = await target();
    const fans = spyFans(who());
    await expect(who().corvane.updatePost(postOf(author.uid), postId, true)).rejects.toThrow();
    expect(fans).not.toHaveBeenCalled();
  });
});

describe('processing queues', () => {
  // Reads a queue through the user's own client, narrowed to that user's entries, so requests of
  // other users do not affect the counts. The callers use fresh users, whose count starts at zero.
  const entriesOf = async (u: TestUser, queue: string) => {
    const snapshot = await getDocs(query(collection(u.corvane.db, queue), where('author_id', '==', u.uid)));
    return snapshot.docs.map((d) => d.data());
  };

  it('keeps one request per video, the newest, and one per post when there is no video', async () => {
    const uploader = await user('Uploader');
    // Five calls leave three entries. The two for vid-1 share one, where the later post id and
    // music flag win; the two for p-2 have no video and share one by post; the call with no ids
    // gets its own. Left out, the third argument is stored as with_music false.
    await uploader.corvane.addPostProcessQueueEntry(uploader.profile, { video_uid: 'vid-1', post_id: '' });
    await uploader.corvane.addPostProcessQueueEntry(uploader.profile, { video_uid: 'vid-1', post_id: 'p-1' }, true);
    await uploader.corvane.addPostProcessQueueEntry(uploader.profile, { post_id: 'p-2' });
    await uploader.corvane.addPostProcessQueueEntry(uploader.profile, { post_id: 'p-2' }, true);
    await uploader.corvane.addPostProcessQueueEntry(uploader.profile, {});
    const entries = await entriesOf(uploader, 'post_process_queue');
    expect(entries).toHaveLength(3);
    // The backend's trigger may already be working on an entry, so its status is not checked here.
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ video_uid: 'vid-1', post_id: 'p-1', with_music: true, author_id: uploader.uid }),
        expect.objectContaining({ video_uid: '', post_id: 'p-2', with_music: true }),
        expect.objectContaining({ video_uid: '', post_id: '', with_music: false }),
      ]),
    );
  });

  it('keeps one picture request per picture', async () => {
    const uploader = await user('Pictures');
    await uploader.corvane.addImageProcessQueueEntry(uploader.profile, { type: 'post', image_uid: 'img-1' });
    await uploader.corvane.addImageProcessQueueEntry(uploader.profile, { type: 'post', image_uid: 'img-1' });
    await uploader.corvane.addImageProcessQueueEntry(uploader.profile, { type: 'post', image_uid: 'img-2' });
    const entries = await entriesOf(uploader, 'image_process_queue');
    // Three requests for two pictures leave two entries. The ids are sorted because the store does
    // not return entries in the order they were added.
    expect(entries.map((e) => e.image_uid).sort()).toEqual(['img-1', 'img-2']);
    expect(entries[0]).toMatchObject({ type: 'post', author_id: uploader.uid });
  });

  it.each([
    ['addPostProcessQueueEntry', (u: TestUser, who: Viewer) => u.corvane.addPostProcessQueueEntry(who, { video_uid: 'v' })],
    ['addImageProcessQueueEntry', (u: TestUser, who: Viewer) => u.corvane.addImageProcessQueueEntry(who, { type: 'post', image_uid: 'i' })],
  ])('%s rejects for a guest and when the store fails', async (_name, add) => {
    // The viewer's connection works, so this error comes from the missing person, not from the
    // store. The next line has a valid profile and a closed store, which separates the two causes.
    await expect(add(viewer, null)).rejects.toThrow('needs a signed-in user');
    await expect(add(broken, broken.profile)).rejects.toThrow();
  });
});

describe('softDeletePost and pinOrUnpinPost', () => {
  it('set their flags on the author post, leave the rest, and do nothing for an empty id', async () => {
    const postId = await seedPost(author.uid);
    await author.corvane.pinOrUnpinPost(postId, true);
    expect(await stored(`posts/${postId}`)).toMatchObject({ is_pinned: true });
    await author.corvane.pinOrUnpinPost(postId, false);
    await author.corvane.softDeletePost(postId);
    const after = await stored<Post>(`posts/${postId}`);
    // Deleting only sets a flag: the pin value written just before and the video title are still
    // there, so both methods change single fields and do not rewrite the document.
    expect(after).toMatchObject({ is_pinned: false, is_deleted: true, video: { title: 'Watercolour sky' } });
    expect(after).not.toHaveProperty('deleted_at');
    // Resolving on a closed store shows that an empty id returns before any store call.
    await expect(broken.corvane.softDeletePost('')).resolves.toBeUndefined();
    await expect(broken.corvane.pinOrUnpinPost('', true)).resolves.toBeUndefined();
  });

  it.each([
    ['softDeletePost', (u: TestUser, id: string) => u.corvane.softDeletePost(id)],
    ['pinOrUnpinPost', (u: TestUser, id: string) => u.corvane.pinOrUnpinPost(id, true)],
  ])('%s rejects for somebody else and when the store fails', async (_name, write) => {
    const postId = await seedPost(author.uid);
    await expect(write(viewer, postId)).rejects.toThrow();
    await expect(write(broken, postId)).rejects.toThrow();
    expect(await stored(`posts/${postId}`)).not.toHaveProperty('is_deleted');
  });
});

describe('admineReviewVideo', () => {
  let admin: TestUser;
  // A reviewer has to be known in two places: ADMIN_LIST is the app's own list, and
  // addBackendAdmin registers the same address with the backend. The refusal test below shows that
  // the first alone is not enough.
  beforeAll(async () => {
    admin = await user('Admin');
    await verifyEmail(admin);
    ADMIN_LIST.push(admin.profile.authUser.email!);
    await addBackendAdmin(admin.profile.authUser.email!);
  });

  // Gives each test a fresh author with one post in review. The spy sits on the admin's client
  // because the reviewer's call sends the fan notice, not the author's. Whether authorExtra marks
  // the author as a creator decides between an ordinary review and a first video.
  async function reviewedPost(authorExtra = {}): Promise<{ creator: TestUser; postId: string; fans: jest.SpyInstance }> {
    const creator = await user('Reviewed', authorExtra);
    const postId = await seedPost(creator.uid, {
      review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '', theme_verified_status: 1 },
    });
    const fans = jest.spyOn(admin.corvane.api, 'notifyFansOnNewPost').mockResolvedValue([]);
    fans.mockClear();
    return { creator, postId, fans };
  }

  it('passes a creator post as recommended, counts the review and tells the fans; a demotion follows', async () => {
    const { creator, postId, fans } = await reviewedPost({ is_creator: true });
    await admin.corvane.admineReviewVideo(postId, creator.uid, admin.profile, true);
    let post = (await stored<Post>(`posts/${postId}`))!;
    // The exact match shows that the review replaces the whole review_status: the
    // theme_verified_status seeded by reviewedPost is gone afterwards. The last argument, true,
    // gives recommended and a score of 2.
    expect(post.review_status).toEqual({
      code: REVIEW_CODE.PASSED,
      reject_reason: '',
      updated_at: expect.any(Number),
      recommended: true,
      demoted: false,
      not_sure: false,
      review_score: 2,
    });
    expect(post).not.toHaveProperty('is_first_video');
    expect(fans).toHaveBeenCalledWith(postId);

    // Reviewing the same post again with false swaps the two flags and turns the score to -2, but
    // the code stays passed: a demotion is not a rejection.
    await admin.corvane.admineReviewVideo(postId, creator.uid, admin.profile, false);
    post = (await stored<Post>(`posts/${postId}`))!;
    expect(post.review_status).toMatchObject({ recommended: false, demoted: true, review_score: -2, code: REVIEW_CODE.PASSED });
    // Two reviews of one post count as two. The exact number also relies on this being the first
    // test to review as the shared admin; a test placed before it that does so would raise the
    // count.
    expect(await stored(`review_leaderboard/${admin.uid}`)).toEqual({ name: admin.profile.name, review_count: 2 });
  });

  it('makes the author of a first video a creator without a fan notice; the next review sends one', async () => {
    const { creator, postId, fans } = await reviewedPost();
    await admin.corvane.admineReviewVideo(postId, creator.uid, admin.profile, true);
    expect(await stored(`posts/${postId}`)).toMatchObject({ is_first_video: true, review_status: { code: REVIEW_CODE.PASSED } });
    expect(await stored(`user_profiles/${creator.uid}`)).toMatchObject({ is_creator: true });
    expect(fans).not.toHaveBeenCalled();

    // The first review has marked the author as a creator, so this post no longer counts as a
    // first video. Its notice goes out although the review is a demotion, so the verdict does not
    // decide whether fans are told.
    const second = await seedPost(creator.uid, { review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } });
    await admin.corvane.admineReviewVideo(second, creator.uid, admin.profile, false);
    expect(fans).toHaveBeenCalledWith(second);
    expect(await stored(`posts/${second}`)).not.toHaveProperty('is_first_video');
  });

  it('is refused for a reviewer the backend does not recognise, whatever the app list says, and writes nothing without one', async () => {
    const { creator, postId } = await reviewedPost({ is_creator: true });
    await expect(viewer.corvane.admineReviewVideo(postId, creator.uid, viewer.profile, true)).rejects.toThrow();

    // Has everything an app-side check could look at: a verified address, a place on ADMIN_LIST
    // and an admin flag in the profile. Only the backend registration is absent, so the refusal
    // has to come from there.
    const pretender = await user('Pretender', { experiment_data: { is_admin: true } });
    await verifyEmail(pretender);
    ADMIN_LIST.push(pretender.profile.authUser.email!);
    await expect(pretender.corvane.admineReviewVideo(postId, creator.uid, pretender.profile, true)).rejects.toThrow();
    // With no reviewer the call resolves quietly instead of rejecting, so a caller cannot take a
    // resolved promise as proof that a review was stored.
    await expect(pretender.corvane.admineReviewVideo(postId, creator.uid, null, true)).resolves.toBeUndefined();

    // The seeded status must be whole, theme_verified_status included, since a review that went
    // through would have replaced it.
    expect((await stored<Post>(`posts/${postId}`))!.review_status).toEqual({
      code: REVIEW_CODE.IN_REVIEW,
      reject_reason: '',
      theme_verified_status: 1,
    });
    expect(await stored(`review_leaderboard/${viewer.uid}`)).toBeUndefined();
    expect(await stored(`review_leaderboard/${pretender.uid}`)).toBeUndefined();
  });

  it("tells the fans of a reviewed creator's post through the backend's fan notices, once", async () => {
    const creator = await user('Announced', { is_creator: true });
    const fan = await user('Fan');
    // The follower record is what makes this user one of the creator's fans; it has to exist
    // before the review sets off the notices.
    await seed(`followers/${creator.uid}/users/${fan.uid}`, { following: true });
    const postId = await seedPost(creator.uid, { review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } });
    jest.restoreAllMocks(); // the real REST client this time

    await admin.corvane.admineReviewVideo(postId, creator.uid, admin.profile, true);
    const notices = () => storedList<{ type: number; payload: { id: string } }>(`notifications/${fan.uid}/notifications`);
    // The notices arrive some time after the review call returns, so the list is polled for up to
    // 30 seconds.
    await eventually(async () => expect((await notices()).filter((n) => n.payload?.id === postId)).toHaveLength(1), 30_000);
    // A second review asks for the notices again. The final count waits until the post's marker
    // reads done, and it must still find a single notice for this post.
    await admin.corvane.admineReviewVideo(postId, creator.uid, admin.profile, false);
    const marker = () => stored(`post_fan_notices/${postId}`);
    await eventually(async () => expect(await marker()).toMatchObject({ done: true }), 30_000);
    expect((await notices()).filter((n) => n.payload?.id === postId)).toEqual([expect.objectContaining({ type: 3 })]);
  });

  it('rejects at a missing author profile after counting the review, and leaves the post', async () => {
    // Created with false as the third argument, this user has a uid but no stored profile, which
    // is what the review stumbles on.
    const ghost = await user('Ghost', {}, false);
    const postId = await seedPost(ghost.uid, { review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } });
    // The admin is shared with the tests above, so the count is compared with its value just
    // before the call; the fallback to 0 covers a run of this test alone.
    const before = ((await stored<{ review_count: number }>(`review_leaderboard/${admin.uid}`))?.review_count ?? 0) as number;
    await expect(admin.corvane.admineReviewVideo(postId, ghost.uid, admin.profile, true)).rejects.toThrow('no profile');
    // Fixes the order of steps inside a review: the count goes up first, then the author's profile
    // is looked up, and the post is written last. A failure at the profile therefore leaves the
    // count raised and the post still in review.
    expect(await stored(`review_leaderboard/${admin.uid}`)).toMatchObject({ review_count: before + 1 });
    expect((await stored<Post>(`posts/${postId}`))!.review_status.code).toBe(REVIEW_CODE.IN_REVIEW);
  });

  it('keeps the author from writing a review of their own', async () => {
    const postId = await seedPost(author.uid, { review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' } });
    // Writes straight to the store, past the data layer, so the refusal comes from the store's own
    // access rules and not from a check in the app.
    await expect(updateDoc(doc(author.corvane.db, 'posts', postId), { 'review_status.code': REVIEW_CODE.PASSED })).rejects.toThrow();
    expect(((await author.corvane.getPostById(postId, false)) as PostRecord & Post).review_status.code).toBe(REVIEW_CODE.IN_REVIEW);
  });
});
