import type { NavigationAction } from '@react-navigation/native';

import { navigateTo } from '@/app/navigation/navigation';

/** The part of a screen's navigation object that the comment views use. */
export interface CommentNavigation {
  dispatch(action: NavigationAction): void;
}

/** One card per user: the profile is opened with its uid as key. */
export function openProfile(navigation: CommentNavigation | undefined, uid: string | undefined): void {
  if (!navigation || !uid) return;
  navigateTo(navigation, 'Profile', { id: uid }, uid);
}

export function openLogin(navigation: CommentNavigation | undefined): void {
  if (navigation) navigateTo(navigation, 'LoginScreen');
}
