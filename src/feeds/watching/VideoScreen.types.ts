import type React from 'react';

import type { Dispatcher } from '@/app/navigation/navigation';
import type { DropDownAlert } from '@/components/alerts/DropDownAlert';
import type { PushNotificationRequestPopup } from '@/components/push/PushNotificationRequestPopup';
import type { ReviewPrompt } from '@/components/review/ReviewPrompt';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

import type { Candidate } from './feedGrowth';
import type { PlayerItemProps, TryItsPanelHandle } from './feedParts';
import type { VideoScreenParams } from './params';

/** What the feed needs of its card's navigation. */
export interface VideoScreenNavigation extends Dispatcher {
  goBack(): void;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface VideoScreenProps {
  navigation: VideoScreenNavigation;
  route: { params?: VideoScreenParams };
  corvane: CorvaneService | undefined;
  reviewPrompt: ReviewPrompt | undefined;
  /** The page component; the player item unless a test gives another. */
  playerItem?: React.ComponentType<PlayerItemProps>;
  /** Similar posts for `fromCategory`/`fromSearch`; the app store's by default. */
  loadSimilarPosts?: (postId: string) => Promise<Candidate[]>;
}

export interface VideoScreenState {
  moreVideosHintVisible: boolean;
  /** The hint is drawn from its first showing on, so that it can animate out. */
  moreVideosHintMounted: boolean;
  add_bookmark_page: number;
  post: unknown;
  /** The opened post does not exist or was removed: the screen says so instead of showing other posts. */
  gone: boolean;
}

export type SheetName = 'commentSheet' | 'descriptionSheet' | 'tryItsSheet' | 'reportSheet' | 'bmSheet';

export interface SheetHandle {
  open(): void;
  close(): void;
}

/** What the feed's sheets call back on the screen that keeps their instances. */
export interface VideoSheetsHost {
  readonly commentSheet: SheetHandle | undefined;
  readonly tryItsSheet: SheetHandle | undefined;
  readonly pushNotificationRequestPopup: PushNotificationRequestPopup | undefined;
  readonly dropDownAlertRef: DropDownAlert | null;
  onSheetClosed(): void;
  setSheet(name: SheetName, sheet: SheetHandle | undefined): void;
  onTryItsPanel(panel: TryItsPanelHandle | undefined): void;
  closePostFlagSheet(): void;
}
