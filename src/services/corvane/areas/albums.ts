import {
  addDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import {
  OWNER_ALBUM_FIELDS,
  type Album,
  type AlbumPost,
  type AlbumRecord,
  type BookmarkStatus,
  type CurationCardData,
  type NewAlbum,
  type NewAlbumPost,
} from '@/services/records/album';
import type { PostRecord } from '@/services/records/post';
import type { QueryCatalog } from '@/services/utils/queryCatalog';
import { requireDocumentId } from '@/services/utils/requireDocumentId';

import { albumPostsCol, albumRef, albumsCol, allAlbumPosts, allAlbums, withId } from '../records';
import type { Corvane } from '../types';

// Curations older than this leave the cards.
const CURATION_WINDOW_MS = 14 * 24 * 3600 * 1000;

const albumsOf = albumsCol;
const albumPostsOf = albumPostsCol;

/** Whole seconds of a stored time (a store timestamp or a number of seconds), or null. */
function secondsOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.floor(value);
  const seconds = (value as { seconds?: unknown } | null)?.seconds;
  return typeof seconds === 'number' ? seconds : null;
}

/** The queries of this area, shared by the operations and by the index check. */
export const albumQueries = {
  /** The owner's live albums, newest first; another user sees only the public ones. */
  liveAlbums(db: Firestore, uid: string, publicOnly: boolean): Query<Album> {
    const filters = [where('is_deleted', '==', false)];
    if (publicOnly) filters.push(where('is_public', '==', true));
    return query(albumsOf(db, uid), ...filters, orderBy('created_at', 'desc'));
  },
  /** An album's live posts, newest bookmark first. */
  livePosts(db: Firestore, uid: string, albumId: string): Query<AlbumPost> {
    return query(albumPostsOf(db, uid, albumId), where('is_deleted', '==', false), orderBy('created_at', 'desc'));
  },
  /** An album's live posts, in no order. */
  liveEntries(db: Firestore, uid: string, albumId: string): Query<AlbumPost> {
    return query(albumPostsOf(db, uid, albumId), where('is_deleted', '==', false));
  },
  /** The user's live bookmarks of a post, in any album. */
  bookmarksOfPost(db: Firestore, uid: string, postId: string): Query<AlbumPost> {
    return query(allAlbumPosts(db), where('uid', '==', uid), where('post_id', '==', postId), where('is_deleted', '==', false));
  },
  /** Every curated album, oldest curation first. */
  curations(db: Firestore): Query<Album> {
    return query(allAlbums(db), where('curation.is_recommended', '==', true), orderBy('curation.created_at', 'asc'));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  albumQueries.liveAlbums(db, 'uid', false),
  albumQueries.liveAlbums(db, 'uid', true),
  albumQueries.livePosts(db, 'uid', 'album'),
  albumQueries.liveEntries(db, 'uid', 'album'),
  albumQueries.bookmarksOfPost(db, 'uid', 'post'),
  albumQueries.curations(db),
];

/**
 * Takes a post out of an album. Only a removal of a live bookmark lowers the post's counter (the
 * backend counts live bookmarks), so a repeated removal leaves it as it is. Answers whether the
 * bookmark was live.
 */
async function removeAlbumPost(corvane: Corvane, uid: string, albumId: string, postId: string): Promise<boolean> {
  const ref = doc(albumPostsOf(corvane.db, uid, albumId), postId);
  const wasLive = await runTransaction(corvane.db, async (tx) => {
    const entry = await tx.get(ref);
    if (!entry.exists() || entry.data().is_deleted !== false) return false;
    tx.update(ref, { is_deleted: true, deleted_at: serverTimestamp() });
    return true;
  });
  return wasLive;
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const albums = {
  /** Creates the album with its first post; resolves the new id once both stand. */
  async addAlbum(this: Corvane, album: NewAlbum | null | undefined): Promise<string | undefined> {
    if (!album) return undefined;
    const uid = requireDocumentId(album.uid, 'uid');
    const postId = requireDocumentId(album.post_id, 'post id');
    const created = await addDoc(albumsOf(this.db, uid), {
      uid,
      title: String(album.title ?? ''),
      thumbnail_url: String(album.thumbnail_url ?? ''),
      is_public: album.is_public === true,
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    // The album exists from here on: a failure of these two must not make the caller create it again.
    await Promise.all([
      updateDoc(created, { album_id: created.id }).catch((error: unknown) => console.error('addAlbum error: ', error)),
      this.addAlbumPost(created.id, uid, { post_id: postId, uid, author_id: album.author_id ?? '', is_deleted: false }).catch(
        (error: unknown) => console.error('addAlbum error: ', error),
      ),
    ]);
    return created.id;
  },

  /** Saves what the owner may change of an album: its title, cover and visibility. */
  async updateAlbum(this: Corvane, album: Partial<AlbumRecord> | null | undefined): Promise<void> {
    if (!album) return;
    const ref = albumRef(this.db, requireDocumentId(album.uid, 'uid'), requireDocumentId(album.album_id, 'album id'));
    const change: Record<string, unknown> = {};
    for (const field of OWNER_ALBUM_FIELDS) if (album[field] !== undefined) change[field] = album[field];
    if (Object.keys(change).length === 0) return;
    await updateDoc(ref, change);
  },

  async updateAlbumThumbnail(this: Corvane, uid: string, albumId: string, url: string): Promise<void> {
    const ref = albumRef(this.db, requireDocumentId(uid, 'uid'), requireDocumentId(albumId, 'album id'));
    const album = await getDocFromServer(ref);
    if (!album.exists() || typeof url !== 'string') return;
    await updateDoc(ref, { thumbnail_url: url });
  },

  /** Marks every live post of the album removed (each lowering its counter), then the album deleted. */
  async deleteAlbum(this: Corvane, albumId: string, uid: string): Promise<void> {
    if (!albumId || !uid) return;
    requireDocumentId(albumId, 'album id');
    requireDocumentId(uid, 'uid');
    const live = await getDocsFromServer(albumQueries.liveEntries(this.db, uid, albumId));
    await Promise.all(live.docs.map((entry) => removeAlbumPost(this, uid, albumId, entry.id)));
    const ref = albumRef(this.db, uid, albumId);
    const album = await getDocFromServer(ref);
    if (album.exists() && album.data().is_deleted !== true) {
      await updateDoc(ref, { is_deleted: true, deleted_at: serverTimestamp() });
    }
  },

  /** Takes the post out of the album; resolves the album's remaining posts and deletes an album left empty. */
  async deleteAlbumPost(this: Corvane, albumId: string, uid: string, postId: string): Promise<PostRecord[] | undefined> {
    if (!albumId || !uid || !postId) return undefined;
    requireDocumentId(albumId, 'album id');
    requireDocumentId(uid, 'uid');
    requireDocumentId(postId, 'post id');
    await removeAlbumPost(this, uid, albumId, postId);
    const remaining = await this.getAlbumPosts(albumId, uid);
    if (remaining.length === 0) await this.deleteAlbum(albumId, uid);
    return remaining;
  },

  /**
   * Puts the post into the album (again). The post's counter (the backend's) rises only when the post
   * was not live in the album already, so adding it twice counts it once.
   */
  async addAlbumPost(
    this: Corvane,
    albumId: string,
    uid: string,
    albumPost: NewAlbumPost | null | undefined,
  ): Promise<boolean | undefined> {
    if (!albumId || !albumPost) return undefined;
    requireDocumentId(albumId, 'album id');
    const owner = requireDocumentId(uid, 'uid');
    const postId = requireDocumentId(albumPost.post_id, 'post id');
    const ref = doc(albumPostsOf(this.db, owner, albumId), postId);
    const record: AlbumPost = {
      post_id: postId,
      uid: owner,
      author_id: String(albumPost.author_id ?? ''),
      album_id: albumId,
      created_at: serverTimestamp(),
      is_deleted: false,
    };
    const becameLive = await runTransaction(this.db, async (tx) => {
      const entry = await tx.get(ref);
      tx.set(ref, record);
      return !(entry.exists() && entry.data().is_deleted === false);
    });
    // Whether the post is new in the album (false: it was there already).
    return becameLive;
  },

  async getAlbums(this: Corvane, uid: string): Promise<AlbumRecord[]> {
    const owner = requireDocumentId(uid, 'uid');
    // Another user may list only the public albums.
    const publicOnly = this.auth.currentUser?.uid !== owner;
    const snapshot = await getDocsFromServer(albumQueries.liveAlbums(this.db, owner, publicOnly));
    return snapshot.docs.map((d) => withId(d.id, d.data()));
  },

  async getAlbumPosts(this: Corvane, albumId: string, uid: string): Promise<PostRecord[]> {
    const snapshot = await getDocsFromServer(
      albumQueries.livePosts(this.db, requireDocumentId(uid, 'uid'), requireDocumentId(albumId, 'album id')),
    );
    const list: PostRecord[] = [];
    for (const entry of snapshot.docs) {
      list.push(await this.getPostById(entry.data().post_id));
    }
    return list;
  },

  async getCurationCards(this: Corvane): Promise<CurationCardData[]> {
    const bound = Math.floor((Date.now() - CURATION_WINDOW_MS) / 1000);
    const snapshot = await getDocsFromServer(albumQueries.curations(this.db));
    return snapshot.docs
      .map((d) => withId(d.id, d.data()))
      .filter((album) => album.is_deleted !== true && (secondsOf(album.curation?.created_at) ?? -Infinity) >= bound)
      .map((album) => ({
        albumId: album.album_id || album.id,
        uid: album.uid,
        title: album.title,
        thumbnail: album.curation?.thumbnail ?? '',
      }));
  },

  async getBookmarkPost(this: Corvane, uid: string, postId: string): Promise<BookmarkStatus> {
    if (!uid || !postId) return { is_bookmarked: false, album_id: null };
    const snapshot = await getDocsFromServer(
      albumQueries.bookmarksOfPost(this.db, requireDocumentId(uid, 'uid'), requireDocumentId(postId, 'post id')),
    );
    const first = snapshot.docs[0];
    return first ? { is_bookmarked: true, album_id: first.data().album_id } : { is_bookmarked: false, album_id: null };
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type AlbumsArea = typeof albums;

declare module '../types' {
  interface CorvaneOperations extends AlbumsArea {}
}
