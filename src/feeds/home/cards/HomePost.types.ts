import type { Dispatcher } from '@/app/navigation/navigation';
import type { RootState } from '@/app/store/rootReducer';
import type { Dispatch } from '@/app/store/thunk';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, PostStats, PostVideo } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';

/** The sheet the video feed opens on arrival. */
export type HomeSheetRequest = { tag: 'comment' } | { tag: 'tryits' } | { tag: 'bookmark'; payload: { post: HomePostProps } };

/** The store of state as the card uses it: read at the moment of a press, never subscribed. */
export interface CardStateStore {
  getState(): RootState;
  dispatch: Dispatch;
}

export interface HomePostProps extends Partial<Omit<Post, 'video' | 'stats'>> {
  id: string;
  author_id: string;
  is_bookmarked?: boolean;
  video?: Partial<PostVideo>;
  stats?: Partial<PostStats>;
  /** The home feed's posts, without the challenge slot and the curation cards. */
  homescreenPosts?: { id: string }[];
  shouldPlay?: boolean;
  shouldPrerender?: boolean;
  isFirstTen?: boolean;
}

export interface HomePostInjected {
  navigation?: Dispatcher;
  corvane?: CorvaneService;
  store?: CardStateStore;
}

export interface HomePostState {
  author: Partial<UserProfile>;
  liked: boolean | undefined;
  likeCount: number;
  bookmarkCount: number;
  bookmarked: boolean;
  appActive: boolean;
  /** The picture's width in points once laid out; the picture's size follows it. */
  drawnWidth: number;
}
