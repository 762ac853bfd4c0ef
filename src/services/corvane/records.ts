/*
 * Gives each kind of stored record a typed address in Firestore. The small functions turn a
 * database handle and ids into a document reference, a collection or a collection-group query,
 * taking path names from one table and a converter from a shared cache, so callers read and write
 * app types without casting. Building an address does no network work; reads and writes happen
 * when the caller hands it to the SDK. The functions at the end are for those callers: they check
 * ids before a path is built, join ids to data, classify errors and add records.
 */
import {
  addDoc,
  collection,
  collectionGroup,
  doc,
  FirestoreError,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type FirestoreDataConverter,
  type Query,
  type QueryDocumentSnapshot,
  type WithFieldValue,
} from 'firebase/firestore';

import type { Album, AlbumPost } from '@/services/records/album';
import type { ChatGroup, ChatGroupMember, ChatGroupMessage, DMChat, DMChatMember, DMChatMessage } from '@/services/records/chat';
import type { Comment } from '@/services/records/comment';
import type { FlagKind, FlagRecord } from '@/services/records/flag';
import type { FollowerEntry, FollowingEntry } from '@/services/records/follow';
import type { PostLike, TryItLike } from '@/services/records/like';
import type { Notification } from '@/services/records/notification';
import type { Category, Post, Subcategory, WithId } from '@/services/records/post';
import type { PrivateAccount, PrivateModeration, UserProfile } from '@/services/records/profile';
import type {
  AppVersionDocument,
  ChallengeTheme,
  MusicCategory,
  MusicTrack,
  TrendingTag,
  UserPreference,
  Workshop,
} from '@/services/records/reference';
import type { TryIt, TryItLeaderboardSettings } from '@/services/records/tryit';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

/** Every collection and sub-collection of the document store, named once. */
export const COLLECTIONS = {
  posts: 'posts',
  userProfiles: 'user_profiles',
  /** Under a profile: the owner's `account` and `preference` records. */
  private: 'private',
  likes: 'likes',
  /** Under `likes/{uid}`: the liked posts and try-its. */
  likedPosts: 'posts',
  likedTryIts: 'tryits',
  tryits: 'tryits',
  comments: 'comments',
  followings: 'followings',
  followers: 'followers',
  /** Under `followings/{uid}` and `followers/{uid}`. */
  followUsers: 'users',
  notifications: 'notifications',
  bookmarks: 'bookmarks',
  albums: 'albums',
  albumPosts: 'album_posts',
  flags: 'flags',
  chatGroups: 'chat_groups',
  chatGroupMembers: 'chat_group_members',
  chatGroupMessages: 'chat_group_messages',
  dmChats: 'dm_chats',
  dmChatMembers: 'dm_chat_members',
  dmChatMessages: 'dm_chat_messages',
  globals: 'globals',
  categories: 'categories',
  subcategories: 'subcategories',
  trendingTags: 'trending_tags',
  music: 'music',
  musicCategories: 'music_categories',
  appVersions: 'app_versions',
  workshops: 'workshops',
  viewLogs: 'view_logs',
  searchLogs: 'search_logs',
  postProcessQueue: 'post_process_queue',
  imageProcessQueue: 'image_process_queue',
  reviewLeaderboard: 'review_leaderboard',
  tolvuTokens: 'tolvu_tokens',
} as const;

const C = COLLECTIONS;

/**
 * The store holds what the app wrote and the access rules let through; this is the one place a
 * stored record takes the app's type.
 */
function recordOf<T>(): FirestoreDataConverter<T, DocumentData> {
  // Neither direction checks or changes anything at run time: a stored record that lacks a field
  // still comes out as T, so code reading older or partial records has to allow for missing
  // values. Writing passes the object through as it is, which lets field values such as
  // serverTimestamp() reach the SDK.
  return {
    toFirestore: (record) => record as DocumentData,
    fromFirestore: (snapshot: QueryDocumentSnapshot): T => {
      // The data does not include the document's id; withId joins the two. No snapshot options are
      // passed on, so a server timestamp still waiting for the backend reads as null.
      const data: DocumentData = snapshot.data();
      return data as T;
    },
  };
}

/**
 * One converter per record name, kept for the life of the module. The SDK's refEqual and
 * queryEqual compare converters by identity, so a fresh converter on each call would make two
 * references to the same document count as different.
 */
const converters = new Map<string, FirestoreDataConverter<unknown, DocumentData>>();
/**
 * The name alone picks the converter, and the compiler does not tie it to T. Places that address
 * the same kind of record must therefore pass the same name, as likedPostsCol and allPostLikes
 * both do with 'postLike'.
 */
function typed<T>(name: string): FirestoreDataConverter<T, DocumentData> {
  let converter = converters.get(name);
  if (!converter) {
    converter = recordOf<unknown>();
    converters.set(name, converter);
  }
  // The cast holds because the converters all behave alike and carry no run-time knowledge of T.
  return converter as FirestoreDataConverter<T, DocumentData>;
}

/**
 * The second type argument is the stored shape. Left as DocumentData, it means updateDoc does not
 * check field names against T, while setDoc and addDoc do check the whole record.
 */
type Doc<T> = DocumentReference<T, DocumentData>;
type Col<T> = CollectionReference<T, DocumentData>;

// Top-level records

export const postsCol = (db: Firestore): Col<Post> => collection(db, C.posts).withConverter(typed<Post>('post'));
/**
 * A document taken from a typed collection inherits its converter, so only references built
 * straight from the database need their own withConverter call.
 */
export const postRef = (db: Firestore, postId: string): Doc<Post> => doc(postsCol(db), postId);
export const profilesCol = (db: Firestore): Col<UserProfile> => collection(db, C.userProfiles).withConverter(typed<UserProfile>('profile'));
export const profileDocRef = (db: Firestore, uid: string): Doc<UserProfile> => doc(profilesCol(db), uid);
/**
 * A fixed document id, so there is one such record per user: uid 'u1' gives
 * user_profiles/u1/private/account. Reading the profile does not bring the records beneath it
 * along, and deleting the profile does not delete them.
 */
export const privateAccountDocRef = (db: Firestore, uid: string): Doc<PrivateAccount> =>
  doc(db, C.userProfiles, uid, C.private, 'account').withConverter(typed<PrivateAccount>('account'));
export const privateModerationDocRef = (db: Firestore, uid: string): Doc<PrivateModeration> =>
  doc(db, C.userProfiles, uid, C.private, 'moderation').withConverter(typed<PrivateModeration>('moderation'));
export const preferenceDocRef = (db: Firestore, uid: string): Doc<UserPreference> =>
  doc(db, C.userProfiles, uid, C.private, 'preference').withConverter(typed<UserPreference>('preference'));
/**
 * The type leaves out id because the document's name holds it; withId puts it back after a read.
 */
export const categoriesCol = (db: Firestore): Col<Omit<Category, 'id'>> =>
  collection(db, C.categories).withConverter(typed<Omit<Category, 'id'>>('category'));
export const subcategoriesCol = (db: Firestore): Col<Omit<Subcategory, 'id'>> =>
  collection(db, C.subcategories).withConverter(typed<Omit<Subcategory, 'id'>>('subcategory'));
export const trendingTagsCol = (db: Firestore): Col<TrendingTag> =>
  collection(db, C.trendingTags).withConverter(typed<TrendingTag>('trendingTag'));
export const musicCol = (db: Firestore): Col<MusicTrack> => collection(db, C.music).withConverter(typed<MusicTrack>('music'));
export const musicCategoriesCol = (db: Firestore): Col<MusicCategory> =>
  collection(db, C.musicCategories).withConverter(typed<MusicCategory>('musicCategory'));
export const appVersionsCol = (db: Firestore): Col<AppVersionDocument> =>
  collection(db, C.appVersions).withConverter(typed<AppVersionDocument>('appVersion'));
export const workshopsCol = (db: Firestore): Col<Workshop> => collection(db, C.workshops).withConverter(typed<Workshop>('workshop'));
/**
 * The records under globals are single documents with fixed names, so no id is asked for.
 */
export const featuredThemeRef = (db: Firestore): Doc<ChallengeTheme> =>
  doc(db, C.globals, 'featured_theme').withConverter(typed<ChallengeTheme>('theme'));
export const tryItLeaderboardRef = (db: Firestore): Doc<TryItLeaderboardSettings> =>
  doc(db, C.globals, 'tryit_leaderboard').withConverter(typed<TryItLeaderboardSettings>('tryitLeaderboard'));

// Likes

export const likedPostsCol = (db: Firestore, uid: string): Col<PostLike> =>
  collection(db, C.likes, uid, C.likedPosts).withConverter(typed<PostLike>('postLike'));
/**
 * The post's id is also the like's document id, so a user has at most one like record per post and
 * writing it again lands on the same document.
 */
export const postLikeRef = (db: Firestore, uid: string, postId: string): Doc<PostLike> => doc(likedPostsCol(db, uid), postId);
/** Every user's post likes (every sub-collection named like theirs: filter on `liked`). */
export const allPostLikes = (db: Firestore): Query<PostLike, DocumentData> =>
  collectionGroup(db, C.likedPosts).withConverter(typed<PostLike>('postLike'));
export const tryItLikeRef = (db: Firestore, uid: string, tryitId: string): Doc<TryItLike> =>
  doc(db, C.likes, uid, C.likedTryIts, tryitId).withConverter(typed<TryItLike>('tryitLike'));

// Try-its and comments

export const tryItsCol = (db: Firestore, postId: string): Col<TryIt> =>
  collection(db, C.tryits, postId, C.tryits).withConverter(typed<TryIt>('tryit'));
export const tryItRef = (db: Firestore, postId: string, tryitId: string): Doc<TryIt> => doc(tryItsCol(db, postId), tryitId);
/**
 * A collection-group query matches on the last collection name alone. The name 'tryits' is also
 * used under likes/{uid}, so those like records match too and would be typed as TryIt; callers
 * need a filter that only real try-its meet.
 */
export const allTryIts = (db: Firestore): Query<TryIt, DocumentData> => collectionGroup(db, C.tryits).withConverter(typed<TryIt>('tryit'));
/**
 * For post 'p1' the path is comments/p1/comments. The document comments/p1 in the middle need not
 * exist for the records beneath it to be stored and read.
 */
export const commentsCol = (db: Firestore, postId: string): Col<Comment> =>
  collection(db, C.comments, postId, C.comments).withConverter(typed<Comment>('comment'));

// Follows

export const followingsCol = (db: Firestore, uid: string): Col<FollowingEntry> =>
  collection(db, C.followings, uid, C.followUsers).withConverter(typed<FollowingEntry>('following'));
/**
 * A follow can be seen from two sides, in two separate trees: followings/{uid}/users and
 * followers/{uid}/users. These functions only build addresses, so whoever writes one side has to
 * take care of the other.
 */
export const followersCol = (db: Firestore, uid: string): Col<FollowerEntry> =>
  collection(db, C.followers, uid, C.followUsers).withConverter(typed<FollowerEntry>('follower'));

// Notifications

export const notificationsCol = (db: Firestore, uid: string): Col<Notification> =>
  collection(db, C.notifications, uid, C.notifications).withConverter(typed<Notification>('notification'));

// Bookmarks

export const albumsCol = (db: Firestore, uid: string): Col<Album> =>
  collection(db, C.bookmarks, uid, C.albums).withConverter(typed<Album>('album'));
export const albumRef = (db: Firestore, uid: string, albumId: string): Doc<Album> => doc(albumsCol(db, uid), albumId);
export const albumPostsCol = (db: Firestore, uid: string, albumId: string): Col<AlbumPost> =>
  collection(db, C.bookmarks, uid, C.albums, albumId, C.albumPosts).withConverter(typed<AlbumPost>('albumPost'));
/**
 * The owner need not be stored in the album: for a result at bookmarks/{uid}/albums/{id},
 * ref.parent.parent.id is the uid. In the same way, the grandparent of an allAlbumPosts result is
 * its album.
 */
export const allAlbums = (db: Firestore): Query<Album, DocumentData> => collectionGroup(db, C.albums).withConverter(typed<Album>('album'));
export const allAlbumPosts = (db: Firestore): Query<AlbumPost, DocumentData> =>
  collectionGroup(db, C.albumPosts).withConverter(typed<AlbumPost>('albumPost'));

// Flags

export const flagsCol = (db: Firestore, uid: string, kind: FlagKind): Col<FlagRecord> =>
  collection(db, C.flags, uid, kind).withConverter(typed<FlagRecord>('flag'));

// Group chats

export const chatGroupsCol = (db: Firestore): Col<ChatGroup> => collection(db, C.chatGroups).withConverter(typed<ChatGroup>('chatGroup'));
export const chatGroupRef = (db: Firestore, id: string): Doc<ChatGroup> => doc(chatGroupsCol(db), id);
export const chatGroupMembersCol = (db: Firestore, id: string): Col<ChatGroupMember> =>
  collection(db, C.chatGroups, id, C.chatGroupMembers).withConverter(typed<ChatGroupMember>('chatGroupMember'));
/**
 * The member's uid is the document id, so a user has at most one membership record per group and
 * it can be fetched without a query.
 */
export const chatGroupMemberRef = (db: Firestore, id: string, uid: string): Doc<ChatGroupMember> => doc(chatGroupMembersCol(db, id), uid);
export const chatGroupMessagesCol = (db: Firestore, id: string): Col<ChatGroupMessage> =>
  collection(db, C.chatGroups, id, C.chatGroupMessages).withConverter(typed<ChatGroupMessage>('chatGroupMessage'));
/**
 * Finds memberships without knowing the groups. In a group query documentId() compares whole
 * paths, so a bare uid cannot be matched that way and the filter has to use a stored field.
 */
export const allChatGroupMembers = (db: Firestore): Query<ChatGroupMember, DocumentData> =>
  collectionGroup(db, C.chatGroupMembers).withConverter(typed<ChatGroupMember>('chatGroupMember'));

// Direct chats

export const dmChatsCol = (db: Firestore): Col<DMChat> => collection(db, C.dmChats).withConverter(typed<DMChat>('dmChat'));
export const dmChatRef = (db: Firestore, chatId: string): Doc<DMChat> => doc(dmChatsCol(db), chatId);
export const dmChatMembersCol = (db: Firestore, chatId: string): Col<DMChatMember> =>
  collection(db, C.dmChats, chatId, C.dmChatMembers).withConverter(typed<DMChatMember>('dmChatMember'));
/**
 * Keyed by uid like the group members, so membership of one chat is a single document read.
 */
export const dmChatMemberRef = (db: Firestore, chatId: string, uid: string): Doc<DMChatMember> => doc(dmChatMembersCol(db, chatId), uid);
export const dmChatMessagesCol = (db: Firestore, chatId: string): Col<DMChatMessage> =>
  collection(db, C.dmChats, chatId, C.dmChatMessages).withConverter(typed<DMChatMessage>('dmChatMessage'));
export const allDMChatMembers = (db: Firestore): Query<DMChatMember, DocumentData> =>
  collectionGroup(db, C.dmChatMembers).withConverter(typed<DMChatMember>('dmChatMember'));

// Helpers the areas share

/** A record with the id of its document. */
export function withId<T>(id: string, data: T): WithId<T> {
  // The id comes last so that it wins over an id field inside the data: withId('a', { id: 'b' })
  // has id 'a'. The copy is shallow, and nested objects are still shared with the input.
  return { ...data, id };
}

/** The signed-in uid of a profile, if it has one. */
export function uidOf(profile: Pick<UserProfile, 'authUser'> | null | undefined): string | undefined {
  const uid = profile?.authUser?.uid;
  // Stored profiles are not checked on reading, so the type is tested here. An empty string counts
  // as no uid, which keeps it out of document paths.
  return typeof uid === 'string' && uid ? uid : undefined;
}

/** An id from screens, links or the device store must name one document, never another path. */
export function requireId(value: unknown, what: string): string {
  // Call this before building a reference. doc() splits an id at its slashes, so 'a/b/c' given as
  // a post id would address the document posts/a/b/c rather than one in posts.
  if (!isDocumentId(value)) throw new Error(`Invalid ${what}: ${String(value)}`);
  return value;
}

/** The store refused the operation under its access rules. */
export function isPermissionDenied(error: unknown): boolean {
  // The comparison is exact, so a code with a service prefix, such as
  // 'functions/permission-denied', does not match. Null or undefined as the error gives false.
  return error instanceof FirestoreError
    ? error.code === 'permission-denied'
    : (error as { code?: unknown } | null)?.code === 'permission-denied';
}

/**
 * Adds a record under a fresh id. The SDK resends a write whose answer was lost; a resent create then
 * finds its own record and is refused as existing, which means the first try landed. Only for records
 * whose id nobody else can know, so that an existing record can only be this one.
 */
export async function addRecord<T extends DocumentData>(target: CollectionReference<T>, record: WithFieldValue<T>): Promise<void> {
  try {
    // addDoc picks the id on the client before sending, which is why a resend meets its own
    // record. The promise settles only once the backend has answered, so while offline it stays
    // pending.
    await addDoc(target, record);
  } catch (error) {
    // Only this one code counts as success; any other failure reaches the caller.
    if ((error as { code?: unknown } | null)?.code !== 'already-exists') throw error;
  }
}

/** The bare collection-group queries; the areas add their filters and declare those shapes. */
export const queryCatalog: QueryCatalog = (db) => [
  allPostLikes(db),
  allTryIts(db),
  allAlbums(db),
  allAlbumPosts(db),
  allChatGroupMembers(db),
  allDMChatMembers(db),
];
