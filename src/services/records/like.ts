/** `likes/{uid}/posts/{postId}`: kept after an unlike with `liked` false. */
export interface PostLike {
  liked: boolean;
  userId: string;
  postId: string;
  /** Whole seconds since the epoch of the latest like. */
  created_at: number;
}

/** `likes/{uid}/tryits/{tryitId}`. */
export interface TryItLike {
  liked: boolean;
  userId: string;
  tryitId: string;
  /** The try-it's post: the access rules tie the like's counter step to that post's try-it. */
  postId?: string;
  created_at: unknown;
  updated_at?: unknown;
}

/** What a try-it like needs of the try-it: its id, its post's id and its maker. */
export interface LikedTryIt {
  id: string;
  post: { id: string };
  author: { authUser: { uid: string } };
}
