/*
 * Builds the stack navigator's options for each root route: how its card moves in, and what its
 * header shows. A table holds one entry per route; routeOptions picks the entry, turns its
 * transition into card and gesture options, and calls its header builder, if it has one, with the
 * navigation and route. Screens reach their header through route params: titles, disabled flags
 * and press handlers are read from there, so a screen alters its header by setting params. Those
 * values are untyped, so handlers are checked before they are called.
 */
import type { ParamListBase } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  HeaderStyleInterpolators,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import React from 'react';

import { translate } from '@/i18n';
import { Fonts, READABLE_BRAND, Theme } from '@/theme';

import { HeaderActionButton, HeaderBackButton, HeaderMenuButton, HeaderTitleText } from './headerControls';
import { navigateTo } from './navigation';
import type { HeaderAction, ReportSheetHandle, RootRouteName } from './routes';
import { cropTitle, titleFromParam } from './titles';

const { COLORS } = Theme;

/**
 * 'side' moves the card horizontally and 'bottom' vertically, while 'stack' leaves the card's
 * movement to the navigator.
 */
export type Transition = 'side' | 'bottom' | 'stack';

type Params = Record<string, unknown> | undefined;
/**
 * Params are typed only as an object here, so builders read them through paramsOf and treat each
 * value as unknown.
 */
interface OptionsInput {
  navigation: StackNavigationProp<ParamListBase>;
  route: { name: string; params?: object };
}
type OptionsBuilder = (input: OptionsInput) => StackNavigationOptions;

export interface RouteHeader {
  transition: Transition;
  /**
   * Fades the header between cards; it combines with any transition.
   */
  headerFade?: boolean;
  /** Nothing: the card has no header. */
  header?: OptionsBuilder;
}

/** The look shared by every shown header: merges with the screen below it. */
export const sharedHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: COLORS.BG, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0, shadowColor: 'transparent' },
  headerTitleStyle: { ...Fonts.FONT_PRIMARY_600, color: COLORS.DARK },
  headerTintColor: COLORS.DARK,
  // The navigator hands the title text over as children, so a route only sets `title` and still
  // gets the shared title component.
  headerTitle: ({ children }) => <HeaderTitleText>{children}</HeaderTitleText>,
};

/**
 * A route opened without params gives an empty object, so callers can look up a key without a null
 * check and get undefined when it is missing.
 */
function paramsOf(route: OptionsInput['route']): Record<string, unknown> {
  return (route.params as Params) ?? {};
}

/**
 * Anything but a function becomes undefined, and the callers' `?.()` then makes the press do
 * nothing instead of throwing.
 */
function action(value: unknown): HeaderAction | undefined {
  return typeof value === 'function' ? (value as HeaderAction) : undefined;
}

/** A flag param that is absent counts as disabled. */
function disabledFlag(value: unknown): boolean {
  // Only an explicit false enables the button; undefined, null and 0 all count as disabled.
  return value !== false;
}

/**
 * An undefined title leaves the key out, so the navigator's own title stands. `extra` is spread
 * last and can therefore replace both the title and the back button.
 */
function withBack(title: string | undefined, extra: StackNavigationOptions = {}): OptionsBuilder {
  return ({ navigation }) => ({
    ...(title === undefined ? {} : { title }),
    headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
    ...extra,
  });
}

/**
 * The disabled flag and the colours are fixed when the options are built, so a changed flag shows
 * once the params change and the options are built again.
 */
function saveButton(
  input: OptionsInput,
  kind: { disabledParam: string; actionParam: string; text: string; look: 'info' | 'brand'; testID: string },
) {
  const params = paramsOf(input.route);
  // UploadScreen opened without params has no saveDisabled, so its Submit button starts disabled
  // until the screen sets the flag to false.
  const disabled = disabledFlag(params[kind.disabledParam]);
  const tint = kind.look === 'info' ? COLORS.INFO : COLORS.WHITE;
  // White on the brand colour itself reads at about 2:1.
  const background = kind.look === 'info' ? COLORS.INFO + '33' : READABLE_BRAND;
  return function SaveButton() {
    return (
      <HeaderActionButton
        icon="content-save"
        text={kind.text}
        testID={kind.testID}
        disabled={disabled}
        background={background}
        tint={tint}
        // Read at press time, so the action set last is the one that runs.
        onAction={() => action(paramsOf(input.route)[kind.actionParam])?.()}
      />
    );
  };
}

/**
 * Wraps the handler in a component function because headerRight takes something to render, not an
 * element.
 */
function menuButton(onPress: () => void) {
  return function MenuButton() {
    return <HeaderMenuButton onPress={onPress} />;
  };
}

/** Header and transition of every root route but `Tabs`'s own (no header). */
export const ROUTE_HEADERS: Readonly<Record<RootRouteName, RouteHeader>> = {
  Tabs: { transition: 'stack' },
  WorkshopsScreen: { transition: 'stack' },
  WorkshopScreen: { transition: 'stack' },
  WorkshopSignUpScreen: { transition: 'side', header: withBack('Sign up screen') },
  VideoScreen: { transition: 'stack' },
  LoginScreen: { transition: 'bottom' },
  AdsScreen: { transition: 'bottom' },
  VideoCollectionScreen: {
    transition: 'side',
    // The title depends on the params, so withBack is called again for every build; routes with a
    // fixed title call it once, when the table is made.
    header: (input) => ({ ...withBack(titleFromParam(paramsOf(input.route).theme, 'Featured Videos'))(input) }),
  },
  TryItCollectionScreen: {
    transition: 'side',
    header: (input) => ({ ...withBack(titleFromParam(paramsOf(input.route).title, 'Tryit Collection'))(input) }),
  },
  AlbumPostsScreen: { transition: 'stack' },
  ProfileSettingsScreen: { transition: 'side', header: withBack('Settings') },
  ProfileEditScreen: {
    transition: 'bottom',
    headerFade: true,
    header: (input) => ({
      title: 'Edit Profile',
      headerLeft: () => <HeaderBackButton text="Cancel" noIcon onPress={() => input.navigation.goBack()} />,
      headerRight: saveButton(input, {
        disabledParam: 'saveDisabled',
        actionParam: 'saveAction',
        text: 'Save',
        look: 'info',
        testID: 'header-save',
      }),
    }),
  },
  MyVideosScreen: {
    transition: 'side',
    // translate is called inside the builder, so the text is looked up when the options are built
    // and not once at module load.
    header: ({ navigation }) => ({
      title: translate('My Video Hub'),
      // Names its target instead of calling goBack(), so the card underneath does not decide where
      // the button leads.
      headerLeft: () => <HeaderBackButton onPress={() => navigateTo(navigation, 'MyProfileScreen')} />,
      headerRight: () => (
        <HeaderActionButton
          icon="video-plus"
          text={translate('Upload')}
          testID="header-upload"
          background={COLORS.BRAND_2 + '11'}
          tint={COLORS.BRAND_2}
          onAction={() => navigateTo(navigation, 'UploadScreen')}
        />
      ),
    }),
  },
  UploadScreen: {
    transition: 'side',
    header: (input) => ({
      ...withBack('Video Uploader')(input),
      headerRight: saveButton(input, {
        disabledParam: 'saveDisabled',
        actionParam: 'saveAction',
        text: 'Submit',
        look: 'brand',
        testID: 'header-submit',
      }),
    }),
  },
  SearchModal: { transition: 'stack' },
  Profile: {
    transition: 'stack',
    header: (input) => ({
      ...withBack(cropTitle(titleFromParam(paramsOf(input.route).name, 'Profile')))(input),
      headerRight: menuButton(() => {
        // The cast checks nothing at run time, so the next line tests for both a value and an open
        // function. With null or no sheet set, the press does nothing.
        const sheet = paramsOf(input.route).reportSheet as ReportSheetHandle | null | undefined;
        if (sheet && typeof sheet.open === 'function') sheet.open();
      }),
    }),
  },
  Following: { transition: 'stack', header: withBack('Followers / Following') },
  Copyright: { transition: 'stack', header: withBack('Legal') },
  Onboarding: {
    transition: 'stack',
    // This screen's params have names of their own: setting saveDisabled or saveAction here would
    // not reach the button.
    header: (input) => ({
      ...withBack('Content Preferences')(input),
      headerRight: saveButton(input, {
        disabledParam: 'preferenceSaveDisabled',
        actionParam: 'preferenceSaveAction',
        text: 'Save',
        look: 'brand',
        testID: 'header-save',
      }),
    }),
  },
  About: { transition: 'stack', header: withBack(undefined) },
  MusicPicker: { transition: 'stack', header: withBack('Add music') },
  InShotShareTransitionScreen: { transition: 'stack' },
  ChatsScreen: {
    transition: 'side',
    // The menu handler arrives as onMenuPressed here but as menuAction on DMScreen; under the
    // other name it would be ignored.
    header: (input) => ({
      ...withBack(cropTitle(titleFromParam(paramsOf(input.route).title, '')))(input),
      headerTitleAlign: 'center',
      headerRight: menuButton(() => action(paramsOf(input.route).onMenuPressed)?.()),
    }),
  },
  ChatsSettingScreen: { transition: 'side', headerFade: true, header: withBack('Chat Settings') },
  DMScreen: {
    transition: 'side',
    header: (input) => ({
      ...withBack(cropTitle(titleFromParam(paramsOf(input.route).title, '')))(input),
      headerTitleAlign: 'center',
      headerRight: menuButton(() => action(paramsOf(input.route).menuAction)?.()),
    }),
  },
  DMSettingsScreen: { transition: 'side', headerFade: true, header: withBack('Chat Settings') },
};

/**
 * Each directed transition pairs the card's animation with a gesture along the same axis, so the
 * two must be changed together.
 */
function transitionOptions(entry: RouteHeader): StackNavigationOptions {
  const fade: StackNavigationOptions = entry.headerFade ? { headerStyleInterpolator: HeaderStyleInterpolators.forFade } : {};
  if (entry.transition === 'side') {
    return { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS, gestureDirection: 'horizontal', ...fade };
  }
  if (entry.transition === 'bottom') {
    return { cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS, gestureDirection: 'vertical', ...fade };
  }
  // Reached for 'stack': no card animation or gesture is set, so the navigator's own settings stay
  // in force.
  return fade;
}

/** The options of a root route's card, rebuilt whenever its params change. */
export function routeOptions(name: RootRouteName): (input: OptionsInput) => StackNavigationOptions {
  // The entry does not depend on params, so it is looked up once per route; only the returned
  // function runs again for each build.
  const entry = ROUTE_HEADERS[name];
  // The header builder's options come last and win where keys clash. Without a builder headerShown
  // must be false explicitly, because the stack navigator shows a header by default.
  return (input) => ({
    ...transitionOptions(entry),
    ...(entry.header ? { headerShown: true, ...entry.header(input) } : { headerShown: false }),
  });
}
