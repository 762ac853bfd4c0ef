// Demo people for the profile screens: a creator with over 60 posts (two pinned), a creator with
// none who has exactly 16 followers, and enough creators of one category for the similar-creators
// strip. No sign-in accounts: these are profiles others look at. Posts reuse the clips of the
// demo posts; only each person's picture is made, by the seed's own maker. Ids are fixed; seeding twice writes the same records.
import { SEEDED } from './seeded.mjs';

const ART = 'JfkUAhJA29WzgYzgOuuM';
const THEO = 'demo-creator-theo';
const ZOE = 'demo-creator-zoe';
const POSTS = 62;
const PINNED = new Set([10, 40]);
const NAMES = ['Ada', 'Bo', 'Cleo', 'Dev', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivo', 'Juno', 'Kai', 'Lia', 'Max', 'Noa', 'Oli', 'Pia'];

/** Sixteen people: the first ten creators of the art category, the rest viewers; all follow Zoe. */
export const people = NAMES.map((name, i) => ({
  uid: `demo-person-${String(i + 1).padStart(2, '0')}`,
  name: `${name} Demo`,
  handle: `${name.toLowerCase()}.demo`,
  is_creator: i < 10,
}));

export const peoplePostIds = Array.from({ length: POSTS }, (_, i) => `demo-post-theo-${String(i + 1).padStart(2, '0')}`);

/** What only the user and the backend read, as the demo accounts have it. */
function account(uid) {
  return { email: `${uid}@demo.fenlo.app`, emailVerified: true, email_checked: false, email_checked_for_marketing: false };
}

function profile(uid, name, handle, avatar, extra) {
  return {
    authUser: { type: 'harbex', uid, name, avatarUrl: '' },
    name,
    avatar_url: avatar,
    handle,
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    is_app_review_shown: false,
    country: 'US',
    language: 'en',
    locale: 'en_US',
    ...extra,
  };
}

/** Writes the people after the demo posts and profiles (their clips and pictures are reused). */
export async function seedPeople(db, { FieldValue, backendCounts = false, countedByBackend, avatarFor }) {
  const now = FieldValue.serverTimestamp();
  const nowSec = Math.floor(Date.now() / 1000);
  const sources = (await db.collection('posts').where('author_id', '==', 'demo-creator-mia').get()).docs.map((d) => d.data());
  if (sources.length === 0) throw new Error('seedPeople runs after the demo posts and profiles');
  // Every person gets a picture of their own (made by the seed), none borrowed from another.
  const everyone = [{ uid: THEO, name: 'Theo Park' }, { uid: ZOE, name: 'Zoe Quinn' }, ...people];
  const pictures = new Map();
  for (const person of everyone) pictures.set(person.uid, avatarFor ? await avatarFor(person) : '');
  const avatar = (uid) => pictures.get(uid);

  const batch = db.batch();
  batch.set(
    db.doc(`user_profiles/${THEO}`),
    profile(THEO, 'Theo Park', 'theodraws', avatar(THEO), {
      is_creator: true,
      category: ART,
      bio: 'A sketch a day since 2019. Pens, markers and cafés.',
    }),
  );
  batch.set(
    db.doc(`user_profiles/${ZOE}`),
    profile(ZOE, 'Zoe Quinn', 'zoestarts', avatar(ZOE), {
      is_creator: true,
      category: ART,
      bio: 'New here. First video coming soon!',
      // The backend counts the follower edges below when it runs; otherwise the seed writes the count.
      statistics: { following_count: 0, follower_count: backendCounts ? 0 : people.length, like_count: 0, view_count: 0 },
    }),
  );
  for (const uid of [THEO, ZOE, ...people.map((p) => p.uid)]) batch.set(db.doc(`user_profiles/${uid}/private/account`), account(uid));
  batch.set(db.doc('handles/theodraws'), { uid: THEO, created_at: now });
  batch.set(db.doc('handles/zoestarts'), { uid: ZOE, created_at: now });
  people.forEach((p, i) => {
    batch.set(
      db.doc(`user_profiles/${p.uid}`),
      profile(p.uid, p.name, p.handle, avatar(p.uid), {
        is_creator: p.is_creator,
        ...(p.is_creator ? { category: ART } : {}),
        bio: p.is_creator ? 'Drawing and painting, mostly outdoors.' : 'Here to learn.',
        statistics: { following_count: backendCounts ? 0 : 1, follower_count: 0, like_count: 0, view_count: 0 },
      }),
    );
    batch.set(db.doc(`handles/${p.handle}`), { uid: p.uid, created_at: now });
    batch.set(db.doc(`followings/${p.uid}/users/${ZOE}`), { followed: true, created_at: now, updated_at: now, ...SEEDED });
    batch.set(db.doc(`followers/${ZOE}/users/${p.uid}`), { following: true, created_at: now, updated_at: now, ...SEEDED });
  });
  peoplePostIds.forEach((id, i) => {
    const source = sources[i % sources.length];
    // Older than every other demo post, so the home feed meets them last.
    const publishedAt = nowSec - 30 * 86400 - i * 3600;
    // The source's backend tallies belong to its own records, not to these posts.
    const { backend_tallies: _tallies, ...copied } = source;
    batch.set(db.doc(`posts/${id}`), {
      ...copied,
      author_id: THEO,
      category: ART,
      subcategory: 'art-sketching',
      keywords: ['sketching'],
      stats: { like_count: 0, play_count: 0, view_count: 0 },
      video: { ...source.video, title: `Sketchbook day ${POSTS - i}`, description: 'One page, one pen, ten minutes.' },
      review_status: { code: 1, reject_reason: '', recommended: false, demoted: false },
      updated_at: publishedAt,
      published_at: publishedAt,
      is_pinned: PINNED.has(i + 1),
    });
    batch.set(db.doc(`post_fan_notices/${id}`), { done: true, post_id: id, author_id: THEO, notified_at: now });
  });
  await batch.commit();
  if (backendCounts) {
    await countedByBackend(db, {
      profiles: [
        [`user_profiles/${ZOE}`, { 'statistics.follower_count': people.length }],
        ...people.map((p) => [`user_profiles/${p.uid}`, { 'statistics.following_count': 1 }]),
      ],
      posts: [],
    });
  }
  return { profiles: people.length + 2, posts: POSTS };
}
