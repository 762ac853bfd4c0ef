import type { NavigatorScreenParams } from '@react-navigation/native';

/** A header button's action, set by the screen on its own card. */
export type HeaderAction = () => void;

/** The profile menu sheet as the header sees it: only its `open` matters. */
export interface ReportSheetHandle {
  open?: () => void;
}

/** Cards opened by a deep link whose path parameters failed the check carry this instead. */
export interface LinkCheckParams {
  linkNotFound?: string;
}

export interface InshotShareParams {
  inshotShare?: boolean;
  assetURLStr?: string;
  contentURLStr?: string;
}

/** A sheet the video feed is to show at once and open once its list is built. */
export interface VideoSheetRequest {
  tag?: string;
  payload?: { post?: unknown; openTryIt?: string | false } | null;
}

/** The video feed's params: the post opened first and the source of the posts that follow it. */
export interface VideoScreenParams extends LinkCheckParams {
  id?: string;
  type?: string;
  fromFeaturedThemePost?: boolean;
  fromUser?: string | false;
  fromBookmark?: boolean;
  bookmarkPosts?: unknown[];
  fromCategory?: string | false;
  fromUserLiked?: boolean;
  fromSearch?: string | false;
  fromTryItTab?: boolean;
  fromCuration?: boolean;
  curationPosts?: unknown[];
  fromHomescreen?: boolean;
  homescreenPosts?: unknown[];
  openSheet?: VideoSheetRequest;
  /** A try-it of the opened post that the try-its sheet is to open with. */
  tryit?: string;
  authorId?: string;
}

export type NotificationsStackParamList = { NotificationScreen: undefined };
export type WorkshopsStackParamList = { WorkshopsScreen: undefined };
export type TryItsStackParamList = { TryItsScreen: { infoAction?: HeaderAction } | undefined };
export type MyProfileStackParamList = {
  MyProfileScreen: (InshotShareParams & { enableUploadBtn?: boolean; upload?: boolean; name?: string }) | undefined;
};

export type MainTabParamList = {
  Home: undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  Workshops: NavigatorScreenParams<WorkshopsStackParamList> | undefined;
  TryIts: NavigatorScreenParams<TryItsStackParamList> | undefined;
  MyProfile: NavigatorScreenParams<MyProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  Tabs: NavigatorScreenParams<MainTabParamList> | undefined;
  WorkshopsScreen: LinkCheckParams | undefined;
  WorkshopScreen: (LinkCheckParams & { workshop?: unknown }) | undefined;
  WorkshopSignUpScreen: { workshopId?: string } | undefined;
  VideoScreen: VideoScreenParams | undefined;
  LoginScreen: (LinkCheckParams & { afterSignInTab?: TabRouteName }) | undefined;
  AdsScreen: LinkCheckParams | undefined;
  VideoCollectionScreen: { theme?: string } | undefined;
  TryItCollectionScreen: { type?: string; showAuthor?: boolean; userId?: string; title?: string } | undefined;
  AlbumPostsScreen:
    | (LinkCheckParams & {
        album?: unknown;
        isGuestMode?: boolean | string;
        uid?: string;
        album_id?: string;
        album_title?: string;
      })
    | undefined;
  ProfileSettingsScreen: undefined;
  ProfileEditScreen: { saveDisabled?: boolean; saveAction?: HeaderAction } | undefined;
  MyVideosScreen: undefined;
  UploadScreen:
    | (InshotShareParams & {
        initialUpload?: unknown;
        editingPost?: unknown;
        saveDisabled?: boolean;
        saveAction?: HeaderAction;
      })
    | undefined;
  SearchModal: { query?: string } | undefined;
  Profile:
    | (LinkCheckParams & { id?: string; handle?: string; defaultTab?: number; name?: string; reportSheet?: ReportSheetHandle | null })
    | undefined;
  Following: (LinkCheckParams & { id?: string; handle?: string; tab?: unknown }) | undefined;
  Copyright: undefined;
  Onboarding: { preferenceSaveDisabled?: boolean; preferenceSaveAction?: HeaderAction; fromProfile?: boolean } | undefined;
  About: undefined;
  MusicPicker: { video?: unknown } | undefined;
  InShotShareTransitionScreen: LinkCheckParams | undefined;
  ChatsScreen: { chatGroupId?: string; chatGroup?: unknown; title?: string; onMenuPressed?: HeaderAction } | undefined;
  ChatsSettingScreen: { chatGroup?: unknown } | undefined;
  DMScreen: { id?: string; profile?: unknown; title?: string; menuAction?: HeaderAction } | undefined;
  DMSettingsScreen: { chatGroup?: unknown; onDelete?: () => void } | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;
export type TabScreenRouteName =
  keyof NotificationsStackParamList | keyof WorkshopsStackParamList | keyof TryItsStackParamList | keyof MyProfileStackParamList;

/** The root routes in the order the stack declares them; `Tabs` is the first card. */
export const ROOT_ROUTES = [
  'Tabs',
  'WorkshopsScreen',
  'WorkshopScreen',
  'WorkshopSignUpScreen',
  'VideoScreen',
  'LoginScreen',
  'AdsScreen',
  'VideoCollectionScreen',
  'TryItCollectionScreen',
  'AlbumPostsScreen',
  'ProfileSettingsScreen',
  'ProfileEditScreen',
  'MyVideosScreen',
  'UploadScreen',
  'SearchModal',
  'Profile',
  'Following',
  'Copyright',
  'Onboarding',
  'About',
  'MusicPicker',
  'InShotShareTransitionScreen',
  'ChatsScreen',
  'ChatsSettingScreen',
  'DMScreen',
  'DMSettingsScreen',
] as const satisfies readonly RootRouteName[];

/** The tabs in bar order, each with the one screen of its own stack (`Home` has none). */
export const TAB_ROUTES = ['Home', 'Notifications', 'Workshops', 'TryIts', 'MyProfile'] as const satisfies readonly TabRouteName[];

export const TAB_SCREENS: Readonly<Record<TabRouteName, TabScreenRouteName | null>> = {
  Home: null,
  Notifications: 'NotificationScreen',
  Workshops: 'WorkshopsScreen',
  TryIts: 'TryItsScreen',
  MyProfile: 'MyProfileScreen',
};

// Compile-time check that the list above names every route once.
type Missing = Exclude<RootRouteName, (typeof ROOT_ROUTES)[number]>;
const noneMissing: [Missing] extends [never] ? true : false = true;
void noneMissing;

export function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/** The tab whose stack holds the named screen, if it is a tab's screen. */
export function tabOfScreen(name: string): TabRouteName | undefined {
  return TAB_ROUTES.find((tab) => TAB_SCREENS[tab] === name);
}
