/* eslint-disable @typescript-eslint/no-require-imports */
import type React from 'react';

/**
 * Every screen off the first road (Home), reached through one `import()` of this module, so they
 * all come in one bundle loaded on demand. One bundle rather than one per screen: the web export
 * puts every module that two on-demand bundles share into a common bundle that the page loads up
 * front, before Home draws, which is what splitting was meant to avoid.
 *
 * Each entry requires its screen only when called, so loading the bundle (prefetched once the first
 * Home card shows) runs no screen's module code; opening a screen runs its own.
 */
type AnyScreen = React.ComponentType<any>;

export const OFF_ROAD_SCREENS = {
  VideoScreen: () => (require('@/feeds/watching/VideoScreen') as typeof import('@/feeds/watching/VideoScreen')).VideoScreen,
  AdsScreen: () => (require('@/feeds/ads/AdsScreen') as typeof import('@/feeds/ads/AdsScreen')).AdsScreen,
  TryItCollectionScreen: () =>
    (require('@/creation/tryits/TryItCollectionScreen') as typeof import('@/creation/tryits/TryItCollectionScreen')).TryItCollectionScreen,
  TryItsScreen: () => (require('@/creation/tryits/TryItsScreen') as typeof import('@/creation/tryits/TryItsScreen')).TryItsScreen,
  ChatsScreen: () => (require('@/community/chats') as typeof import('@/community/chats')).ChatsScreen,
  ChatsSettingScreen: () => (require('@/community/chats') as typeof import('@/community/chats')).ChatsSettingScreen,
  DMScreen: () => (require('@/community/chats') as typeof import('@/community/chats')).DMScreen,
  DMSettingsScreen: () => (require('@/community/chats') as typeof import('@/community/chats')).DMSettingsScreen,
  Profile: () => (require('@/community/profile') as typeof import('@/community/profile')).ProfileScreen,
  ProfileEditScreen: () => (require('@/community/profile') as typeof import('@/community/profile')).ProfileEditScreen,
  Following: () => (require('@/community/profile') as typeof import('@/community/profile')).FollowingScreen,
  ProfileSettingsScreen: () =>
    (require('@/community/settings/ProfileSettingsScreen') as typeof import('@/community/settings/ProfileSettingsScreen'))
      .ProfileSettingsScreen,
  About: () => (require('@/community/settings/AboutScreen') as typeof import('@/community/settings/AboutScreen')).AboutScreen,
  Copyright: () =>
    (require('@/community/settings/CopyrightScreen') as typeof import('@/community/settings/CopyrightScreen')).CopyrightScreen,
  Onboarding: () =>
    (require('@/community/settings/OnboardingScreen') as typeof import('@/community/settings/OnboardingScreen')).OnboardingScreen,
  UploadScreen: () => (require('@/creation') as typeof import('@/creation')).UploadScreen,
  MyVideosScreen: () => (require('@/creation') as typeof import('@/creation')).MyVideosScreen,
  MusicPicker: () => (require('@/creation') as typeof import('@/creation')).MusicPicker,
  InShotShareTransitionScreen: () => (require('@/creation') as typeof import('@/creation')).InShotShareTransitionScreen,
  SearchModal: () => (require('@/feeds/search/SearchModal') as typeof import('@/feeds/search/SearchModal')).SearchModal,
  VideoCollectionScreen: () =>
    (require('@/feeds/collections/VideoCollectionScreen') as typeof import('@/feeds/collections/VideoCollectionScreen'))
      .VideoCollectionScreen,
  AlbumPostsScreen: () =>
    (require('@/feeds/bookmarks/AlbumPostsScreen') as typeof import('@/feeds/bookmarks/AlbumPostsScreen')).AlbumPostsScreen,
  NotificationScreen: () =>
    (require('@/community/notifications/NotificationScreen') as typeof import('@/community/notifications/NotificationScreen'))
      .NotificationScreen,
  WorkshopsScreen: () =>
    (require('@/community/workshops/WorkshopsScreen') as typeof import('@/community/workshops/WorkshopsScreen')).WorkshopsScreen,
  WorkshopScreen: () =>
    (require('@/community/workshops/WorkshopScreen') as typeof import('@/community/workshops/WorkshopScreen')).WorkshopScreen,
  WorkshopSignUpScreen: () =>
    (require('@/community/workshops/WorkshopSignUpScreen') as typeof import('@/community/workshops/WorkshopSignUpScreen'))
      .WorkshopSignUpScreen,
} satisfies Record<string, () => AnyScreen>;

export type OffRoadScreenName = keyof typeof OFF_ROAD_SCREENS;
