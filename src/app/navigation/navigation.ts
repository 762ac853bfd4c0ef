import { CommonActions, createNavigationContainerRef, StackActions, type NavigationAction } from '@react-navigation/native';

import {
  isTabRoute,
  ROOT_ROUTES,
  TAB_SCREENS,
  tabOfScreen,
  type MainTabParamList,
  type MyProfileStackParamList,
  type NotificationsStackParamList,
  type RootRouteName,
  type RootStackParamList,
  type TryItsStackParamList,
  type WorkshopsStackParamList,
} from './routes';

type TabScreenParamList = MainTabParamList &
  NotificationsStackParamList &
  WorkshopsStackParamList &
  TryItsStackParamList &
  MyProfileStackParamList;

/** Every route `navigateTo` reaches: the root cards, the tabs and the tabs' own screens (a root card wins a shared name). */
export type AppRouteParamList = Omit<TabScreenParamList, RootRouteName> & RootStackParamList;
export type AppRouteName = keyof AppRouteParamList;

/** A route's params (and card key): they may be left out only where the route's params are optional. */
export type RouteArgs<P> = undefined extends P ? [params?: P, key?: string] : [params: P, key?: string];

/** Anything that dispatches navigation actions: a screen's `navigation` or the container's ref. */
export interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

type Params = Record<string, unknown>;

/** The root container's ref, for code outside screens (push notices). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Keyed cards carry their key as this param; the stack finds the card by it (`getId`). */
export const ROUTE_KEY_PARAM = 'routeKey';

export function routeKeyOf(params: object | undefined): string | undefined {
  const value = (params as Params | undefined)?.[ROUTE_KEY_PARAM];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function isRootRoute(name: string): boolean {
  return (ROOT_ROUTES as readonly string[]).includes(name);
}

/**
 * The action that opens a route the way the app means "navigate": a tab route or a tab's
 * screen switches to that tab (closing the cards above the tabs); a root route returns to its
 * open card, or the card of `key`, and merges the params into it, else adds a card.
 */
export function navigateAction(name: string, params?: object, key?: string): NavigationAction {
  if (isRootRoute(name)) {
    const merged = key === undefined ? params : { ...(params ?? {}), [ROUTE_KEY_PARAM]: key };
    return CommonActions.navigate({ name, params: merged, merge: true, pop: true });
  }
  if (isTabRoute(name)) {
    const screen = TAB_SCREENS[name];
    const tabParams = screen && params ? { screen, params } : undefined;
    return CommonActions.navigate({ name: 'Tabs', params: { screen: name, params: tabParams }, pop: true });
  }
  const tab = tabOfScreen(name);
  if (tab) {
    return CommonActions.navigate({
      name: 'Tabs',
      params: { screen: tab, params: { screen: name, params, merge: true } },
      pop: true,
    });
  }
  // Unknown names go through unchanged; the library reports them in development.
  return CommonActions.navigate({ name, params, merge: true, pop: true });
}

export function navigateTo<N extends AppRouteName>(
  navigation: Dispatcher,
  name: N,
  ...[params, key]: RouteArgs<AppRouteParamList[N]>
): void {
  navigation.dispatch(navigateAction(name, params ?? undefined, key));
}

/** Always a new card (post and home cards open `VideoScreen` this way). */
export function pushRoute<N extends RootRouteName>(navigation: Dispatcher, name: N, ...[params]: RouteArgs<RootStackParamList[N]>): void {
  navigation.dispatch(StackActions.push(name, params ?? undefined));
}

/** Opens a route from outside any screen; does nothing before the navigator is mounted. */
export function navigateFromAnywhere<N extends AppRouteName>(name: N, ...[params, key]: RouteArgs<AppRouteParamList[N]>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(navigateAction(name, params ?? undefined, key));
  return true;
}

/** Opens where an opened push notice leads. */
export function openNoticeRoute(notice: { name: string; method: 'navigate' | 'push'; params?: object; key?: string }): boolean {
  if (!navigationRef.isReady()) return false;
  if (notice.method === 'push' && isRootRoute(notice.name)) navigationRef.dispatch(StackActions.push(notice.name, notice.params));
  else navigationRef.dispatch(navigateAction(notice.name, notice.params, notice.key));
  return true;
}

/** The shape push handling asks for, over any dispatcher (a screen's navigation or the root ref). */
export function noticeNavigation(navigation: Dispatcher): {
  navigate(name: string, params?: Record<string, string>, key?: string): void;
  push(name: string, params?: Record<string, string>): void;
} {
  return {
    // Names from a notice are data, checked by the notice handling rather than by the route table.
    navigate: (name, params, key) => navigation.dispatch(navigateAction(name, params, key)),
    push: (name, params) => navigation.dispatch(StackActions.push(name, params)),
  };
}
