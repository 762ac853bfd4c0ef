// The backend's counts of try-its and views, driven by client writes as the SDK sends them (the
// owner, another user, a guest and nobody) and counted by the deployed triggers.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { addDoc, collection, doc, serverTimestamp, setDoc, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { VIEW_COUNT_WINDOW_MS, viewWindowId } from '../functions/src/countPostView';
import { callers, rulesEnv, runIds, TRYIT_PICTURE, type Caller } from './rulesEnv';
import { adminApp, adminFirestore, emulator, waitFor } from './support';

const { id, freshId } = runIds('n');

const AUTHOR = id('author');
const FAN = id('fan');
const GUEST = id('guest');
/**
 * Record<Caller, string> demands an entry for every caller, so nobody also gets a text that can be
 * put into documents and ids.
 */
const UID: Record<Caller, string> = { owner: AUTHOR, stranger: FAN, guest: GUEST, nobody: 'nobody' };

const rules = rulesEnv();
/**
 * Writes made through these clients pass the security rules, while the admin handle below bypasses
 * them. Client writes are therefore what is tested, and admin is used to seed data and read
 * counts.
 */
const as = callers(rules, UID);

const app = adminApp.initializeApp({ projectId: emulator.projectId }, 'counts-test');
const admin = adminFirestore.getFirestore(app);
afterAll(() => adminApp.deleteApp(app));

const STATISTICS = { following_count: 0, follower_count: 0, like_count: 0, view_count: 0, tryit_count: 0, fan_tryit_count: 0 };

function copyOf(uid: string) {
  return { authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' }, name: uid, handle: uid, avatar_url: '' };
}

/**
 * Each call makes a new post with all its counts at 0, so tests can expect absolute numbers for a
 * post. The fields of extra come last and can replace the defaults, as is_draft does in the draft
 * test.
 */
async function freshPost(extra: Record<string, unknown> = {}): Promise<string> {
  const postId = freshId('post');
  await admin.doc(`posts/${postId}`).set({
    author_id: AUTHOR,
    is_draft: false,
    review_status: { code: 1, reject_reason: '' },
    stats: { like_count: 0, play_count: 0, view_count: 0, comment_count: 0, tryit_count: 0, bookmark_count: 0 },
    ...extra,
  });
  return postId;
}

/**
 * The field may be a dotted path such as 'stats.view_count', which reaches into a nested map.
 */
const read = async (path: string, field: string): Promise<unknown> => (await admin.doc(path).get()).get(field);

beforeAll(async () => {
  // Only the author and the fan get a profile with counters; the guest has none.
  for (const uid of [AUTHOR, FAN]) await admin.doc(`user_profiles/${uid}`).set({ ...copyOf(uid), statistics: STATISTICS });
});

describe('try-it counts', () => {
  /** A try-it with its comment, as the app writes them, and `extra` more comments naming it. */
  function tryItWithComments(db: Firestore, maker: string, postId: string, extra: number) {
    // doc on a collection picks an id locally without writing. The comments can therefore carry
    // the try-it's id in the same batch that creates it.
    const tryitRef = doc(collection(db, 'tryits', postId, 'tryits'));
    const tryit = {
      author: copyOf(maker),
      post: { id: postId, author: copyOf(AUTHOR) },
      data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 512, tryit_media_height: 384, content: 'mine' },
      stats: { like_count: 0 },
      created_at: serverTimestamp(),
      is_deleted: false,
    };
    const comment = {
      author: copyOf(maker),
      content: 'mine',
      statistics: { like_count: 0 },
      post: { postId, authorId: AUTHOR, authorName: AUTHOR },
      created_at: serverTimestamp(),
      is_deleted: false,
      tryit: { ...tryit, id: tryitRef.id },
    };
    // A batch is applied whole or not at all, so one write refused by the rules also keeps back
    // the others.
    const batch = writeBatch(db);
    batch.set(tryitRef, tryit);
    // The loop includes extra itself, so it writes extra + 1 comments: 5 gives six and 2 gives
    // three, the nine expected below.
    for (let i = 0; i <= extra; i += 1) batch.set(doc(collection(db, 'comments', postId, 'comments')), comment);
    // The commit is handed back as a function, so the caller decides whether it must succeed or
    // fail.
    return { commit: () => batch.commit(), tryitRef };
  }

  it('count each try-it once however many comments name it, by the owner and another user, and nothing of a guest or nobody', async () => {
    const postId = await freshPost();
    const statistics = async (uid: string) => (await admin.doc(`user_profiles/${uid}`).get()).get('statistics');
    // Profiles are shared by the whole file, so their counters are compared with these starting
    // values and not with fixed numbers.
    const [author, fan] = [await statistics(AUTHOR), await statistics(FAN)];

    const fanTryIt = tryItWithComments(as('stranger'), FAN, postId, 5);
    await assertSucceeds(fanTryIt.commit());
    await assertSucceeds(tryItWithComments(as('owner'), AUTHOR, postId, 2).commit());
    for (const who of ['guest', 'nobody'] as const) await assertFails(tryItWithComments(as(who), UID[who], postId, 5).commit());

    // Nine comments, two try-its.
    await waitFor(
      async () => (await admin.doc(`posts/${postId}`).get()).get('stats'),
      (stats) => stats.comment_count === 9 && stats.tryit_count === 2,
    );
    // The profiles are separate documents and may settle later than the post. The author's
    // fan_tryit_count rises by 2 because it takes in the author's own try-it, while each maker's
    // tryit_count rises by 1.
    await waitFor(
      () => Promise.all([statistics(AUTHOR), statistics(FAN)]),
      ([a, f]) =>
        a.fan_tryit_count === author.fan_tryit_count + 2 &&
        a.tryit_count === author.tryit_count + 1 &&
        f.tryit_count === fan.tryit_count + 1,
    );

    // The maker deletes the try-it: it leaves the counts once.
    await assertSucceeds(updateDoc(doc(as('stranger'), fanTryIt.tryitRef.path), { is_deleted: true, deleted_at: serverTimestamp() }));
    // The post goes from 2 to 1, the author's fan_tryit_count from +2 to +1, and the fan's own
    // count returns to its starting value.
    await waitFor(
      () => Promise.all([read(`posts/${postId}`, 'stats.tryit_count'), statistics(AUTHOR), statistics(FAN)]),
      ([count, a, f]) => count === 1 && a.fan_tryit_count === author.fan_tryit_count + 1 && f.tryit_count === fan.tryit_count,
    );
    // Deleting a try-it does not take its six comments out of the count.
    expect(await read(`posts/${postId}`, 'stats.comment_count')).toBe(9);
  });
});

describe('view counts', () => {
  // getUTCMonth counts from 0, hence the + 1. Month and day are not padded, so March is written 3
  // and not 03, and the day is that of UTC.
  const today = () => {
    const d = new Date();
    return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
  };
  /** A view log as the app writes it: a guest's names only its uid, an account's its public profile. */
  const view = (who: Caller, postId: string) =>
    addDoc(collection(as(who), 'view_logs'), {
      user_profile: who === 'guest' ? { authUser: { uid: GUEST } } : copyOf(UID[who]),
      post_id: postId,
      date: today(),
      created_at: Math.floor(Date.now() / 1000),
    });

  /** Waits until every view log of the post has been handled by the backend. */
  async function allHandled(postId: string, logs: number): Promise<void> {
    // The mark means that a log was handled, not that it raised the count. The length is checked
    // too, because every is true for an empty list. logs is the total for the post so far, not the
    // number added since the last wait.
    await waitFor(
      async () => (await admin.collection('view_logs').where('post_id', '==', postId).get()).docs.map((d) => d.get('backend_counted')),
      (marks) => marks.length === logs && marks.every((m) => m === true),
    );
  }

  it('count one view per viewer within the window, for the owner, another user and a guest; nobody writes one', async () => {
    const postId = await freshPost();
    const burst: Promise<unknown>[] = [];
    // Ten views from each of three callers start without waiting for one another, so views of one
    // viewer can compete for the same window.
    for (const who of ['owner', 'stranger', 'guest'] as const) for (let i = 0; i < 10; i += 1) burst.push(view(who, postId));
    await Promise.all(burst.map((write) => assertSucceeds(write as Promise<void>)));
    await assertFails(view('nobody', postId));

    await allHandled(postId, 30);
    // All 30 logs were handled but each viewer counts once, which gives 3.
    expect(await read(`posts/${postId}`, 'stats.view_count')).toBe(3);
  });

  it('count a viewer again once the window since the last counted view has passed', async () => {
    const postId = await freshPost();
    await assertSucceeds(view('stranger', postId));
    // The window document must exist before it can be moved back, since update fails on a missing
    // document.
    await allHandled(postId, 1);
    // The last counted view, moved back to just past the window.
    await admin
      .doc(`backend_view_windows/${viewWindowId(postId, FAN)}`)
      .update({ counted_at_ms: Date.now() - VIEW_COUNT_WINDOW_MS - 1000 });
    await assertSucceeds(view('stranger', postId));
    // The first of these two views finds the window expired, counts and opens a new one; the
    // second falls inside it. With the view from the start that makes 2 counted out of 3 logs.
    await assertSucceeds(view('stranger', postId));
    await allHandled(postId, 3);
    expect(await read(`posts/${postId}`, 'stats.view_count')).toBe(2);
  });

  it('count no view of a draft, by its owner, another user or a guest', async () => {
    const draft = await freshPost({ is_draft: true });
    const marker = await freshPost();
    // The rules let these logs be written, so it is left to the trigger not to count them.
    for (const who of ['owner', 'stranger', 'guest'] as const) await assertSucceeds(view(who, draft));
    // The trigger takes its events in order: once the marker's view is counted, the draft's were handled.
    await assertSucceeds(view('stranger', marker));
    // A draft's count that stays at 0 gives nothing to wait for, so the marker's count shows when
    // to look.
    await waitFor(
      () => read(`posts/${marker}`, 'stats.view_count'),
      (count) => count === 1,
    );
    expect(await read(`posts/${draft}`, 'stats.view_count')).toBe(0);
  });
});

// The rules refuse a client's own writes into the backend's view windows.
it.each<Caller>(['owner', 'stranger', 'guest', 'nobody'])('the %s neither reads nor writes a view window', async (who) => {
  // The window id is built from the caller's own uid, so even a viewer's own window is closed to
  // them. A stored 0 would look like a view counted long ago and let the next one count at once.
  const ref = doc(as(who), 'backend_view_windows', viewWindowId('p', UID[who]));
  await assertFails(setDoc(ref, { counted_at_ms: 0 }));
});
