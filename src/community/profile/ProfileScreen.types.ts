import type { FocusSource } from '@/app/navigation/focus';
import type { Dispatcher } from '@/app/navigation/navigation';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';

export const ProfileTab = { MyVideosTab: 0, TryItTab: 1, BookmarksTab: 2 } as const;
export type ProfileTabIndex = (typeof ProfileTab)[keyof typeof ProfileTab];

export interface ProfileParams {
  id?: string;
  /** A share link names the person by handle ("/p/<handle>"); it is resolved to the uid here. */
  handle?: string;
  defaultTab?: number;
  name?: string;
  inshotShare?: boolean;
  assetURLStr?: string;
  contentURLStr?: string;
  enableUploadBtn?: boolean;
  upload?: boolean;
}

export interface ProfileNavigation extends Dispatcher, FocusSource {
  setParams(params: object): void;
}

export interface ProfileScreenProps {
  navigation: ProfileNavigation;
  route: { params?: ProfileParams };
  corvane: CorvaneService | undefined;
  my_id: string | null;
  my_profile: Partial<UserProfile> | null;
  signInWithHarbexError?: unknown;
  /** The device clock; tests set their own. */
  now?: () => Date;
}

export interface ProfileScreenState {
  showSimilarCreator: boolean;
  followed: boolean;
  followBusy: boolean;
  /**
   * Another user's follower count as the follow queue keeps it: the stored count moved by the viewer's
   * own follow at once, which the backend counts only a while later.
   */
  followerCount?: number;
  /** The viewer flagged this user: the profile is not shown, and the screen says why. */
  flaggedByMe: boolean;
}
