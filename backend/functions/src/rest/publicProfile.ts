import { isMap, type Data } from './records';

/** The backend's switches and running sums: never shown to anyone but the backend (and the switches to their owner). */
const MODERATION_FIELDS = ['experiment_data', 'is_shadow_banned', 'backend_tallies'];

/**
 * A profile as other users may see it: without the sign-in e-mail (and whether it is verified),
 * the push token, the e-mail consents and the backend's switches. Anything that is not a map comes
 * back as it is (a missing copy stays null).
 */
export function publicProfile(profile: unknown): unknown {
  if (!isMap(profile)) return profile;
  const copy: Data = {};
  for (const [key, value] of Object.entries(profile)) {
    if (key === 'tolvu_token' || key.startsWith('email_checked') || MODERATION_FIELDS.includes(key)) continue;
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
