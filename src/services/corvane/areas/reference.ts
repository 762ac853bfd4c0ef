/*
 * Reads the app's shared reference data from Firestore and keeps each user's content preferences.
 * Reads ask the server rather than Firestore's local cache; categories, tracks and the featured
 * theme go through getCache, which is handed a load function for them. Query shapes live in one
 * object, so that the operations and the index check build the same ones. The operations expect to
 * be called on a Corvane, whose db and time they use, and the type declaration at the end adds
 * their signatures to its interface.
 */
import {
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type FieldValue,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { Platform } from 'react-native';

import { appVersion } from '@/services/appVersion';
import { CacheKeys } from '@/services/Constants';
import type {
  AppVersion,
  AppVersionDocument,
  AppVersionPlatform,
  ChallengeTheme,
  MusicCategory,
  MusicTrack,
  TrendingTagEntry,
  UserPreference,
  WithDocId,
  Workshop,
} from '@/services/records/reference';
import { getCache } from '@/services/storage/cache';
import type { QueryCatalog } from '@/services/utils/queryCatalog';
import { requireDocumentId } from '@/services/utils/requireDocumentId';
import { latestAppVersionEntry } from '@/services/utils/versions';

import {
  appVersionsCol,
  featuredThemeRef,
  musicCategoriesCol,
  musicCol,
  preferenceDocRef,
  trendingTagsCol,
  withId,
  workshopsCol,
} from '../records';
import type { Corvane } from '../types';

/**
 * The music query sets no order, so Firestore falls back to document ids: a category with 250
 * tracks yields the first 200 by id, not the newest.
 */
const MUSIC_LIMIT = 200;
/**
 * Counts documents of all platforms together. A release without an entry for this platform still
 * takes one of the ten places.
 */
const VERSION_WINDOW = 10;
const WORKSHOP_PAST_DAYS = 2;

/** The queries of this area, shared by the operations and by the index check. */
export const referenceQueries = {
  music(db: Firestore, category: string): Query<MusicTrack> {
    return query(musicCol(db), where('category', '==', category), limit(MUSIC_LIMIT));
  },
  newestVersions(db: Firestore): Query<AppVersionDocument> {
    // Ordering by created_at also leaves out documents that lack the field, so a version document
    // without it is never found.
    return query(appVersionsCol(db), orderBy('created_at', 'desc'), limit(VERSION_WINDOW));
  },
  /** Workshops starting after the stamp (the workshops' own wall clock), soonest first. */
  workshopsAfter(db: Firestore, stamp: string): Query<Workshop> {
    // The comparison is between texts, so the stamp must have the same zero-padded form as
    // start_time. It is strict: a workshop starting exactly at the stamp is left out.
    return query(workshopsCol(db), where('start_time', '>', stamp), orderBy('start_time', 'asc'));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  referenceQueries.music(db, 'Chill'),
  referenceQueries.newestVersions(db),
  referenceQueries.workshopsAfter(db, '2024-01-01T00:00'),
];

/** The key of this platform's entries in a version document; the browser has none. */
export function versionPlatformKey(os: string = Platform.OS): AppVersionPlatform | null {
  if (os === 'ios') return 'ios';
  // Android entries are stored under a key that differs from the system's name, so Platform.OS
  // cannot serve as the key directly.
  if (os === 'android') return 'verdigo';
  return null;
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const reference = {
  async getTrendingTags(this: Corvane): Promise<TrendingTagEntry[]> {
    const snapshot = await getDocsFromServer(trendingTagsCol(this.db));
    // Filtered after reading, so a tag without an is_deleted field counts as live. A query for
    // is_deleted equal to false would drop it.
    return snapshot.docs.map((d) => ({ docId: d.id, data: d.data() })).filter((tag) => tag.data.is_deleted !== true);
  },

  async getMusicCategories(this: Corvane, useCache: boolean = true): Promise<WithDocId<MusicCategory>[]> {
    const load = async (): Promise<WithDocId<MusicCategory>[]> => {
      const snapshot = await getDocsFromServer(musicCategoriesCol(this.db));
      return snapshot.docs.map((d) => withId(d.id, d.data()));
    };
    // A null or undefined answer becomes an empty list, so callers can loop over the result
    // without a check.
    return (await getCache(CacheKeys.musicCategories, load, undefined, useCache)) ?? [];
  },

  async getMusic(this: Corvane, category: string, useCache: boolean = true): Promise<WithDocId<MusicTrack>[]> {
    // Checked at run time as well as by type: a missing or empty category answers an empty list
    // without touching the cache or the server.
    if (typeof category !== 'string' || category === '') return [];
    const load = async (): Promise<WithDocId<MusicTrack>[]> => {
      const snapshot = await getDocsFromServer(referenceQueries.music(this.db, category));
      return snapshot.docs.map((d) => withId(d.id, d.data()));
    };
    // Each category is stored under its own key.
    return (await getCache(CacheKeys.music, load, category, useCache)) ?? [];
  },

  async getLatestAppVersion(this: Corvane): Promise<AppVersion | null> {
    const snapshot = await getDocsFromServer(referenceQueries.newestVersions(this.db));
    // The documents go in newest first, as the query ordered them. The platform key may be null,
    // as in a browser, and the installed version is passed along for comparison.
    return latestAppVersionEntry(
      snapshot.docs.map((d) => d.data()),
      versionPlatformKey(),
      appVersion(),
    );
  },

  async getWorkshops(this: Corvane): Promise<Workshop[]> {
    const since = this.time.workshopStampDaysAgo(WORKSHOP_PAST_DAYS);
    const snapshot = await getDocsFromServer(referenceQueries.workshopsAfter(this.db, since));
    // The id goes with each record: the sign-up form is asked for that workshop.
    return snapshot.docs.map((d) => ({ ...d.data(), id: d.id }));
  },

  async getGlobalFeaturedTheme(this: Corvane): Promise<ChallengeTheme | null> {
    // A missing theme document loads as null, which is an ordinary answer here, unlike in
    // getGlobalFeaturedPostId.
    const load = async (): Promise<ChallengeTheme | null> => {
      const theme = await getDocFromServer(featuredThemeRef(this.db));
      return theme.exists() ? theme.data() : null;
    };
    return getCache(CacheKeys.globalFeaturedTheme, load);
  },

  async getGlobalFeaturedPostId(this: Corvane): Promise<string> {
    const theme = await getDocFromServer(featuredThemeRef(this.db));
    // The return type has no room for "none", so a missing document rejects. This read bypasses
    // getCache and therefore sees the server's current theme.
    if (!theme.exists()) throw new Error('globals/featured_theme does not exist');
    return theme.data().featured_post_id;
  },

  serverNow(this: Corvane): FieldValue {
    // This is a placeholder that Firestore replaces with its own clock when the write arrives. It
    // is no time value and cannot be compared or shown.
    return serverTimestamp();
  },

  async saveUserPreference(this: Corvane, preference: string[], uid: string | null | undefined): Promise<void> {
    if (!uid) return;
    const ref = preferenceDocRef(this.db, requireDocumentId(uid, 'uid'));
    // The list is copied, and a null one is stored as an empty list.
    const record: UserPreference = { preference: [...(preference ?? [])], updated: this.time.timestampSec() };
    const stored = await getDocFromServer(ref);
    // updateDoc rejects for a missing document, so the read above decides between the two calls.
    // The update replaces the whole preference list instead of merging old and new entries.
    if (stored.exists()) await updateDoc(ref, { ...record });
    else await setDoc(ref, record);
  },

  /** Confirms the stored preferences as still wanted; rejects when the user has none. */
  async updatePreferenceTimestamp(this: Corvane, uid: string | null | undefined): Promise<void> {
    if (!uid) return;
    const ref = preferenceDocRef(this.db, requireDocumentId(uid, 'uid'));
    await getDocFromServer(ref);
    // Only updated is written, so the stored list stays as it is. setDoc would not do here: it
    // would create a record without preferences for a user who has none.
    await updateDoc(ref, { updated: this.time.timestampSec() });
  },

  async getUserPreference(this: Corvane, uid: string | null | undefined): Promise<UserPreference | null> {
    // Null stands for no user as well as for no stored document. A refused or failed read rejects
    // instead, so the two can be told apart.
    if (!uid) return null;
    const stored = await getDocFromServer(preferenceDocRef(this.db, requireDocumentId(uid, 'uid')));
    return stored.exists() ? stored.data() : null;
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type ReferenceArea = typeof reference;

declare module '../types' {
  // Merges the signatures into the shared interface for the type checker only; it adds no method
  // at run time.
  interface CorvaneOperations extends ReferenceArea {}
}
