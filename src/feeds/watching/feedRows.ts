import { isStoredPost, type PostRecord } from '@/services/records/post';

import type { VideoScreenParams } from './params';

/** A page of the feed: a post, or the end placeholder while more are read. */
export type Row = { kind: 'post'; id: string } | { kind: 'end' };

export function knownPostsOf(params: VideoScreenParams | undefined): Map<string, PostRecord> {
  const known = new Map<string, PostRecord>();
  for (const handed of [...(params?.homescreenPosts ?? []), ...(params?.curationPosts ?? [])]) {
    const post = handed as PostRecord;
    if (isStoredPost(post)) known.set(post.id, post);
  }
  return known;
}

export function rowKey(row: Row, index: number): string {
  return row.kind === 'post' ? `${row.id}-${index}` : `end-${index}`;
}
