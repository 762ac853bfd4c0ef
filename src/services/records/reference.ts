export type { ChallengeTheme } from './rest';

/** `trending_tags/{id}`, written by the backend. */
export interface TrendingTag {
  text: string;
  is_deleted?: boolean;
}

/** One trending tag as `getTrendingTags` hands it on. */
export interface TrendingTagEntry {
  docId: string;
  data: TrendingTag;
}

/** `music_categories/{id}`: tracks refer to a category by its `name`. */
export interface MusicCategory {
  name: string;
  /** The category's tile picture. */
  url: string;
}

/** `music/{id}`: one track of the music editor's library. */
export interface MusicTrack {
  /** The `name` of its category. */
  category: string;
  name: string;
  artist: string;
  /** Whole seconds. */
  duration: number;
  /** The audio file. */
  url: string;
  cover?: { thumb_url: string };
}

export type WithDocId<T> = T & { id: string };

/** One platform's entry of a released app version. */
export interface AppVersion {
  /** Dotted version number, such as 1.4.2. */
  version: string;
  build: number | string;
  /** Users below this version must update. */
  required: boolean;
  /** The release is on the iOS beta channel. */
  test_flight: boolean;
  /** The reminder's body. */
  message: string;
}

/** The platform keys of a version document. */
export type AppVersionPlatform = 'verdigo' | 'ios';

/** `app_versions/{id}`: a release, with an entry per platform (either may be missing or empty). */
export interface AppVersionDocument {
  created_at: unknown;
  verdigo?: Partial<AppVersion>;
  ios?: Partial<AppVersion>;
}

/** `workshops/{id}`; reads hand on the data with the document id as `id`. */
export interface Workshop {
  id?: string;
  title: string;
  description: string;
  /** Local start, "YYYY-MM-DDTHH:mm"; compared as text. */
  start_time: string;
  duration: string;
  workshop_thumbnail: string;
  handle: string;
  avatar_url: string;
  author_id: string;
  preparations: { name: string; items: string[] }[];
  price: number;
  is_free: boolean;
  capacity: number;
  num_enrolled: number;
}

/** `user_profiles/{uid}/private/preference`: the user's content preferences. */
export interface UserPreference {
  /** The chosen topic and region codes. */
  preference: string[];
  /** Whole seconds since the epoch (device clock) of the last save or confirmation. */
  updated: number;
}
