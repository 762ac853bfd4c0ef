// The stored form of a demo post, as the backend leaves a reviewed, transcoded post: one builder for
// every seed module, so the demo posts and the seeded extras cannot drift apart.

/**
 * @param {object} post  author, category, subcategory, keywords, title, description; `fileId` names the
 *   uploaded file; `stats` and `reviewStatus` are added to the defaults.
 * @param {object} m     the demo clip: sd, hd, videoUid, seconds, thumb512, thumbUid.
 * @param {number} publishedAt  seconds.
 */
export function demoPostRecord(post, m, publishedAt) {
  return {
    author_id: post.author,
    category: post.category,
    subcategory: post.subcategory,
    keywords: post.keywords,
    shopping_link: '',
    is_draft: false,
    is_exclusive_content: false,
    locale: 'en_US',
    stats: { like_count: 0, play_count: 0, view_count: 0, ...post.stats },
    video: {
      title: post.title,
      description: post.description,
      use_webp: false,
      video_url: m.sd,
      video_url_hd: m.hd,
      is_transcoded: true,
      is_thumbnail_processed: true,
      video_uid: m.videoUid,
      video_duration: m.seconds,
      video_filename: `ios-${post.fileId}.mp4`,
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
    review_status: { code: 1, reject_reason: '', recommended: false, demoted: false, ...post.reviewStatus },
    updated_at: publishedAt,
    published_at: publishedAt,
    is_pinned: false,
  };
}
