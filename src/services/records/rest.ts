// What the product's REST services answer and take. Posts and try-its arrive as the store's
// records with their ids; profile copies in answers carry public fields only.
// Profiles in answers are public copies: without the sign-in e-mail, push token and consents.
export type { PublicUserProfile } from './profile';

/** A post record with its id, as the services answer it (fields of the `posts` record). */
export interface RestPost {
  id: string;
  author_id?: string;
  category?: string;
  subcategory?: string;
  [field: string]: unknown;
}

/** One curated album as the home feed shows it. */
export interface CurationCardData {
  albumId: string;
  uid: string;
  title: string;
  thumbnail: string;
}

/** The featured challenge of the home answer (globals/featured_theme). */
export interface ChallengeTheme {
  title: string;
  keywords: string[];
  featured_post_id: string;
  partner_handle?: string;
  partner_thumbnail?: string;
  icon?: string;
  color?: string;
  background_color?: string;
  challenge_image?: string;
  ends_at?: number;
  [field: string]: unknown;
}

/** The answer of both home endpoints. */
export interface HomeFeedResponse {
  posts: RestPost[];
  curation_cards: CurationCardData[];
  theme: ChallengeTheme | null;
}

/** A try-it of the gallery: the try-it record with its id and its creation time as RFC 3339 text. */
export interface RecommendedTryIt {
  id: string;
  created_at_rfc3339: string;
  [field: string]: unknown;
}

export interface TryItLeaderboardEntry {
  tryitId: string;
  avatar_url: string;
  count: number;
  /** The maker's uid (absent from answers of older services). */
  authorId?: string;
}

/** A pair of the winner's display label and the entry. */
export type TryItLeaderboardWinner = [string, TryItLeaderboardEntry];

export interface PlayerInfo {
  isFollowed: boolean;
  isLiked: boolean;
  post: RestPost;
}

/** One post of a batch of view logs, with the highest play fraction seen this run (0 when none). */
export interface BatchViewLogEntry {
  postId: string;
  playPercentage: number;
}
