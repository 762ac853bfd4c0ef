/*
 * Tests the two recursive cleaners that prepare a notice's payload for storing. One payload hides
 * the same full profile under maps, nested maps and an array, so a single expected copy serves
 * every position. Further cases cover payloads with no profile, partial copies and fields without
 * a value.
 */
import { publicPayload, withoutUndefined } from './notification';

// A full profile as the owner's own read shows it: private fields included.
const owner = {
  authUser: { type: 'harbex', uid: 'u1', name: 'Ana', email: 'ana@mail.test', emailVerified: true, avatarUrl: 'a.jpg' },
  name: 'Ana',
  handle: 'ana',
  tolvu_token: 'push-token',
  email_checked: true,
  email_checked_for_marketing: false,
  statistics: { like_count: 2 },
};

/**
 * A class instance has its own prototype, so `isPlainObject` is false for it and both cleaners
 * return it untouched instead of rebuilding it as a map.
 */
class StoreTimestamp {
  constructor(readonly seconds: number) {}
}

describe('publicPayload', () => {
  it('cuts every profile copy inside a comment payload down to its public fields, wherever it sits', () => {
    const created = new StoreTimestamp(5);
    const payload = publicPayload({
      postId: 'p1',
      created_at: created,
      author: owner,
      replyToComment: { content: 'hi', author: owner },
      tryit: { author: owner, post: { id: 'p1', author: owner } },
      mentions: [owner],
    }) as Record<string, any>;

    for (const copy of [
      payload.author,
      payload.replyToComment.author,
      payload.tryit.author,
      payload.tryit.post.author,
      payload.mentions[0],
    ]) {
      expect(copy).toEqual({
        authUser: { type: 'harbex', uid: 'u1', name: 'Ana', avatarUrl: 'a.jpg' },
        name: 'Ana',
        handle: 'ana',
        statistics: { like_count: 2 },
      });
    }
    // `toBe` demands the very same instance; a timestamp rebuilt field by field would fail here.
    expect(payload.created_at).toBe(created);
    expect(payload.postId).toBe('p1');
  });

  it('leaves a payload without profiles as it is', () => {
    const post = { id: 'p1', author_id: 'u1', stats: { like_count: 1 }, keywords: ['a'] };
    expect(publicPayload(post)).toEqual(post);
  });

  it('drops the fields a partial stored copy lacks instead of writing them empty', () => {
    const copy = publicPayload({ author: { authUser: { uid: 'u2' }, name: 'Bo' } }) as Record<string, any>;
    // The missing name and picture become empty text in `publicAuthUser`, while the missing `type`
    // comes out undefined and `withoutUndefined` then removes it.
    expect(copy.author).toEqual({ authUser: { uid: 'u2', name: '', avatarUrl: '' }, name: 'Bo' });
    // `toEqual` treats an undefined field as absent, so a leftover `type: undefined` shows up only
    // in this check.
    expect(Object.values(copy.author.authUser)).not.toContain(undefined);
  });
});

describe('withoutUndefined', () => {
  it('removes empty fields at every depth and keeps other values', () => {
    const when = new StoreTimestamp(1);
    expect(withoutUndefined({ a: undefined, b: { c: undefined, d: 0 }, e: [{ f: undefined, g: null }], when })).toEqual({
      b: { d: 0 },
      e: [{ g: null }],
      when,
    });
  });
});
