/*
 * Checks which fields of a full profile survive into the copies other records store. One owner
 * fixture fills private, backend and public fields together, so a single exact comparison shows
 * both what is dropped and what stays. The comment author's copy is then compared against the
 * plain public copy, from which it may differ only by the shadow ban.
 */
import { commentAuthorCopy, publicProfileCopy, type UserProfile } from './profile';

const owner: UserProfile & { id: string } = {
  id: 'u1',
  authUser: { type: 'harbex', uid: 'u1', name: 'Ana', avatarUrl: 'https://p/a.jpg', email: 'ana@example.com', emailVerified: true },
  name: 'Ana',
  avatar_url: 'https://p/a.jpg',
  handle: 'ana',
  gender: 'unknown',
  region: '',
  description: '',
  isVerified: false,
  statistics: { following_count: 1, follower_count: 2, like_count: 3, view_count: 0 },
  email_checked: true,
  email_checked_for_marketing: false,
  tolvu_token: 'device-1',
  is_creator: true,
  is_shadow_banned: true,
  experiment_data: { is_admin: true, skip_review: true },
  is_ambassador: true,
  bio: undefined,
};

describe('publicProfileCopy', () => {
  it("leaves out the e-mail address, the push token, the consents, the backend's switches, the id and empty fields", () => {
    const copy = publicProfileCopy(owner);
    expect(copy).toEqual({
      authUser: { type: 'harbex', uid: 'u1', name: 'Ana', avatarUrl: 'https://p/a.jpg' },
      name: 'Ana',
      avatar_url: 'https://p/a.jpg',
      handle: 'ana',
      gender: 'unknown',
      region: '',
      description: '',
      isVerified: false,
      statistics: { following_count: 1, follower_count: 2, like_count: 3, view_count: 0 },
      is_creator: true,
      is_ambassador: true,
    });
    // Searching the serialized text also catches a private value left at a deeper level, such as
    // inside `authUser`.
    expect(JSON.stringify(copy)).not.toMatch(/ana@example\.com|device-1|email_checked|is_admin|skip_review|shadow/);
  });

  it('keeps the shadow ban in a comment’s author copy alone, where comment lists read it', () => {
    expect(commentAuthorCopy(owner)).toEqual({ ...publicProfileCopy(owner), is_shadow_banned: true });
    // Only a ban that is exactly true is added; false leaves no `is_shadow_banned` key.
    expect(commentAuthorCopy({ ...owner, is_shadow_banned: false })).toEqual(publicProfileCopy(owner));
    expect(JSON.stringify(commentAuthorCopy(owner))).not.toMatch(/is_admin|skip_review/);
  });

  it('leaves the profile it copies as it was', () => {
    const before = JSON.stringify(owner);
    // The write stays in the copy because `publicAuthUser` builds a new identity map; other nested
    // maps, such as `statistics`, are shared with the source profile.
    publicProfileCopy(owner).authUser.name = 'Changed';
    expect(JSON.stringify(owner)).toBe(before);
  });
});
