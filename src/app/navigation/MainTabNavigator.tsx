/*
 * Builds the bottom tab bar and, for the tabs other than Home, a small stack that gives the tab
 * its header. Every tab press goes through one listener to `handleTabPress`, which is given the
 * store, a signed-in check and a way to open the login screen for that tab. Icons, labels and
 * header parts that depend on the user are observers reading `CurrentUserStore`, so they can
 * follow sign-in and profile changes on their own. Per-tab options are looked up by route name.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TryItPicture } from '@/components/art';
import { Avatar, Glyph } from '@/components/controls';
import { translate } from '@/i18n';
import { Experiments } from '@/services/home/Experiments';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Fonts, READABLE_BRAND, Theme } from '@/theme';

import { HeaderButtons, HeaderGlyphButton, HeaderTitleText } from './headerControls';
import { sharedHeaderOptions } from './headers';
import { lazyScreen } from './lazyScreen';
import { navigateTo } from './navigation';
import { loadOffRoadScreen } from './offRoad';
import type {
  MainTabParamList,
  MyProfileStackParamList,
  NotificationsStackParamList,
  TabRouteName,
  TryItsStackParamList,
  WorkshopsStackParamList,
} from './routes';
import { handleTabPress } from './tabPress';
import { HomeScreen, NotificationTabIcon } from './tabScreens';

const { COLORS } = Theme;

/**
 * The navigators are created once at module level. Creating them during a render would give new
 * component types each time, and React would remount the tabs and lose their state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();
const NotificationsStack = createStackNavigator<NotificationsStackParamList>();
const WorkshopsStack = createStackNavigator<WorkshopsStackParamList>();
const TryItsStack = createStackNavigator<TryItsStackParamList>();
const MyProfileStack = createStackNavigator<MyProfileStackParamList>();

// The set of tabs is fixed when the app loads.
const SHOW_WORKSHOPS_TAB = GlobalDataStore.isExperimentActive(Experiments.WORKSHOP);

// The tabs other than Home load their screens' code when first opened.
const NotificationScreen = lazyScreen(() => loadOffRoadScreen('NotificationScreen'), 'NotificationScreen');
const WorkshopsScreen = lazyScreen(() => loadOffRoadScreen('WorkshopsScreen'), 'WorkshopsScreen');
const TryItsScreen = lazyScreen(() => loadOffRoadScreen('TryItsScreen'), 'TryItsScreen');
/**
 * Loaded under the name `Profile`, as is the root stack's `Profile` route; inside this tab the
 * route is called `MyProfileScreen`.
 */
const ProfileScreen = lazyScreen(() => loadOffRoadScreen('Profile'), 'ProfileScreen');

/**
 * Shared by the four tab stacks. The header comes from these stacks, since `tabOptions` turns the
 * tab navigator's own header off; with both on, a tab would show two.
 */
const tabStackOptions: StackNavigationOptions = { ...sharedHeaderOptions, headerMode: 'screen' };

function NotificationsTabStack() {
  return (
    <NotificationsStack.Navigator screenOptions={tabStackOptions}>
      <NotificationsStack.Screen
        name="NotificationScreen"
        component={NotificationScreen}
        options={() => ({ title: translate('Notifications') })}
      />
    </NotificationsStack.Navigator>
  );
}

function WorkshopsTabStack() {
  return (
    <WorkshopsStack.Navigator screenOptions={tabStackOptions}>
      <WorkshopsStack.Screen name="WorkshopsScreen" component={WorkshopsScreen} options={() => ({ title: translate('Fenlo Workshops') })} />
    </WorkshopsStack.Navigator>
  );
}

function TryItsTabStack() {
  return (
    <TryItsStack.Navigator screenOptions={tabStackOptions}>
      <TryItsStack.Screen
        name="TryItsScreen"
        component={TryItsScreen}
        options={({ route }) => ({
          title: translate('TryIts Gallery'),
          headerRight: () => (
            <HeaderGlyphButton
              icon="information-outline"
              size={24}
              color={COLORS.TEXT}
              testID="header-info"
              label="About try-its"
              style={styles.rightEdge}
              onPress={() => {
                // The action comes from the route's params and is looked up at the press. Until a
                // function has been put there, the button does nothing.
                const infoAction = route.params?.infoAction;
                if (typeof infoAction === 'function') infoAction();
              }}
            />
          ),
        })}
      />
    </TryItsStack.Navigator>
  );
}

/** The signed-in profile's name, else "My Profile" (not translated). */
export function myProfileTitle(): string {
  // The name is used only when the user is authenticated and it is a non-empty string. A signed-in
  // user whose name is "" or whose profile is not there yet gets "My Profile", and so does a guest
  // even if a profile is still in the store.
  const name = CurrentUserStore.userProfile?.name;
  return CurrentUserStore.isAuthenticated() && typeof name === 'string' && name.length > 0 ? name : 'My Profile';
}

/**
 * A component instead of a plain `title` string, because the navigator's options function is not
 * an observer: the title re-renders here when the observed name changes.
 */
const MyProfileTitle = observer(function MyProfileTitle() {
  return <HeaderTitleText>{myProfileTitle()}</HeaderTitleText>;
});

interface MyProfileButtonsProps {
  params: MyProfileStackParamList['MyProfileScreen'];
  navigation: StackNavigationProp<ParamListBase>;
}

const MyProfileHeaderButtons = observer(function MyProfileHeaderButtons({ params, navigation }: MyProfileButtonsProps) {
  const profile = CurrentUserStore.userProfile;
  // Two independent ways to get the button: being a signed-in creator, or a route param that asks
  // for it, which works for a guest too. The `=== true` tests make a missing profile or missing
  // params count as no.
  const showUpload = (CurrentUserStore.isAuthenticated() && profile?.is_creator === true) || params?.enableUploadBtn === true;
  return (
    <HeaderButtons>
      {showUpload ? (
        <HeaderGlyphButton
          icon="video-plus"
          size={25}
          color={COLORS.DARK}
          testID="header-upload"
          label="My videos"
          onPress={() => navigateTo(navigation, params?.upload === true ? 'UploadScreen' : 'MyVideosScreen')}
        />
      ) : null}
      <HeaderGlyphButton
        icon="cog"
        size={25}
        color={COLORS.DARK}
        testID="header-settings"
        label="Settings"
        onPress={() => navigateTo(navigation, 'ProfileSettingsScreen')}
      />
    </HeaderButtons>
  );
});

function MyProfileTabStack() {
  return (
    <MyProfileStack.Navigator screenOptions={tabStackOptions}>
      <MyProfileStack.Screen
        name="MyProfileScreen"
        component={ProfileScreen}
        options={({ route, navigation }) => ({
          headerTitle: () => <MyProfileTitle />,
          headerRight: () => <MyProfileHeaderButtons params={route.params} navigation={navigation} />,
        })}
      />
    </MyProfileStack.Navigator>
  );
}

interface IconProps {
  focused: boolean;
  color: string;
}

/**
 * A guest gets a glyph in the tab's tint. A signed-in user gets the avatar, whose picture cannot
 * take a tint, so focus shows as a larger size (28 against 24) and a ring in the tint colour.
 */
const ProfileTabIcon = observer(function ProfileTabIcon({ focused, color }: IconProps) {
  if (!CurrentUserStore.isAuthenticated()) return <Glyph name="user" solid size={18} color={color} testID="tab-icon-user" />;
  // An empty or null address is turned into undefined below, so `Avatar` sees a missing picture in
  // one form only.
  const avatar = CurrentUserStore.userProfile?.avatar_url;
  return (
    <View testID="tab-icon-avatar" style={focused ? [styles.ring, { borderColor: color }] : undefined}>
      <Avatar avatar={avatar || undefined} size={focused ? 28 : 24} />
    </View>
  );
});

/**
 * Only guests get a text label here; for a signed-in user the ringed avatar alone marks the
 * focused tab.
 */
const ProfileTabLabel = observer(function ProfileTabLabel({ color }: { color: string }) {
  if (CurrentUserStore.isAuthenticated()) return null;
  return <TabLabel text={translate('My Profile')} color={color} />;
});

/**
 * The bar's active tint is `COLORS.BRAND`, which this swaps for `READABLE_BRAND` in text. Any
 * other colour passes through, and icons keep the tint they are given.
 */
function TabLabel({ text, color }: { text: string; color: string }) {
  // Full strength: at 60 % the tint is too faint to read.
  return <Text style={[styles.label, { color: color === COLORS.BRAND ? READABLE_BRAND : color }]}>{text}</Text>;
}

/**
 * Typed as a full record over `TabRouteName`, so a tab added to the routes without an icon here
 * fails to compile. `TAB_TITLES` works the same way.
 */
const tabBarIcons: Record<TabRouteName, (props: IconProps) => React.ReactNode> = {
  Home: ({ color }) => <Glyph name="home" solid size={18} color={color} testID="tab-icon-home" />,
  Notifications: ({ color }) => <NotificationTabIcon icon="bell" size={18} color={color} />,
  Workshops: ({ color }) => <Glyph name="chalkboard-teacher" solid size={18} color={color} testID="tab-icon-workshops" />,
  // A glyph until the app's try-it picture is in the assets.
  TryIts: ({ color }) => <TryItPicture size={20} color={color} testID="tab-icon-tryits" />,
  // Rendered as an element, not called as a function, so the observer tracks the store in a
  // component of its own.
  MyProfile: (props) => <ProfileTabIcon {...props} />,
};

/** Each tab's title: its accessible name, also while the bar shows no label for it. */
export const TAB_TITLES: Readonly<Record<TabRouteName, string>> = {
  Home: 'Home',
  Notifications: 'Notifications',
  Workshops: 'Workshops',
  TryIts: 'TryIts',
  MyProfile: 'My Profile',
};

/**
 * `extra` is spread last, so a key given there wins over the defaults built here.
 */
function tabOptions(name: TabRouteName, extra: BottomTabNavigationOptions = {}): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarAccessibilityLabel: translate(TAB_TITLES[name]),
    tabBarIcon: ({ focused, color }) => tabBarIcons[name]({ focused, color }),
    // Only the focused tab shows a label; the accessible name above stays on all of them. The text
    // is the translated route name, which suits "TryIts" but not "MyProfile", whose label reads
    // "My Profile" and depends on sign-in, hence its own component.
    tabBarLabel: ({ focused, color }) => {
      if (!focused) return null;
      if (name === 'MyProfile') return <ProfileTabLabel color={color} />;
      return <TabLabel text={translate(name)} color={color} />;
    },
    tabBarButtonTestID: `tab-${name}`,
    ...extra,
  };
}

/**
 * Labels are on for the bar as a whole; `tabOptions` then returns null for the tabs out of focus.
 * The two tint colours are what icons and labels receive as `color`.
 */
const tabBarOptions: BottomTabNavigationOptions = {
  tabBarShowLabel: true,
  tabBarActiveTintColor: COLORS.BRAND,
  tabBarInactiveTintColor: COLORS.DARK_4,
  tabBarStyle: {
    height: 52,
    padding: 8,
    backgroundColor: COLORS.BG,
    borderTopWidth: 0,
    shadowColor: COLORS.ACCENT,
    shadowOpacity: 0.05,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  tabBarItemStyle: { alignItems: 'center', justifyContent: 'center' },
};

/** The five tabs of the app, the screen of the root route `Tabs`. */
export const MainTabNavigator = observer(function MainTabNavigator() {
  // Workshops is mounted only if its experiment was active when this module loaded, so the bar has
  // five tabs or four, and a later change of the experiment does not alter it.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={tabBarOptions}
      screenListeners={({ navigation, route }) => ({
        // The listener is built per route, so `route.name` is the pressed tab. Passing `event` on
        // lets the handler call `preventDefault` and keep the tab from switching.
        tabPress: (event) =>
          handleTabPress(route.name as TabRouteName, event, {
            store: GlobalDataStore,
            // Passed as a function, so the sign-in state is read when the handler asks for it.
            isAuthenticated: () => CurrentUserStore.isAuthenticated(),
            // Hands the pressed tab to the login screen, which selects it after a successful
            // sign-in.
            openLogin: () => navigateTo(navigation, 'LoginScreen', { afterSignInTab: route.name as TabRouteName }),
          }),
      })}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={tabOptions('Home')} />
      <Tab.Screen name="Notifications" component={NotificationsTabStack} options={tabOptions('Notifications')} />
      {SHOW_WORKSHOPS_TAB ? <Tab.Screen name="Workshops" component={WorkshopsTabStack} options={tabOptions('Workshops')} /> : null}
      <Tab.Screen name="TryIts" component={TryItsTabStack} options={tabOptions('TryIts')} />
      <Tab.Screen name="MyProfile" component={MyProfileTabStack} options={tabOptions('MyProfile')} />
    </Tab.Navigator>
  );
});

/**
 * `ring` adds 2 × (1 + 3) = 8 points to the focused avatar's 28, giving 36; half of that, 18, is
 * below the radius of 20, so the corners round off fully.
 */
const styles = StyleSheet.create({
  rightEdge: { marginRight: 12 },
  ring: { marginTop: 12, borderWidth: 3, borderRadius: 20, padding: 1 },
  label: { ...Fonts.FONT_PRIMARY_600, fontSize: 11 },
});
