import type { ComponentType } from 'react';

import { TryItsPanel as Panel } from '@/app/parts/tryItsPanel';
import { BookmarkSheet as AlbumChoiceSheet } from '@/feeds/bookmarks/BookmarkSheet';
import { VideoPlayerItem as PlayerItem } from '@/feeds/player/VideoPlayerItem';
import type { PostRecord } from '@/services/records/post';

export { CommentsSheet } from '@/shared/comments/CommentsSheet';
export { PostDescriptionSheet } from '@/feeds/postSheets/PostDescriptionSheet';
export { PostFlagSheet } from '@/feeds/postSheets/PostFlagSheet';
export { PLAYER_TOP_BAR_HEIGHT } from '@/feeds/player/PlayerOverlays';

/** What the feed hands each page. */
export interface PlayerItemProps {
  id: string;
  index: number;
  height: number;
  videoScreenUID: string;
  childRef: (item: PlayerItemHandle | null | undefined) => void;
  onLazyLoading: (index: number) => void;
  onError: (error?: unknown) => void;
  onSheetOpened: (tag: string, payload?: unknown) => void;
  onPlayerBackButtonPressed: () => void;
  openTryIt: string | false;
  fromCuration: boolean;
  curationSize: number;
  activeIndex: number;
  /** Names the page's frame marks (browser). */
  frameMarkId?: string;
  /** Reads the page's post (the feed hands reads it started ahead). */
  readPost?: (id: string) => Promise<PostRecord>;
  /** The post as the opening screen showed it: its video starts before the read returns. */
  knownPost?: PostRecord;
}

/** What the feed calls on a page. */
export interface PlayerItemHandle {
  play(): void;
  pause(): void;
  creatorBoxRef?: { checkFollowed(): void } | null;
}

export interface TryItsPanelHandle {
  onTryItSelected(tryitId: string): void;
}

/** The page of the feed. */
export const VideoPlayerItem: ComponentType<PlayerItemProps> = PlayerItem;

/** Sheet contents of the video feed. */
export const TryItsPanel: ComponentType<{
  postId?: string;
  navigation?: unknown;
  modal?: unknown;
  childRef?: (panel: TryItsPanelHandle | undefined) => void;
}> = Panel;
export const BookmarkSheet: ComponentType<{ post: unknown; parentRef: unknown; add_bookmark_page: number }> = AlbumChoiceSheet;
