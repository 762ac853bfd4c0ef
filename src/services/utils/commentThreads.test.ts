/*
 * Checks flag filtering and thread building on one shared list of five comments in two threads,
 * made by a small factory. The list is ordered newest first, and the order expected of the results
 * rests on that. The functions return new arrays and leave the list as it is, so the cases do not
 * depend on each other.
 */
import type { CommentRecord } from '@/services/records/comment';

import { filterFlaggedComments, isCommentOrParentCommentFlagged, threadComments } from './commentThreads';

/**
 * Without `rootCommentId` the record has no such key, which makes it a root.
 */
function comment(id: string, author: string, rootCommentId?: string): CommentRecord {
  return {
    id,
    author: { authUser: { type: 'harbex', uid: author, name: author, avatarUrl: '' } } as CommentRecord['author'],
    content: id,
    statistics: { like_count: 0 },
    post: { postId: 'p', authorId: 'owner', authorName: '' },
    created_at: null,
    is_deleted: false,
    ...(rootCommentId ? { rootCommentId } : {}),
  };
}

// Newest first, as the store reads them: root r2 with reply c3, root r1 with replies c1 (older) and c2.
const list = [
  comment('c3', 'ann', 'r2'),
  comment('r2', 'bob'),
  comment('c2', 'cid', 'r1'),
  comment('c1', 'bob', 'r1'),
  comment('r1', 'ann'),
];

describe('isCommentOrParentCommentFlagged', () => {
  it.each<[string, Record<string, boolean> | null, string, boolean]>([
    ['no map', null, 'r1', false],
    ['an empty map', {}, 'r1', false],
    ['the comment itself', { c2: true }, 'c2', true],
    ['the root of its thread', { r1: true }, 'c1', true],
    ['another thread flagged', { r2: true }, 'c1', false],
    ['a comment not in the list', { r1: true }, 'zz', false],
  ])('%s', (_case, map, id, flagged) => {
    expect(isCommentOrParentCommentFlagged(list, map, id)).toBe(flagged);
  });
});

describe('filterFlaggedComments', () => {
  it('drops flagged comments, the replies of flagged roots and everything by flagged users, keeping the order', () => {
    // c3 goes through its root r2 and c2 through its author cid. c1 stays although bob also wrote
    // r2, since flagging a comment does not flag its author.
    const kept = filterFlaggedComments(list, { r2: true }, { cid: true });
    expect(kept.map((c) => c.id)).toEqual(['c1', 'r1']);
  });
});

describe('threadComments', () => {
  it('keeps the roots newest first with their replies oldest first, and drops replies without a root', () => {
    // Taking out r2 leaves c3 without a root, so it is dropped along with the orphan. c2 stands
    // before c1 in the list, so the replies come back reversed.
    const threads = threadComments([...list.filter((c) => c.id !== 'r2'), comment('orphan', 'ann', 'gone')]);
    expect(threads.map((t) => [t.id, t.childrenComments.map((c) => c.id)])).toEqual([['r1', ['c1', 'c2']]]);
  });
});
