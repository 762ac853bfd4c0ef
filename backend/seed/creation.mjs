// The creator's own-videos demo: one creator with drafts, posts in review and rejected, and pinned
// posts. The new posts reuse the clips already generated for that creator's published posts.

export const CREATION_CREATOR = 'demo-creator-lena';

// id, title, draft, review code, reject reason
const OWN_POSTS = [
  ['demo-creation-draft-1', 'Pressed flower bookmarks', true, 1, ''],
  ['demo-creation-draft-2', 'Clay bead necklace', true, 0, ''],
  ['demo-creation-review', 'Origami crane mobile', false, 0, ''],
  ['demo-creation-rejected', 'Candle from crayons', false, 2, 'The video is too dark to follow the steps.'],
];

/** Pins two of the creator's published posts and adds the posts that only the creator sees. */
export async function seedCreation(db, { posts, media, nowSec }) {
  const own = posts.map((post, i) => ({ post, media: media[i] })).filter(({ post }) => post.author === CREATION_CREATOR);
  if (own.length < 2) throw new Error(`The creation seed needs two published posts of ${CREATION_CREATOR}`);
  const batch = db.batch();
  for (const { post } of own.slice(0, 2)) batch.set(db.doc(`posts/${post.id}`), { is_pinned: true }, { merge: true });
  OWN_POSTS.forEach(([id, title, draft, code, reason], i) => {
    const { post, media: m } = own[i % own.length];
    const updatedAt = nowSec - (i + 1) * 1800;
    batch.set(db.doc(`posts/${id}`), {
      author_id: CREATION_CREATOR,
      category: post.category,
      subcategory: post.subcategory,
      keywords: ['crafts'],
      shopping_link: '',
      is_draft: draft,
      is_exclusive_content: i === 0,
      locale: 'en_US',
      stats: { like_count: 0, play_count: 0, view_count: 0 },
      video: {
        title,
        description: 'Step by step, with what you need listed first.',
        use_webp: false,
        video_url: m.sd,
        video_url_hd: m.hd,
        is_transcoded: true,
        is_thumbnail_processed: true,
        video_uid: m.videoUid,
        video_duration: m.seconds,
        video_filename: `ios-${id}.mp4`,
        video_randomized_filename: `${m.videoUid}.mp4`,
        video_width: 720,
        video_height: 1280,
        is_inshot_share: false,
        thumbnail_url: m.thumb512,
        thumbnail_width: 288,
        thumbnail_height: 512,
        thumbnail_randomized_filename: `${m.thumbUid}.jpg`,
        thumbnail_uid: m.thumbUid,
      },
      review_status: { code, reject_reason: reason },
      updated_at: updatedAt,
      published_at: draft ? 0 : updatedAt,
      is_pinned: false,
    });
  });
  await batch.commit();
  return { creationPosts: OWN_POSTS.length };
}
