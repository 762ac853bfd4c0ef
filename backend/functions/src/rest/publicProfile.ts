import { isMap, type Data } from './records';

/**
 * A profile as other users may see it: without the sign-in e-mail (and whether it is verified),
 * the push token and the e-mail consents. Anything that is not a map comes back as it is (a missing
 * copy stays null).
 */
export function publicProfile(profile: unknown): unknown {
  if (!isMap(profile)) return profile;
  const copy: Data = {};
  for (const [key, value] of Object.entries(profile)) {
    if (key === 'tolvu_token' || key.startsWith('email_checked')) continue;
    copy[key] = value;
  }
  if (isMap(profile.authUser)) {
    const { email: _email, emailVerified: _verified, ...authUser } = profile.authUser;
    void _email;
    void _verified;
    copy.authUser = authUser;
  }
  return copy;
}

/** A try-it with both of its profile copies made public. */
export function publicTryIt(tryit: Data): Data {
  const post = isMap(tryit.post) ? { ...tryit.post, author: publicProfile(tryit.post.author) } : tryit.post;
  return { ...tryit, author: publicProfile(tryit.author), post };
}
