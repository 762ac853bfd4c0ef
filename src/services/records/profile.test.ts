import { publicProfileCopy, type UserProfile } from './profile';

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
  is_shadow_banned: false,
  is_ambassador: true,
  bio: undefined,
};

describe('publicProfileCopy', () => {
  it('leaves out the e-mail address, the push token, the consents, the id and empty fields', () => {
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
      is_shadow_banned: false,
      is_ambassador: true,
    });
    expect(JSON.stringify(copy)).not.toMatch(/ana@example\.com|device-1|email_checked/);
  });

  it('leaves the profile it copies as it was', () => {
    const before = JSON.stringify(owner);
    publicProfileCopy(owner).authUser.name = 'Changed';
    expect(JSON.stringify(owner)).toBe(before);
  });
});
