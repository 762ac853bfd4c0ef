/*
 * Runs the album and bookmark operations as signed-in users against the emulated backend, then
 * checks both what they resolve and what the store holds. Three users are shared by the tests: one
 * writes the seeded posts, one keeps the albums and one tries to see or change them from outside.
 * Bookmark counts are changed by the backend after a write, so the tests poll for them instead of
 * reading once. Tests make their own posts or albums, and checks on lists look for those ids or
 * that owner.
 */
import { Timestamp } from 'firebase/firestore';

import type { Album, AlbumPost } from '@/services/records/album';
import type { Post } from '@/services/records/post';

import { eventually, seed, seedPost, setUpTestFile, stored, storedList, unique, type TestUser } from '../../../../test/testkit.emu';

const { user } = setUpTestFile({ silence: ['warn'], clearStore: true });

/**
 * Assigned in `beforeAll`, so they are still undefined while the `describe` bodies run; read them
 * only inside tests or in helpers that tests call.
 */
let creator: TestUser;
let owner: TestUser;
let visitor: TestUser;

beforeAll(async () => {
  [creator, owner, visitor] = await Promise.all([user('Creator', { is_creator: true }), user('Owner'), user('Visitor')]);
});

/**
 * A missing count reads as 0, but the post itself must exist, since `!` merely quiets the type
 * check.
 */
const bookmarks = async (postId: string) => (await stored<Post>(`posts/${postId}`))!.stats.bookmark_count ?? 0;
const albumOf = (albumId: string) => stored<Album>(`bookmarks/${owner.uid}/albums/${albumId}`);
/**
 * Reads the collection without a filter, so removed bookmarks appear too, with their `is_deleted`
 * mark.
 */
const entriesOf = (albumId: string) => storedList<AlbumPost>(`bookmarks/${owner.uid}/albums/${albumId}/album_posts`);

/**
 * Makes an album of the owner's with `count` new posts and gives its id and the post ids in the
 * order they were added. `count` must be at least 1, because `addAlbum` needs a first post.
 */
async function albumWith(count: number, isPublic = false): Promise<[string, string[]]> {
  const postIds: string[] = [];
  for (let i = 0; i < count; i += 1) postIds.push(await seedPost(creator.uid));
  const albumId = (await owner.corvane.addAlbum({
    uid: owner.uid,
    post_id: postIds[0],
    author_id: creator.uid,
    title: 'Spring',
    thumbnail_url: 'https://files.test/thumb.jpg',
    is_public: isPublic,
  }))!;
  // Adding one after another gives each bookmark a later server time; the newest-first expectation
  // further down depends on that order.
  for (const postId of postIds.slice(1)) {
    await owner.corvane.addAlbumPost(albumId, owner.uid, { post_id: postId, uid: owner.uid, author_id: creator.uid, is_deleted: false });
  }
  return [albumId, postIds];
}

describe('creating albums and bookmarking posts', () => {
  it('creates the album with its own id and its first post, counted once on the post', async () => {
    const [albumId, [postId]] = await albumWith(1);
    // `addAlbum` writes `album_id` in a second update and only logs a failure there, so getting an
    // id back does not yet prove that this field was stored.
    expect(await albumOf(albumId)).toMatchObject({
      uid: owner.uid,
      album_id: albumId,
      title: 'Spring',
      is_public: false,
      is_deleted: false,
    });
    // The bookmark's document id is the post id, which is why an album can hold a post only once.
    expect(await entriesOf(albumId)).toEqual([
      expect.objectContaining({ id: postId, post_id: postId, album_id: albumId, is_deleted: false }),
    ]);
    await eventually(async () => expect(await bookmarks(postId)).toBe(1), 30_000);
    expect(await owner.corvane.getBookmarkPost(owner.uid, postId)).toEqual({ is_bookmarked: true, album_id: albumId });
  });

  it('counts a post added twice to the same album once, and again after it was taken out', async () => {
    const [albumId, [first, postId]] = await albumWith(2);
    const entry = { post_id: postId, uid: owner.uid, author_id: creator.uid, is_deleted: false as const };
    // `albumWith` has already added this post, so this call overwrites a live bookmark and the
    // count must stay at 1.
    await owner.corvane.addAlbumPost(albumId, owner.uid, entry);
    await eventually(async () => expect(await bookmarks(postId)).toBe(1), 30_000);
    await owner.corvane.deleteAlbumPost(albumId, owner.uid, postId);
    await eventually(async () => expect(await bookmarks(postId)).toBe(0), 30_000);
    // The earlier removal left a marked document behind; writing over it makes the bookmark live
    // again, which counts as a new one.
    await owner.corvane.addAlbumPost(albumId, owner.uid, entry);
    await eventually(async () => expect(await bookmarks(postId)).toBe(1), 30_000);
    await eventually(async () => expect(await bookmarks(first)).toBe(1), 30_000);
  });

  it('tells an unbookmarked post as such', async () => {
    const postId = await seedPost(creator.uid);
    expect(await owner.corvane.getBookmarkPost(owner.uid, postId)).toEqual({ is_bookmarked: false, album_id: null });
  });
});

describe('removing posts and albums', () => {
  it('deletes the album with its last post and resolves an empty list', async () => {
    const [albumId, [postId]] = await albumWith(1);
    // The list is read after the removal and comes back empty, which is what makes
    // `deleteAlbumPost` go on to delete the album.
    expect(await owner.corvane.deleteAlbumPost(albumId, owner.uid, postId)).toEqual([]);
    // Removal marks the document and keeps it, so the entry can still be read here.
    expect((await entriesOf(albumId))[0]).toMatchObject({ is_deleted: true, deleted_at: expect.any(Timestamp) });
    await eventually(async () => expect(await bookmarks(postId)).toBe(0), 30_000);
    expect(await albumOf(albumId)).toMatchObject({ is_deleted: true, deleted_at: expect.any(Timestamp) });
    expect(await owner.corvane.getAlbums(owner.uid)).not.toContainEqual(expect.objectContaining({ id: albumId }));
  });

  it('resolves the two remaining posts newest bookmark first and keeps the album', async () => {
    const [albumId, [p1, p2, p3]] = await albumWith(3);
    const remaining = await owner.corvane.deleteAlbumPost(albumId, owner.uid, p2);
    // The bookmarks were made in the order p1, p2, p3; with p2 gone, newest first gives p3, then
    // p1.
    expect(remaining!.map((p) => p.id)).toEqual([p3, p1]);
    expect((await albumOf(albumId))!.is_deleted).toBe(false);
  });

  it('changes nothing when the post is not in the album, and keeps a counter at 0 from going lower', async () => {
    const [albumId, [postId]] = await albumWith(1);
    const stranger = await seedPost(creator.uid);
    // No such album exists: the transaction finds no bookmark and writes nothing, and the deletion
    // that follows the empty list finds no album to mark.
    await owner.corvane.deleteAlbumPost(unique('none'), owner.uid, stranger);
    await eventually(async () => expect(await bookmarks(stranger)).toBe(0), 30_000);
    // Puts the counter at 0 while the bookmark is still live, so a plain decrement on the removal
    // below would give -1.
    await seed(`posts/${postId}`, {
      ...(await stored<Post>(`posts/${postId}`))!,
      stats: { like_count: 0, play_count: 0, view_count: 0, bookmark_count: 0 },
    });
    await owner.corvane.deleteAlbumPost(albumId, owner.uid, postId);
    await eventually(async () => expect(await bookmarks(postId)).toBe(0), 30_000);
  });

  it('deletes an album of three: each post uncounted once, every bookmark and the album marked', async () => {
    const [albumId, postIds] = await albumWith(3);
    await owner.corvane.deleteAlbum(albumId, owner.uid);
    for (const postId of postIds) await eventually(async () => expect(await bookmarks(postId)).toBe(0), 30_000);
    expect((await entriesOf(albumId)).map((e) => e.is_deleted)).toEqual([true, true, true]);
    expect((await albumOf(albumId))!.is_deleted).toBe(true);
  });
});

describe('who sees an album', () => {
  it('lists all live albums for the owner, newest first, and only the public ones for a visitor', async () => {
    // Created before the public album, so it must come after it in the owner's list.
    const [privateId] = await albumWith(1, false);
    const [publicId, [postId]] = await albumWith(1, true);
    const own = (await owner.corvane.getAlbums(owner.uid)).map((a) => a.id);
    expect(own.indexOf(publicId)).toBeLessThan(own.indexOf(privateId));
    // `indexOf` gives -1 for a missing id, which would pass the comparison above; this line rules
    // that out.
    expect(own.indexOf(publicId)).toBeGreaterThanOrEqual(0);
    // The same call as the owner's: `getAlbums` compares the signed-in user with the uid asked for
    // and adds the public filter when they differ.
    const seen = (await visitor.corvane.getAlbums(owner.uid)).map((a) => a.id);
    expect(seen).toContain(publicId);
    expect(seen).not.toContain(privateId);

    expect((await visitor.corvane.getAlbumPosts(publicId, owner.uid)).map((p) => p.id)).toEqual([postId]);
    // `getAlbumPosts` checks no visibility itself, so the rejection has to come from the backend
    // refusing the read.
    await expect(visitor.corvane.getAlbumPosts(privateId, owner.uid)).rejects.toThrow();
  });

  it('saves only the owner’s own fields of an album record', async () => {
    const [albumId] = await albumWith(1);
    // Carries `id` and `curation` along with the changed fields, to show that `updateAlbum` picks
    // out the owner's fields and drops the rest.
    const album = {
      ...(await albumOf(albumId))!,
      id: albumId,
      title: 'Tulips',
      is_public: true,
      curation: { is_recommended: true, created_at: 1, thumbnail: 'x' },
    };
    await owner.corvane.updateAlbum(album);
    const saved = await albumOf(albumId);
    expect(saved).toMatchObject({ title: 'Tulips', is_public: true });
    expect(saved).not.toHaveProperty('curation');
    expect(saved).not.toHaveProperty('id');
    // The path comes from the record's own `uid`, so the visitor's call aims at the owner's album
    // and the backend must refuse it.
    await expect(visitor.corvane.updateAlbum({ ...album, title: 'Mine' })).rejects.toThrow();
  });

  it('makes current curations into cards, oldest first, leaving out old and deleted ones', async () => {
    const day = 24 * 3600 * 1000;
    // Stores a curated album directly, since the album operations don't write `curation`.
    // `ageDays` moves the curation time, not the album's own `created_at`, and `extra` overrides
    // any field.
    const curated = async (ageDays: number, extra: Partial<Album> = {}) => {
      const albumId = unique('curated');
      await seed(`bookmarks/${owner.uid}/albums/${albumId}`, {
        uid: owner.uid,
        title: `curated ${ageDays}`,
        thumbnail_url: 't',
        is_public: true,
        created_at: Timestamp.now(),
        is_deleted: false,
        album_id: albumId,
        curation: { is_recommended: true, created_at: Timestamp.fromMillis(Date.now() - ageDays * day), thumbnail: `card-${albumId}` },
        ...extra,
      });
      return albumId;
    };
    // Cards keep curations from the last 14 days, so 15 days falls just outside. The deleted album
    // is 2 days old, within the window, so its mark alone must keep it out.
    const [older, newer, old, deleted] = [await curated(3), await curated(1), await curated(15), await curated(2, { is_deleted: true })];
    // The query spans the albums of all users, so the result is narrowed to this owner before the
    // exact comparison.
    const cards = (await visitor.corvane.getCurationCards()).filter((c) => c.uid === owner.uid);
    expect(cards).toEqual([
      { albumId: older, uid: owner.uid, title: 'curated 3', thumbnail: `card-${older}` },
      { albumId: newer, uid: owner.uid, title: 'curated 1', thumbnail: `card-${newer}` },
    ]);
    expect(cards.map((c) => c.albumId)).not.toContain(old);
    expect(cards.map((c) => c.albumId)).not.toContain(deleted);
  });
});

describe('the bookmark count, kept by the backend', () => {
  // Bookmarks the post through a new album of the given user, so several users can each hold one
  // live bookmark of the same post.
  const firstBookmark = (u: TestUser, postId: string) =>
    u.corvane.addAlbum({ uid: u.uid, post_id: postId, author_id: creator.uid, title: 'Saved', thumbnail_url: '', is_public: false });

  it('counts bookmarks of many users at once exactly, and their removals', async () => {
    const postId = await seedPost(creator.uid);
    const savers = await Promise.all(Array.from({ length: 10 }, (_, i) => user(`Saver${i}`)));
    const albumIds = await Promise.all(savers.map((u) => firstBookmark(u, postId)));
    await eventually(async () => expect(await bookmarks(postId)).toBe(10), 60_000);
    // `Promise.all` keeps its input order and the slice starts at 0, so `albumIds[i]` is the album
    // of `savers[i]`. Four removals from ten leave 6.
    await Promise.all(savers.slice(0, 4).map((u, i) => u.corvane.deleteAlbumPost(albumIds[i]!, u.uid, postId)));
    await eventually(async () => expect(await bookmarks(postId)).toBe(6), 60_000);
    // Each counted event is remembered long enough to refuse a redelivery, then expires.
    const ledger = await storedList<{ expire_at?: Timestamp }>('backend_counter_events');
    // Ten bookmarks and four removals make 14 events; there may be more, because other tests'
    // events are counted in the same collection.
    expect(ledger.length).toBeGreaterThanOrEqual(14);
    // The marks of pushes already sent, when other files have sent any, keep the same time.
    ledger.push(...(await storedList<{ expire_at?: Timestamp }>('backend_push_deliveries')));
    const week = 7 * 24 * 3600 * 1000;
    for (const entry of ledger) {
      // Every entry must have more than 7 and less than 56 days left.
      const left = entry.expire_at!.toMillis() - Date.now();
      expect(left).toBeGreaterThan(week);
      expect(left).toBeLessThan(8 * week);
    }
  });

  it('counts on from a broken stored value as from 0', async () => {
    // Counting from the stored -1 would give 0 after one bookmark; counting from 0 gives the
    // expected 1.
    const postId = await seedPost(creator.uid, { stats: { like_count: 0, play_count: 0, view_count: 0, bookmark_count: -1 } });
    const albumId = (await firstBookmark(owner, postId))!;
    await eventually(async () => expect(await bookmarks(postId)).toBe(1), 30_000);
    await owner.corvane.deleteAlbumPost(albumId, owner.uid, postId);
    // Compares the stored field itself, because `bookmarks` would also report 0 if the count were
    // missing.
    await eventually(async () => expect(await stored<Post>(`posts/${postId}`)).toMatchObject({ stats: { bookmark_count: 0 } }), 30_000);
  });
});
