import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Fonts, Theme } from '@/theme';

import type { RootRouteName } from './routes';

/** Params as text; functions and sheets set by headers show as their kind only. */
function describeParams(params: object | undefined): string {
  if (!params) return '{}';
  try {
    return JSON.stringify(params, (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value));
  } catch {
    return '[params]';
  }
}

/** A plain stand-in for a screen that is not built yet: its route name and its params. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={`placeholder-${route.name}`}>
      <Text style={styles.name} testID="placeholder-route">
        {route.name}
      </Text>
      <Text style={styles.params} testID="placeholder-params">
        {describeParams(route.params)}
      </Text>
    </ScrollView>
  );
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type ScreenComponent = React.ComponentType<{}>;

function placeholder(): ScreenComponent {
  return PlaceholderScreen;
}

/** What a root route shows until its screen is built (`Tabs` has its own); the navigator falls back to it. */
export const rootScreenPlaceholders: Readonly<Record<Exclude<RootRouteName, 'Tabs'>, ScreenComponent>> = {
  WorkshopsScreen: placeholder(),
  WorkshopScreen: placeholder(),
  WorkshopSignUpScreen: placeholder(),
  VideoScreen: placeholder(),
  LoginScreen: placeholder(),
  AdsScreen: placeholder(),
  VideoCollectionScreen: placeholder(),
  TryItCollectionScreen: placeholder(),
  AlbumPostsScreen: placeholder(),
  ProfileSettingsScreen: placeholder(),
  ProfileEditScreen: placeholder(),
  MyVideosScreen: placeholder(),
  UploadScreen: placeholder(),
  SearchModal: placeholder(),
  Profile: placeholder(),
  Following: placeholder(),
  Copyright: placeholder(),
  Onboarding: placeholder(),
  About: placeholder(),
  MusicPicker: placeholder(),
  InShotShareTransitionScreen: placeholder(),
  ChatsScreen: placeholder(),
  ChatsSettingScreen: placeholder(),
  DMScreen: placeholder(),
  DMSettingsScreen: placeholder(),
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.COLORS.BG },
  content: { padding: 24 },
  name: { ...Fonts.FONT_PRIMARY_600, fontSize: 18, color: Theme.COLORS.DARK },
  params: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: Theme.COLORS.DARK_3, marginTop: 8 },
});
