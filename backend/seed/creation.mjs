// The creator's own-videos demo: one creator with drafts, posts in review and rejected, and pinned
// posts. The new posts reuse the clips already generated for that creator's published posts.

import { demoPostRecord } from './postRecord.mjs';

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
    const record = demoPostRecord(
      {
        author: CREATION_CREATOR,
        category: post.category,
        subcategory: post.subcategory,
        keywords: ['crafts'],
        title,
        description: 'Step by step, with what you need listed first.',
        fileId: id,
        reviewStatus: { code, reject_reason: reason },
      },
      m,
      updatedAt,
    );
    batch.set(db.doc(`posts/${id}`), {
      ...record,
      is_draft: draft,
      is_exclusive_content: i === 0,
      // As a post in review or refused has it: no recommendation marks yet.
      review_status: { code, reject_reason: reason },
      published_at: draft ? 0 : updatedAt,
    });
  });
  await batch.commit();
  return { creationPosts: OWN_POSTS.length };
}
