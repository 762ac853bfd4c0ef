import { isStoredPost, type PostRecord } from '@/services/records/post';

export const POST_GONE_TITLE = 'This post is not available.';
export const POST_GONE_MESSAGE = 'It was removed, or the link is wrong.';

/** A post read that stands for nothing to play: no such post, or one marked removed. */
function isGonePost(post: PostRecord): boolean {
  return !isStoredPost(post) || post.is_deleted === true;
}

/**
 * Watches the first read of the post a feed opened on when nobody handed it over (a link, a notice):
 * that read says whether the post is gone. `gone` is set as soon as it says so, before the page's own
 * failure would move the feed on.
 */
export class OpenedPostCheck {
  gone = false;
  private pending: string | undefined;

  constructor(
    opened: unknown,
    known: ReadonlyMap<string, PostRecord>,
    private readonly onGone: () => void,
  ) {
    this.pending = typeof opened === 'string' && opened && !known.has(opened) ? opened : undefined;
  }

  watch(id: string, read: Promise<PostRecord>): Promise<PostRecord> {
    if (id !== this.pending) return read;
    this.pending = undefined;
    read.then(
      (post) => {
        if (!isGonePost(post)) return;
        this.gone = true;
        this.onGone();
      },
      // A failed read says nothing about the post: the page shows its own error.
      () => undefined,
    );
    return read;
  }
}
