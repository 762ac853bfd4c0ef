import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import { LoginScreen } from '@/app/login';
import { afterMark, HOME_FIRST_CARD_MARK } from '@/platform/performance';

import { routeOptions, sharedHeaderOptions } from './headers';
import { lazyScreen } from './lazyScreen';
import { LinkNotFound } from './LinkNotFound';
import { MainTabNavigator } from './MainTabNavigator';
import { navigateTo, routeKeyOf } from './navigation';
import { loadOffRoadScreen } from './offRoad';
import type { OffRoadScreenName } from './offRoadScreens';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

/** What the stack hands a route's screen: its card's navigation and route. */
type ScreenProps<N extends RootRouteName> = StackScreenProps<RootStackParamList, N>;
type Screen<N extends RootRouteName> = React.ComponentType<ScreenProps<N>>;
type RootScreens = { readonly [N in RootRouteName]: Screen<N> };

/** A card opened by a link with a malformed parameter shows the not-found state, not its screen. */
function withLinkCheck<N extends RootRouteName>(ScreenComponent: Screen<N>): Screen<N> {
  function LinkCheckedScreen({ navigation, route }: ScreenProps<N>) {
    const notFound = (route.params as { linkNotFound?: unknown } | undefined)?.linkNotFound;
    if (notFound !== undefined) return <LinkNotFound onHome={() => navigateTo(navigation, 'Home')} />;
    return <ScreenComponent navigation={navigation} route={route} />;
  }
  LinkCheckedScreen.displayName = `LinkChecked(${ScreenComponent.displayName ?? ScreenComponent.name ?? 'Screen'})`;
  return LinkCheckedScreen;
}

// The sign-in (a guest's tab press opens it) comes with the app; every other screen's code comes in
// one bundle when the first of them opens. The bundle (the video feed a Home card opens is in it) is
// fetched as soon as the first card shows, so a tap seldom waits for it.
const VideoScreen = lazyScreen(() => loadOffRoadScreen('VideoScreen'), 'VideoScreen');
afterMark(HOME_FIRST_CARD_MARK, () => {
  setTimeout(() => void VideoScreen.preload().catch(() => undefined), 0);
});

const offRoad = <N extends OffRoadScreenName & RootRouteName>(name: N): Screen<N> =>
  withLinkCheck(lazyScreen(() => loadOffRoadScreen(name), name));

// The tabs too: an address that leads nowhere opens them with the not-found state.
export const ROOT_SCREENS: RootScreens = {
  Tabs: withLinkCheck<'Tabs'>(MainTabNavigator),
  LoginScreen: withLinkCheck(LoginScreen),
  VideoScreen: withLinkCheck(VideoScreen),
  AdsScreen: offRoad('AdsScreen'),
  TryItCollectionScreen: offRoad('TryItCollectionScreen'),
  ChatsScreen: offRoad('ChatsScreen'),
  ChatsSettingScreen: offRoad('ChatsSettingScreen'),
  DMScreen: offRoad('DMScreen'),
  DMSettingsScreen: offRoad('DMSettingsScreen'),
  Profile: offRoad('Profile'),
  ProfileEditScreen: offRoad('ProfileEditScreen'),
  Following: offRoad('Following'),
  ProfileSettingsScreen: offRoad('ProfileSettingsScreen'),
  About: offRoad('About'),
  Copyright: offRoad('Copyright'),
  Onboarding: offRoad('Onboarding'),
  UploadScreen: offRoad('UploadScreen'),
  MyVideosScreen: offRoad('MyVideosScreen'),
  MusicPicker: offRoad('MusicPicker'),
  InShotShareTransitionScreen: offRoad('InShotShareTransitionScreen'),
  SearchModal: offRoad('SearchModal'),
  VideoCollectionScreen: offRoad('VideoCollectionScreen'),
  AlbumPostsScreen: offRoad('AlbumPostsScreen'),
  WorkshopsScreen: offRoad('WorkshopsScreen'),
  WorkshopScreen: offRoad('WorkshopScreen'),
  WorkshopSignUpScreen: offRoad('WorkshopSignUpScreen'),
};

/** A route's card in the root stack. */
function rootScreen<N extends RootRouteName>(name: N) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={ROOT_SCREENS[name]}
      options={routeOptions(name)}
      getId={({ params }) => routeKeyOf(params)}
    />
  );
}

/** The root stack: `Tabs` first, then every other route in declaration order. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ ...sharedHeaderOptions, presentation: 'modal', headerMode: 'screen' }}>
      {ROOT_ROUTES.map(rootScreen)}
    </Stack.Navigator>
  );
}
