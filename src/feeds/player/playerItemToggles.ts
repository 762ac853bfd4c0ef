import { navigateTo } from '@/app/navigation/navigation';
import type { BookmarkStatusPair } from '@/app/store/bookmarkReducer';
import { logEvent } from '@/components/analytics';
import type { PostBookmarkToggles } from '@/feeds/bookmarks/bookmarkToggles';
import { showAlert } from '@/platform/alerts';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, WithId } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { postLikesOf, ToggleBinding } from '@/services/toggles/socialToggles';
import type { ToggleState } from '@/services/toggles/ToggleQueue';

import type { PlayerNavigation, PlayerSheetPayload, PlayerSheetTag } from './VideoPlayerItem.types';

/** What the page holds at the moment of a call: its post, the services and what the button shows. */
export interface PlayerTogglesSource {
  id: string;
  post: WithId<Post> | null;
  bookmarked: boolean;
  corvane: CorvaneService | undefined;
  /** The bookmark queue of the store of state. */
  bookmarks: PostBookmarkToggles | undefined;
  navigation: PlayerNavigation | undefined;
  onSheetOpened?: (tag: PlayerSheetTag, payload?: PlayerSheetPayload) => void;
}

export type PlayerToggleKind = 'like' | 'bookmark';

/**
 * The page's like and bookmark. Both go through the app's shared queues, which every card of the post
 * shares, and the page shows what the queues answer.
 */
export class PlayerItemToggles {
  private readonly likeBinding = new ToggleBinding((state) => this.show('like', state));
  private readonly bookmarkBinding = new ToggleBinding((state) => this.show('bookmark', state));

  constructor(
    private readonly source: () => PlayerTogglesSource,
    private readonly show: (kind: PlayerToggleKind, state: ToggleState) => void,
  ) {}

  /** Follows the viewer's like and bookmark and reads both again; without a bookmark queue, `loadBookmark` reads it. */
  watch(uid: string, loadBookmark: (uid: string, postId: string) => void): void {
    const { id, corvane, bookmarks } = this.source();
    if (!corvane) return;
    this.showLikes(uid);
    // The shared queue keeps a press made while the read was on its way, and otherwise settles on
    // the stored like (also one an earlier press was told was saved).
    postLikesOf(corvane)
      .reread(uid, id)
      .catch((error: unknown) => console.error('Fetch user like failed: ', error));
    this.showBookmarks(uid);
    // Likewise for the bookmark: the stored one settles the shared item.
    if (bookmarks) {
      bookmarks.reread(uid, id).catch((error: unknown) => console.error('Fetch user bookmark failed: ', error));
    } else {
      loadBookmark(uid, id);
    }
  }

  /** The store's read of the viewer's bookmark goes to the queue, which keeps a press on its way. */
  seedStatus(uid: string, status: BookmarkStatusPair): void {
    const { id, bookmarks } = this.source();
    bookmarks?.seed(uid, id, status[0]);
  }

  /** The stored post's count goes to the queue, which answers what to show (a press may be on its way). */
  seedLikeCount(uid: string | null | undefined, count: number): number {
    const { id, corvane } = this.source();
    if (!uid || !corvane) return count;
    return postLikesOf(corvane).seed(uid, id, undefined, count).count;
  }

  seedBookmarkCount(uid: string | null | undefined, count: number | undefined): number | undefined {
    const { id, bookmarks } = this.source();
    if (!uid || !bookmarks) return count;
    return bookmarks.seed(uid, id, undefined, count).count;
  }

  /** Flips the viewer's like; a visitor is sent to sign in. */
  toggleLike = (): void => {
    const profile = CurrentUserStore.userProfile;
    const uid = profile?.authUser?.uid;
    const { post, corvane, id, navigation } = this.source();
    if (!profile || !uid) {
      if (navigation) navigateTo(navigation, 'LoginScreen');
      return;
    }
    if (!post || !corvane) return;
    this.showLikes(uid);
    const { on } = postLikesOf(corvane).toggle(uid, id, post.author_id);
    logEvent(on ? 'video_screen_like' : 'video_screen_unlike', { category: post.category });
  };

  /** A bookmarked post asks before the bookmark goes; otherwise the album sheet opens. */
  pressBookmark = (): void => {
    const { id, bookmarked, post, onSheetOpened } = this.source();
    if (bookmarked) {
      logEvent('video_screen_bookmark_unbookmark_alert');
      showAlert(
        'Delete Bookmark',
        'Are you sure you want to delete this bookmark? 🥺',
        [
          { text: 'NO', style: 'cancel' },
          {
            text: 'YES',
            style: 'destructive',
            onPress: () => {
              const uid = CurrentUserStore.userProfile?.authUser?.uid;
              if (uid) this.source().bookmarks?.remove(uid, id);
              logEvent('video_screen_bookmark_unbookmarked');
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    onSheetOpened?.('bookmark', { post: post ?? undefined });
    logEvent('video_screen_bookmark');
  };

  dispose(): void {
    this.likeBinding.dispose();
    this.bookmarkBinding.dispose();
  }

  /** Follows the viewer's item of the shared like queue. */
  private showLikes(uid: string): void {
    const { id, corvane } = this.source();
    if (!corvane) return;
    const shown = this.likeBinding.bind(postLikesOf(corvane).queue, uid, id);
    if (shown) this.show('like', shown);
  }

  /** Follows the signed-in viewer's bookmark of this post in the shared queue. */
  private showBookmarks(uid: string): void {
    const { id, bookmarks } = this.source();
    if (!bookmarks) return;
    const state = this.bookmarkBinding.bind(bookmarks.queue, uid, id);
    if (state) this.show('bookmark', state);
  }
}
