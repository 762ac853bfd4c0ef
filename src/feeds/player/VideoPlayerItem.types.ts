import type { Dispatcher } from '@/app/navigation/navigation';
import type { BookmarkStatusPair } from '@/app/store/bookmarkReducer';
import type { PostBookmarkToggles } from '@/feeds/bookmarks/bookmarkToggles';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, PostRecord, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';

import type { VideoPlayerItemView } from './VideoPlayerItem';

export type PlayerSheetTag = 'tryits' | 'bookmark' | 'comment' | 'description' | 'report';
export interface PlayerSheetPayload {
  post?: WithId<Post>;
  openTryIt?: string | false;
}

export type PlayerNavigation = Dispatcher & { goBack(): void };

export interface VideoPlayerItemProps {
  id: string;
  index: number;
  height: number;
  videoScreenUID: string;
  childRef?: (item: VideoPlayerItemView | null | undefined) => void;
  onLazyLoading?: (index: number) => void;
  onError?: (error?: unknown) => void;
  onSheetOpened?: (tag: PlayerSheetTag, payload?: PlayerSheetPayload) => void;
  onPlayerBackButtonPressed?: () => void;
  openTryIt?: string | false;
  fromCuration?: boolean;
  curationSize?: number;
  activeIndex?: number;
  /** Recorded with `performance.mark` at the first drawn frame (browser). */
  frameMarkId?: string;
  /** Reads the page's post; the feed hands reads it started ahead. A fresh read by default. */
  readPost?: (id: string) => Promise<PostRecord>;
  /**
   * The post as the screen that opened the feed already showed it: its video starts at once, while the
   * read above brings the fresh record (counts, review) for everything else.
   */
  knownPost?: PostRecord;
  /** The screen's navigation by default. */
  navigation?: PlayerNavigation;
}

export interface InjectedProps {
  corvane: CorvaneService | undefined;
  navigation: PlayerNavigation | undefined;
  /** This post's entry of `bookmark_status_map`. */
  bookmarkStatus: BookmarkStatusPair | undefined;
  getBookmarkPost: (uid: string, postId: string) => void;
  /** The bookmark queue of the store of state: the button shows and writes through it. */
  bookmarks: PostBookmarkToggles | undefined;
}

export type ItemProps = Omit<VideoPlayerItemProps, 'navigation'> & InjectedProps;

export interface ItemState {
  post: WithId<Post> | null;
  immersive: boolean;
  author: UserProfile | null | undefined;
  liked: boolean;
  likeCount: number;
  bookmarkCount: number | undefined;
  bookmarked: boolean;
  error: boolean;
  canShowBanner: boolean;
  isRecommended: boolean;
  isDemoted: boolean;
  finalVideoUrl: string | undefined;
}
