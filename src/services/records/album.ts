export type { CurationCardData } from './rest';

/** The `curation` map of an album: written by the backend only. */
export interface AlbumCuration {
  is_recommended: boolean;
  /** When the album was curated; compared in whole seconds. */
  created_at: unknown;
  /** The card's picture. */
  thumbnail: string;
}

/** `bookmarks/{uid}/albums/{albumId}`: a user's named set of bookmarked posts. */
export interface Album {
  uid: string;
  title: string;
  thumbnail_url: string;
  is_public: boolean;
  created_at: unknown;
  is_deleted: boolean;
  /** The document's own id, written right after creation. */
  album_id?: string;
  deleted_at?: unknown;
  curation?: AlbumCuration;
}

export type AlbumRecord = Album & { id: string };

/** The fields of an album that its owner changes with `updateAlbum`. */
export const OWNER_ALBUM_FIELDS = ['title', 'thumbnail_url', 'is_public'] as const;

/** What the bookmark sheet creates an album with: its first post included. */
export interface NewAlbum {
  uid: string;
  post_id: string;
  author_id: string;
  title: string;
  thumbnail_url: string;
  is_public: boolean;
}

/** `bookmarks/{uid}/albums/{albumId}/album_posts/{postId}`: one bookmarked post of an album. */
export interface AlbumPost {
  post_id: string;
  /** The album owner. */
  uid: string;
  /** The post's author. */
  author_id: string;
  album_id: string;
  created_at: unknown;
  is_deleted: boolean;
  deleted_at?: unknown;
}

/** What a caller gives `addAlbumPost`. */
export interface NewAlbumPost {
  post_id: string;
  uid: string;
  author_id: string;
  is_deleted?: false;
}

/** Whether the user keeps a post in one of their albums, and in which. */
export interface BookmarkStatus {
  is_bookmarked: boolean;
  album_id: string | null;
}
