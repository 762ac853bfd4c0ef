import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { CacheKeys, REVIEW_CODE } from '@/services/Constants';
import type {
  Category,
  ImageProcessRequest,
  Post,
  PostProcessRequest,
  PostRecord,
  PostWrite,
  ReviewStatus,
  Subcategory,
  WithId,
} from '@/services/records/post';
import type { Viewer } from '@/services/records/profile';
import { getCache } from '@/services/storage/cache';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

import {
  addRecord,
  categoriesCol,
  COLLECTIONS,
  isPermissionDenied,
  postRef,
  postsCol,
  privateModerationDocRef,
  profileDocRef,
  subcategoriesCol,
  withId,
} from '../records';
import type { Corvane } from '../types';

// Array-contains-any takes at most this many values per query.
const ANY_OF_LIMIT = 30;

/** The uid of the signed-in user with an account, or nothing for a guest. */
function signedInUid(viewer: Viewer): string | undefined {
  return viewer?.authUser?.uid || undefined;
}

/** Keywords as the list the theme queries match: a text of them is split, anything else dropped. */
function keywordList(value: unknown): string[] {
  const words = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[,\s]+/) : [];
  const list = words.filter((w): w is string => typeof w === 'string').map((w) => w.trim());
  return [...new Set(list.filter((w) => w !== ''))];
}

/** Fields of a post that its author sets; everything else is the backend's or other users'. */
function authorFields(post: PostWrite) {
  return {
    author_id: post.author_id,
    category: post.category ?? '',
    subcategory: post.subcategory ?? '',
    keywords: keywordList(post.keywords),
    shopping_link: post.shopping_link ?? '',
    is_draft: !!post.is_draft,
    is_exclusive_content: !!post.is_exclusive_content,
    locale: post.locale ?? '',
    video: post.video,
  };
}

/** A post about to be processed keeps what the backend wrote about its processing. */
function withStoredProcessing(video: Post['video'], stored: Partial<Post['video']> | undefined): Post['video'] {
  return {
    ...video,
    is_transcoded: stored?.is_transcoded ?? false,
    video_url: stored?.video_url ?? '',
    video_url_hd: stored?.video_url_hd ?? '',
    is_thumbnail_processed: stored?.is_thumbnail_processed ?? false,
  };
}

function startFanNotice(corvane: Corvane, postId: string): void {
  // The REST client logs and swallows its own failures; this only keeps a stray rejection quiet.
  Promise.resolve()
    .then(() => corvane.api.notifyFansOnNewPost(postId))
    .catch((error: unknown) => console.warn('notifyFansOnNewPost failed: ', error));
}

/** Deletes the signed-in user's earlier queue entries whose field equals the value. */
async function deleteEarlierEntries(corvane: Corvane, queue: string, field: string, value: string, authorId: string): Promise<void> {
  const earlier = await getDocsFromServer(postQueries.earlierQueueEntries(corvane.db, queue, field, value, authorId));
  await Promise.all(earlier.docs.map((entry) => deleteDoc(entry.ref)));
}

/** The queries of this area, shared by the operations and by the index check. */
export const postQueries = {
  /** Verified posts of the featured theme with any of the keywords (at most 30). */
  themePosts(db: Firestore, keywords: string[]): Query<Post> {
    return query(
      postsCol(db),
      where('keywords', 'array-contains-any', keywords),
      where('review_status.theme_verified_status', '==', 1),
      // Visibility filters: other users may list only public, passed posts.
      where('is_draft', '==', false),
      where('review_status.code', '==', REVIEW_CODE.PASSED),
    );
  },
  /** The uploader's earlier entries of a processing queue whose field equals the value. */
  earlierQueueEntries(db: Firestore, queue: string, field: string, value: string, authorId: string): Query {
    // The author filter keeps the query within what the uploader may read.
    return query(collection(db, queue), where(field, '==', value), where('author_id', '==', authorId));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  postQueries.themePosts(db, ['paint', 'sky']),
  postQueries.earlierQueueEntries(db, 'post_process_queue', 'video_uid', 'v', 'uid'),
  postQueries.earlierQueueEntries(db, 'post_process_queue', 'post_id', 'p', 'uid'),
  postQueries.earlierQueueEntries(db, 'image_process_queue', 'image_uid', 'i', 'uid'),
];

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const posts = {
  async getCategories(this: Corvane, useCache: boolean = true): Promise<Category[]> {
    const load = async (): Promise<Category[]> => {
      const snapshot = await getDocsFromServer(categoriesCol(this.db));
      return snapshot.docs.map((d) => withId(d.id, d.data()));
    };
    return (await getCache(CacheKeys.categories, load, undefined, useCache)) ?? [];
  },

  async getSubcategories(this: Corvane): Promise<Subcategory[]> {
    const snapshot = await getDocsFromServer(subcategoriesCol(this.db));
    return snapshot.docs.map((d) => withId(d.id, d.data()));
  },

  async getPostById(this: Corvane, postId: string, useCache: boolean = true): Promise<PostRecord> {
    const load = async (): Promise<PostRecord> => {
      // An id that is not one path segment names no post.
      if (!isDocumentId(postId)) return { id: postId };
      try {
        const snapshot = await getDocFromServer(postRef(this.db, postId));
        return snapshot.exists() ? withId(postId, snapshot.data()) : { id: postId };
      } catch (error) {
        // A post the reader may not see (a draft, one in review) reads like a missing one.
        if (isPermissionDenied(error)) return { id: postId };
        throw error;
      }
    };
    return (await getCache(CacheKeys.postById, load, postId, useCache)) ?? { id: postId };
  },

  async getThemePost(this: Corvane, keywords: string[]): Promise<WithId<Post>[]> {
    const wanted = [...new Set((keywords ?? []).filter((k) => typeof k === 'string' && k !== ''))].sort();
    const load = async (): Promise<WithId<Post>[]> => {
      const found: WithId<Post>[] = [];
      const seen = new Set<string>();
      for (let i = 0; i < wanted.length; i += ANY_OF_LIMIT) {
        const snapshot = await getDocsFromServer(postQueries.themePosts(this.db, wanted.slice(i, i + ANY_OF_LIMIT)));
        for (const d of snapshot.docs) {
          const post = d.data();
          if (seen.has(d.id) || post.is_deleted === true) continue;
          seen.add(d.id);
          found.push(withId(d.id, post));
        }
      }
      return found;
    };
    if (wanted.length === 0) return [];
    // One entry per keyword list: another theme must not be answered with this one's posts.
    return (await getCache(CacheKeys.themePosts, load, JSON.stringify(wanted))) ?? [];
  },

  async updatePost(this: Corvane, post: PostWrite, postId?: string | null, publish: boolean = false): Promise<string | undefined> {
    const now = this.time.timestampSec();
    let savedId: string;
    // Fans hear of a post once: at the save that first makes it public.
    let firstPublication = false;
    if (postId) {
      if (!isDocumentId(postId)) return undefined;
      const ref = postRef(this.db, postId);
      const stored = await getDocFromServer(ref);
      if (!stored.exists()) return undefined;
      const storedPost: Partial<Post> = stored.data();
      const storedPublishedAt = typeof storedPost.published_at === 'number' ? storedPost.published_at : 0;
      const fields = authorFields(post);
      // The review status is the backend's and the administrators': an edit keeps the stored one.
      await updateDoc(ref, {
        video: withStoredProcessing(fields.video, storedPost.video),
        category: fields.category,
        subcategory: fields.subcategory,
        keywords: fields.keywords,
        shopping_link: fields.shopping_link,
        is_exclusive_content: fields.is_exclusive_content,
        is_draft: fields.is_draft,
        updated_at: now,
        published_at: storedPublishedAt === 0 && publish ? now : storedPublishedAt,
      });
      savedId = postId;
      firstPublication = storedPublishedAt === 0 && publish;
    } else {
      const switches = await getDocFromServer(privateModerationDocRef(this.db, post.author_id));
      // Only the backend's switch of the author lets a post skip review; the form's choice is not trusted.
      const skipReview = switches.data()?.experiment_data?.skip_review === true;
      const reviewStatus: ReviewStatus = {
        code: skipReview ? REVIEW_CODE.PASSED : REVIEW_CODE.IN_REVIEW,
        reject_reason: '',
      };
      const created = await addDoc(collection(this.db, COLLECTIONS.posts), {
        ...authorFields(post),
        stats: { like_count: 0, play_count: 0, view_count: 0 },
        review_status: reviewStatus,
        updated_at: now,
        published_at: publish ? now : 0,
      });
      savedId = created.id;
      firstPublication = publish;
    }
    if (firstPublication) startFanNotice(this, savedId);
    return savedId;
  },

  async addPostProcessQueueEntry(this: Corvane, viewer: Viewer, entry: PostProcessRequest, withMusic: boolean = false): Promise<void> {
    const authorId = signedInUid(viewer);
    if (!authorId) throw new Error('addPostProcessQueueEntry needs a signed-in user');
    const videoUid = entry?.video_uid || '';
    const postId = entry?.post_id || '';
    if (videoUid) await deleteEarlierEntries(this, 'post_process_queue', 'video_uid', videoUid, authorId);
    else if (postId) await deleteEarlierEntries(this, 'post_process_queue', 'post_id', postId, authorId);
    await addRecord(collection(this.db, COLLECTIONS.postProcessQueue), {
      post_id: postId,
      video_uid: videoUid,
      author_id: authorId,
      with_music: !!withMusic,
      process_status: 0,
      created_at: serverTimestamp(),
    });
  },

  async addImageProcessQueueEntry(this: Corvane, viewer: Viewer, entry: ImageProcessRequest): Promise<void> {
    const authorId = signedInUid(viewer);
    if (!authorId) throw new Error('addImageProcessQueueEntry needs a signed-in user');
    const imageUid = entry?.image_uid || '';
    if (imageUid) await deleteEarlierEntries(this, 'image_process_queue', 'image_uid', imageUid, authorId);
    await addRecord(collection(this.db, COLLECTIONS.imageProcessQueue), {
      type: entry?.type ?? '',
      image_uid: imageUid,
      author_id: authorId,
      process_status: 0,
      created_at: serverTimestamp(),
    });
  },

  async softDeletePost(this: Corvane, postId: string): Promise<void> {
    if (!postId) return;
    if (!isDocumentId(postId)) throw new Error(`Invalid post id: ${postId}`);
    await updateDoc(postRef(this.db, postId), { is_deleted: true });
  },

  async pinOrUnpinPost(this: Corvane, postId: string, pinned: boolean): Promise<void> {
    if (!postId) return;
    if (!isDocumentId(postId)) throw new Error(`Invalid post id: ${postId}`);
    await updateDoc(postRef(this.db, postId), { is_pinned: !!pinned });
  },

  async admineReviewVideo(this: Corvane, postId: string, authorUid: string, reviewer: Viewer, recommended: boolean): Promise<void> {
    // The app's list only decides who sees the review controls; the backend's list decides the writes.
    if (!reviewer?.authUser?.uid) return;
    if (!isDocumentId(postId) || !isDocumentId(authorUid)) throw new Error('admineReviewVideo: invalid post or author id');
    const reviewerUid = reviewer.authUser.uid;

    // The rules accept these writes only from an administrator the backend recognises.
    const entryRef = doc(this.db, COLLECTIONS.reviewLeaderboard, reviewerUid);
    const name = reviewer.name || reviewer.authUser.name || '';
    await runTransaction(this.db, async (tx) => {
      const entry = await tx.get(entryRef);
      if (entry.exists()) {
        const stored = Number(entry.data().review_count);
        const count = Number.isFinite(stored) ? Math.trunc(stored) : 0;
        tx.update(entryRef, { name, review_count: count + 1 });
      } else {
        tx.set(entryRef, { name, review_count: 1 });
      }
    });

    const review: ReviewStatus = {
      code: REVIEW_CODE.PASSED,
      reject_reason: '',
      updated_at: this.time.timestampSec(),
      recommended: !!recommended,
      demoted: !recommended,
      not_sure: false,
      review_score: recommended ? 2 : -2,
    };

    const authorRef = profileDocRef(this.db, authorUid);
    const author = await getDocFromServer(authorRef);
    if (!author.exists()) throw new Error(`admineReviewVideo: no profile for author ${authorUid}`);
    const reviewed = postRef(this.db, postId);
    if (author.data().is_creator) {
      await updateDoc(reviewed, { review_status: review });
      startFanNotice(this, postId);
    } else {
      await updateDoc(reviewed, { is_first_video: true, review_status: review });
      await updateDoc(authorRef, { is_creator: true });
    }
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type PostsArea = typeof posts;

declare module '../types' {
  interface CorvaneOperations extends PostsArea {}
}
