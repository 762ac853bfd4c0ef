import { useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { ChatsScreen, ChatsSettingScreen, DMScreen, DMSettingsScreen } from '@/community/chats';
import { FollowingScreen, ProfileEditScreen, ProfileScreen } from '@/community/profile';
import { AboutScreen } from '@/community/settings/AboutScreen';
import { CopyrightScreen } from '@/community/settings/CopyrightScreen';
import { OnboardingScreen } from '@/community/settings/OnboardingScreen';
import { ProfileSettingsScreen } from '@/community/settings/ProfileSettingsScreen';
import { WorkshopScreen } from '@/community/workshops/WorkshopScreen';
import { WorkshopSignUpScreen } from '@/community/workshops/WorkshopSignUpScreen';
import { WorkshopsScreen } from '@/community/workshops/WorkshopsScreen';
import { LoginScreen } from '@/components/login';
import { InShotShareTransitionScreen, MusicPicker, MyVideosScreen, UploadScreen } from '@/creation';
import { TryItCollectionScreen } from '@/creation/tryits/TryItCollectionScreen';
import { AdsScreen } from '@/feeds/ads/AdsScreen';
import { AlbumPostsScreen } from '@/feeds/bookmarks/AlbumPostsScreen';
import { VideoCollectionScreen } from '@/feeds/collections/VideoCollectionScreen';
import { SearchModal } from '@/feeds/search/SearchModal';
import { VideoScreen } from '@/feeds/watching/VideoScreen';

import { routeOptions, sharedHeaderOptions } from './headers';
import { LinkNotFound } from './LinkNotFound';
import { MainTabNavigator } from './MainTabNavigator';
import { navigateTo, routeKeyOf } from './navigation';
import { rootScreenPlaceholders } from './placeholders';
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

/** The screen of each root route; later work replaces the placeholders here. */
/** Screens that exist already; every other route shows its placeholder. */
const BUILT_SCREENS: Partial<Record<RootRouteName, Screen>> = {
  // It receives the card's navigation from the stack.
  LoginScreen: LoginScreen as unknown as Screen,
  VideoScreen: VideoScreen as unknown as Screen,
  AdsScreen: AdsScreen as unknown as Screen,
  TryItCollectionScreen: TryItCollectionScreen as unknown as Screen,
  ChatsScreen: ChatsScreen as unknown as Screen,
  ChatsSettingScreen: ChatsSettingScreen as unknown as Screen,
  DMScreen: DMScreen as unknown as Screen,
  DMSettingsScreen: DMSettingsScreen as unknown as Screen,
  Profile: ProfileScreen as unknown as Screen,
  ProfileEditScreen: ProfileEditScreen as unknown as Screen,
  Following: FollowingScreen as unknown as Screen,
  ProfileSettingsScreen: ProfileSettingsScreen as unknown as Screen,
  About: AboutScreen as unknown as Screen,
  Copyright: CopyrightScreen as unknown as Screen,
  Onboarding: OnboardingScreen as unknown as Screen,
  UploadScreen: UploadScreen as unknown as Screen,
  MyVideosScreen: MyVideosScreen as unknown as Screen,
  MusicPicker: MusicPicker as unknown as Screen,
  InShotShareTransitionScreen: InShotShareTransitionScreen as unknown as Screen,
  SearchModal: SearchModal as unknown as Screen,
  VideoCollectionScreen: VideoCollectionScreen as unknown as Screen,
  AlbumPostsScreen: AlbumPostsScreen as unknown as Screen,
  WorkshopsScreen: WorkshopsScreen as unknown as Screen,
  WorkshopScreen: WorkshopScreen as unknown as Screen,
  WorkshopSignUpScreen: WorkshopSignUpScreen as unknown as Screen,
};

function rootScreens(): Record<RootRouteName, Screen> {
  // The tabs too: an address that leads nowhere opens them with the not-found state.
  const screens: Partial<Record<RootRouteName, Screen>> = { Tabs: withLinkCheck(MainTabNavigator as Screen) };
  for (const name of ROOT_ROUTES) {
    if (name !== 'Tabs') screens[name] = withLinkCheck(BUILT_SCREENS[name] ?? (rootScreenPlaceholders[name] as Screen));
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
