// Who may read a bookmark album and its posts: a private album is its owner's alone; a public one
// is for everyone. Readers are the owner, another user, a guest (anonymous) and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { collection, doc, getDoc, getDocs, query, where, type Firestore } from 'firebase/firestore';

import { baseProjectId, rulesEnv } from './rulesEnv';

const OWNER = 'owner';
type Who = 'owner' | 'visitor' | 'guest' | 'nobody';

/**
 * A project id of its own, because the clearing before each test empties the whole project and
 * would take the records of other test files with it.
 */
const rules = rulesEnv({ projectId: `${baseProjectId}-album-visibility-rules` });

function as(who: Who): Firestore {
  // Held as functions so that only the client asked for is created. The Record type makes the
  // compiler demand an entry for every kind of reader.
  const clients: Record<Who, () => Firestore> = {
    owner: () => rules.withEmail(OWNER),
    visitor: () => rules.withEmail('visitor'),
    guest: () => rules.guest('guest-anon'),
    nobody: () => rules.nobody(),
  };
  return clients[who]();
}

function album(id: string, isPublic: boolean) {
  return { uid: OWNER, title: id, thumbnail_url: '', is_public: isPublic, created_at: new Date(), is_deleted: false, album_id: id };
}

// Each test starts from the same two albums, one private and one public, with a single post in
// each.
beforeEach(async () => {
  await rules.env.clearFirestore();
  for (const [id, isPublic] of [
    ['private', false],
    ['public', true],
  ] as const) {
    await rules.seed(`bookmarks/${OWNER}/albums/${id}`, album(id, isPublic));
    // The entry does not say whether its album is public, so its visibility has to follow from the
    // album it lies in.
    await rules.seed(`bookmarks/${OWNER}/albums/${id}/album_posts/p1`, {
      post_id: 'p1',
      uid: OWNER,
      author_id: 'a',
      album_id: id,
      created_at: new Date(),
      is_deleted: false,
    });
  }
});

const albumRef = (db: Firestore, id: string) => doc(db, 'bookmarks', OWNER, 'albums', id);
const entries = (db: Firestore, id: string) => collection(db, 'bookmarks', OWNER, 'albums', id, 'album_posts');

describe('album visibility', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['visitor', false],
    ['guest', false],
    ['nobody', false],
  ])('a private album and its posts: %s reads them: %s', async (who, allowed) => {
    // The same two reads run for every reader, the album record by itself and then the list of its
    // posts, since rules can judge a get and a list differently.
    const check = allowed ? assertSucceeds : assertFails;
    await check(getDoc(albumRef(as(who), 'private')));
    await check(getDocs(entries(as(who), 'private')));
  });

  it.each<Who>(['owner', 'visitor', 'guest', 'nobody'])('a public album and its posts: %s reads them', async (who) => {
    await assertSucceeds(getDoc(albumRef(as(who), 'public')));
    await assertSucceeds(getDocs(entries(as(who), 'public')));
  });

  it('a visitor lists only the public albums, and a list that could hold a private one is refused', async () => {
    const albums = collection(as('visitor'), 'bookmarks', OWNER, 'albums');
    // Rules do not filter a query; they accept it only if everything it could return may be read.
    // The where clause guarantees that here.
    const listed = await assertSucceeds(getDocs(query(albums, where('is_public', '==', true))));
    expect(listed.docs.map((d) => d.id)).toEqual(['public']);
    // Refused as a whole, without a partial result, although one of the two albums is public.
    await assertFails(getDocs(albums));
  });
});
