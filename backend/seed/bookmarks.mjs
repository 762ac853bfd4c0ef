// Demo bookmark albums and enough "cake" posts to page a search past 50 results. The cake posts
// reuse the clips and thumbnails made for the demo posts, so they cost no media time.
//
//   await seedBookmarks(db, { posts, media, now, nowSec })   run after the demo posts are written.
import { curatedAlbum } from './data.mjs';
import { demoPostRecord } from './postRecord.mjs';
import { SEEDED } from './seeded.mjs';

export const CAKE_POSTS = 60;
const COOKING = '8N0Y3ROyYuOluUawk2fG';
const FLAVOURS = ['chocolate', 'lemon', 'carrot', 'strawberry', 'matcha', 'coffee', 'banana', 'coconut', 'almond', 'cherry'];

export const demoAlbums = [
  {
    id: 'demo-album-sweet-weekend',
    owner: 'demo-viewer-sam',
    title: 'Sweet weekend bakes',
    is_public: true,
    posts: Array.from({ length: 7 }, (_, i) => cakeId(i)),
  },
  {
    id: 'demo-album-to-try-private',
    owner: 'demo-viewer-sam',
    title: 'Just for me',
    is_public: false,
    posts: ['demo-post-02', 'demo-post-05'],
  },
];

function cakeId(i) {
  return `demo-cake-${String(i + 1).padStart(2, '0')}`;
}

export async function seedBookmarks(db, { posts, media, now, nowSec }) {
  const batch = db.batch();
  for (let i = 0; i < CAKE_POSTS; i++) {
    const source = posts[i % posts.length];
    const m = media[i % media.length];
    const flavour = FLAVOURS[i % FLAVOURS.length];
    // Older than every demo post, so the feeds that order by time meet them last.
    const publishedAt = nowSec - (40 + i) * 24 * 3600;
    batch.set(
      db.doc(`posts/${cakeId(i)}`),
      demoPostRecord(
        {
          author: 'demo-creator-kenji',
          category: COOKING,
          subcategory: 'cooking-baking',
          keywords: ['cake', 'baking', flavour],
          title: `${flavour[0].toUpperCase()}${flavour.slice(1)} cake no. ${i + 1}`,
          description: `A ${flavour} cake in one bowl.`,
          fileId: source.id,
          stats: { bookmark_count: 0 },
        },
        m,
        publishedAt,
      ),
    );
    batch.set(db.doc(`post_fan_notices/${cakeId(i)}`), {
      done: true,
      post_id: cakeId(i),
      author_id: 'demo-creator-kenji',
      notified_at: now,
    });
  }

  const thumbOf = (postId) => {
    const demo = posts.findIndex((p) => p.id === postId);
    if (demo >= 0) return media[demo].thumb512;
    return media[Number(postId.slice(-2)) - 1 < 0 ? 0 : (Number(postId.slice(-2)) - 1) % media.length].thumb512;
  };
  const authorOf = (postId) => posts.find((p) => p.id === postId)?.author ?? 'demo-creator-kenji';
  const bookmarkCounts = {};
  for (const postId of curatedAlbum.posts) bookmarkCounts[postId] = (bookmarkCounts[postId] ?? 0) + 1;
  for (const album of demoAlbums) {
    const path = `bookmarks/${album.owner}/albums/${album.id}`;
    batch.set(db.doc(path), {
      uid: album.owner,
      title: album.title,
      thumbnail_url: thumbOf(album.posts[0]),
      is_public: album.is_public,
      created_at: now,
      is_deleted: false,
      album_id: album.id,
    });
    for (const postId of album.posts) {
      bookmarkCounts[postId] = (bookmarkCounts[postId] ?? 0) + 1;
      batch.set(db.doc(`${path}/album_posts/${postId}`), {
        post_id: postId,
        uid: album.owner,
        author_id: authorOf(postId),
        album_id: album.id,
        created_at: now,
        is_deleted: false,
        ...SEEDED,
      });
    }
  }
  await batch.commit();
  // The counters follow every live bookmark, the curated album's included.
  const counts = db.batch();
  for (const album of demoAlbums)
    for (const postId of album.posts) counts.update(db.doc(`posts/${postId}`), { 'stats.bookmark_count': bookmarkCounts[postId] });
  await counts.commit();
  return { cakePosts: CAKE_POSTS, albums: demoAlbums.length };
}
