import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Fonts, Theme } from '@/theme';

import type { RootRouteName, TabScreenRouteName } from './routes';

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

/** The screens of the root routes that later work replaces one by one (`Tabs` has its own). */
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

/** The home screen and the one screen of each tab's stack. */
export const tabScreenPlaceholders: Readonly<Record<'HomeScreen' | TabScreenRouteName, ScreenComponent>> = {
  HomeScreen: placeholder(),
  NotificationScreen: placeholder(),
  WorkshopsScreen: placeholder(),
  TryItsScreen: placeholder(),
  MyProfileScreen: placeholder(),
};

/** The try-its panel of the video feed until its own screen exists: names the post, selects nothing. */
export class TryItsPanelPlaceholder extends React.Component<{
  postId?: string;
  childRef?: (panel: { onTryItSelected(tryitId: string): void } | undefined) => void;
  modal?: unknown;
  navigation?: unknown;
}> {
  componentDidMount(): void {
    this.props.childRef?.(this);
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  onTryItSelected(_tryitId: string): void {
    // No try-it list to select from yet.
  }

  render() {
    return <SheetPlaceholder name="TryItsPanel" postId={this.props.postId} />;
  }
}

/** The Messages tab of the notification screen until the chat list exists. */
export function MessagesTabPlaceholder(_props: { tab?: number }) {
  return <SheetPlaceholder name="MessagesTab" />;
}

/** The bookmark sheet of the video feed until its own component exists. */
export function BookmarkSheetPlaceholder({ post }: { post?: unknown; parentRef?: unknown; add_bookmark_page?: number }) {
  const postId = (post as { id?: unknown } | null | undefined)?.id;
  return <SheetPlaceholder name="BookmarkSheet" postId={typeof postId === 'string' ? postId : undefined} />;
}

/** A tab of a screen whose own component is not built yet: its name and what it was given. */
export function TabPlaceholder({ name, detail }: { name: string; detail?: string }) {
  return <SheetPlaceholder name={name} postId={detail} />;
}

function SheetPlaceholder({ name, postId }: { name: string; postId?: string }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.params}>{postId ?? ''}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.COLORS.BG },
  content: { padding: 24 },
  name: { ...Fonts.FONT_PRIMARY_600, fontSize: 18, color: Theme.COLORS.DARK },
  params: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: Theme.COLORS.DARK_3, marginTop: 8 },
});
