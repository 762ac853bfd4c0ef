import { useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { LoginScreen } from '@/components/login';
import { afterMark, HOME_FIRST_CARD_MARK } from '@/platform/performance';

import { routeOptions, sharedHeaderOptions } from './headers';
import { lazyScreen } from './lazyScreen';
import { LinkNotFound } from './LinkNotFound';
import { MainTabNavigator } from './MainTabNavigator';
import { navigateTo, routeKeyOf } from './navigation';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

/** What the stack hands every screen. */
interface ScreenProps {
  navigation?: unknown;
  route?: unknown;
}
type Screen = React.ComponentType<ScreenProps>;

/** A card opened by a link with a malformed parameter shows the not-found state, not its screen. */
function withLinkCheck(ScreenComponent: Screen): Screen {
  function LinkCheckedScreen() {
    const route = useRoute();
    const navigation = useNavigation();
    const notFound = (route.params as { linkNotFound?: unknown } | undefined)?.linkNotFound;
    if (notFound !== undefined) return <LinkNotFound onHome={() => navigateTo(navigation, 'Home')} />;
    return <ScreenComponent navigation={navigation} route={route} />;
  }
  LinkCheckedScreen.displayName = `LinkChecked(${ScreenComponent.displayName ?? ScreenComponent.name ?? 'Screen'})`;
  return LinkCheckedScreen;
}

// The sign-in (a guest's tab press opens it) comes with the app; every other screen's code comes in
// a bundle of its own when it first opens. The video feed's (a Home card opens it) is fetched as
// soon as the first card shows, so a tap seldom waits for it.
const loadVideoScreen = () => import('@/feeds/watching/VideoScreen').then((m) => m.VideoScreen);
afterMark(HOME_FIRST_CARD_MARK, () => {
  setTimeout(() => void loadVideoScreen().catch(() => undefined), 0);
});

const BUILT_SCREENS: Readonly<Record<Exclude<RootRouteName, 'Tabs'>, Screen>> = {
  // It receives the card's navigation from the stack.
  LoginScreen: LoginScreen as unknown as Screen,
  VideoScreen: lazyScreen(loadVideoScreen, 'VideoScreen'),
  AdsScreen: lazyScreen(() => import('@/feeds/ads/AdsScreen').then((m) => m.AdsScreen), 'AdsScreen'),
  TryItCollectionScreen: lazyScreen(
    () => import('@/creation/tryits/TryItCollectionScreen').then((m) => m.TryItCollectionScreen),
    'TryItCollectionScreen',
  ),
  ChatsScreen: lazyScreen(() => import('@/community/chats').then((m) => m.ChatsScreen), 'ChatsScreen'),
  ChatsSettingScreen: lazyScreen(() => import('@/community/chats').then((m) => m.ChatsSettingScreen), 'ChatsSettingScreen'),
  DMScreen: lazyScreen(() => import('@/community/chats').then((m) => m.DMScreen), 'DMScreen'),
  DMSettingsScreen: lazyScreen(() => import('@/community/chats').then((m) => m.DMSettingsScreen), 'DMSettingsScreen'),
  Profile: lazyScreen(() => import('@/community/profile').then((m) => m.ProfileScreen), 'Profile'),
  ProfileEditScreen: lazyScreen(() => import('@/community/profile').then((m) => m.ProfileEditScreen), 'ProfileEditScreen'),
  Following: lazyScreen(() => import('@/community/profile').then((m) => m.FollowingScreen), 'Following'),
  ProfileSettingsScreen: lazyScreen(
    () => import('@/community/settings/ProfileSettingsScreen').then((m) => m.ProfileSettingsScreen),
    'ProfileSettingsScreen',
  ),
  About: lazyScreen(() => import('@/community/settings/AboutScreen').then((m) => m.AboutScreen), 'About'),
  Copyright: lazyScreen(() => import('@/community/settings/CopyrightScreen').then((m) => m.CopyrightScreen), 'Copyright'),
  Onboarding: lazyScreen(() => import('@/community/settings/OnboardingScreen').then((m) => m.OnboardingScreen), 'Onboarding'),
  UploadScreen: lazyScreen(() => import('@/creation').then((m) => m.UploadScreen), 'UploadScreen'),
  MyVideosScreen: lazyScreen(() => import('@/creation').then((m) => m.MyVideosScreen), 'MyVideosScreen'),
  MusicPicker: lazyScreen(() => import('@/creation').then((m) => m.MusicPicker), 'MusicPicker'),
  InShotShareTransitionScreen: lazyScreen(
    () => import('@/creation').then((m) => m.InShotShareTransitionScreen),
    'InShotShareTransitionScreen',
  ),
  SearchModal: lazyScreen(() => import('@/feeds/search/SearchModal').then((m) => m.SearchModal), 'SearchModal'),
  VideoCollectionScreen: lazyScreen(
    () => import('@/feeds/collections/VideoCollectionScreen').then((m) => m.VideoCollectionScreen),
    'VideoCollectionScreen',
  ),
  AlbumPostsScreen: lazyScreen(() => import('@/feeds/bookmarks/AlbumPostsScreen').then((m) => m.AlbumPostsScreen), 'AlbumPostsScreen'),
  WorkshopsScreen: lazyScreen(() => import('@/community/workshops/WorkshopsScreen').then((m) => m.WorkshopsScreen), 'WorkshopsScreen'),
  WorkshopScreen: lazyScreen(() => import('@/community/workshops/WorkshopScreen').then((m) => m.WorkshopScreen), 'WorkshopScreen'),
  WorkshopSignUpScreen: lazyScreen(
    () => import('@/community/workshops/WorkshopSignUpScreen').then((m) => m.WorkshopSignUpScreen),
    'WorkshopSignUpScreen',
  ),
};

function rootScreens(): Record<RootRouteName, Screen> {
  // The tabs too: an address that leads nowhere opens them with the not-found state.
  const screens: Partial<Record<RootRouteName, Screen>> = { Tabs: withLinkCheck(MainTabNavigator as Screen) };
  for (const name of ROOT_ROUTES) {
    if (name !== 'Tabs') screens[name] = withLinkCheck(BUILT_SCREENS[name]);
  }
  return screens as Record<RootRouteName, Screen>;
}

export const ROOT_SCREENS: Readonly<Record<RootRouteName, Screen>> = rootScreens();

/** The root stack: `Tabs` first, then every other route in declaration order. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ ...sharedHeaderOptions, presentation: 'modal', headerMode: 'screen' }}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={ROOT_SCREENS[name]}
          options={routeOptions(name)}
          getId={({ params }) => routeKeyOf(params)}
        />
      ))}
    </Stack.Navigator>
  );
}
