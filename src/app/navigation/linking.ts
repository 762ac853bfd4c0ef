import {
  getPathFromState as buildPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import * as ExpoLinking from 'expo-linking';

import type { RootRouteName, RootStackParamList } from './routes';

export const URI_PREFIX = 'fenlo://';

/** Path patterns of the root routes; "workshops" opens the root list card. */
export const LINK_PATHS = {
  Tabs: '',
  WorkshopsScreen: 'workshops',
  WorkshopScreen: 'workshop',
  VideoScreen: 'video/:id',
  LoginScreen: 'login',
  AdsScreen: 'ads',
  AlbumPostsScreen: 'bookmarks/:uid/:album_id/:album_title/:isGuestMode',
  Profile: 'user/:id',
  Following: 'user/:id/following',
  InShotShareTransitionScreen: 'inshotsharing',
  ProfileSettingsScreen: 'settings',
  About: 'about',
  Copyright: 'copyright',
} as const satisfies Partial<Record<RootRouteName, string>>;

type LinkedRoute = keyof typeof LINK_PATHS;

/** The short paths of the share links and QR codes: "/v/<post id>" and "/p/<handle>". */
export const SHARE_LINK_PATHS = { VideoScreen: 'v/:id', Profile: 'p/:handle' } as const;

/** Addresses the app writes for its tabs and the search, so that a reload opens them again. */
export const TAB_LINK_PATHS = { Notifications: 'notifications', TryIts: 'tryits', MyProfile: 'me' } as const;
export const SEARCH_LINK_PATH = 'search';

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const HANDLE_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
const MAX_TITLE_LENGTH = 200;

type ParamCheck = (value: unknown) => boolean;
const isId: ParamCheck = (value) => typeof value === 'string' && ID_PATTERN.test(value);
const isShortText: ParamCheck = (value) =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TITLE_LENGTH && !/[\u0000-\u001f\u007f-\u009f]/.test(value);
const isHandle: ParamCheck = (value) => typeof value === 'string' && HANDLE_PATTERN.test(value) && /[A-Za-z0-9]/.test(value);

/** A linked card opened by its other path: these parameters stand in for the usual ones. */
const ALIAS_PARAM_CHECKS: Readonly<Partial<Record<LinkedRoute, Readonly<Record<string, ParamCheck>>>>> = {
  Profile: { handle: isHandle },
};

/** Optional parameters of the address's query: kept when they pass, dropped when not. */
const QUERY_PARAM_CHECKS: Readonly<Record<string, Readonly<Record<string, ParamCheck>>>> = {
  SearchModal: { query: isShortText },
};

/** The path parameters each linked route takes, with the check each must pass. */
const PATH_PARAM_CHECKS: Readonly<Record<LinkedRoute, Readonly<Record<string, ParamCheck>>>> = {
  Tabs: {},
  WorkshopsScreen: {},
  WorkshopScreen: {},
  VideoScreen: { id: isId },
  LoginScreen: {},
  AdsScreen: {},
  AlbumPostsScreen: { uid: isId, album_id: isId, album_title: isShortText, isGuestMode: isId },
  Profile: { id: isId },
  Following: { id: isId },
  InShotShareTransitionScreen: {},
  ProfileSettingsScreen: {},
  About: {},
  Copyright: {},
};

export const LINK_SCREENS: PathConfigMap<RootStackParamList> = {
  ...LINK_PATHS,
  Tabs: {
    path: LINK_PATHS.Tabs,
    screens: {
      // Home is the bare address; unnamed it would be written as "/Home", which no link opens.
      Home: '',
      Notifications: { path: TAB_LINK_PATHS.Notifications, screens: { NotificationScreen: '' } },
      TryIts: { path: TAB_LINK_PATHS.TryIts, screens: { TryItsScreen: '' } },
      MyProfile: { path: TAB_LINK_PATHS.MyProfile, screens: { MyProfileScreen: '' } },
    },
  },
  VideoScreen: { path: LINK_PATHS.VideoScreen, alias: [SHARE_LINK_PATHS.VideoScreen] },
  Profile: { path: LINK_PATHS.Profile, alias: [SHARE_LINK_PATHS.Profile] },
  SearchModal: SEARCH_LINK_PATH,
};

type LinkState = NonNullable<ReturnType<typeof parsePath>>;
type LinkRoute = LinkState['routes'][number];

function isLinkedRoute(name: string): name is LinkedRoute {
  return Object.prototype.hasOwnProperty.call(PATH_PARAM_CHECKS, name);
}

/** A lone "%" would make the decoder throw; escaped, it only makes the segment fail its check. */
function escapeStrayPercents(path: string): string {
  return path.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

/**
 * Keeps a linked card to its path parameters alone, checked; a card whose parameters fail
 * carries `linkNotFound` instead, and "workshop" without a workshop opens the list.
 */
function checkRoute(route: LinkRoute, path: string): LinkRoute {
  const { name } = route;
  const given = (route.params ?? {}) as Record<string, unknown>;
  const optional = QUERY_PARAM_CHECKS[name];
  if (optional) {
    const kept = Object.keys(optional).filter((param) => optional[param](given[param]));
    return { ...route, params: kept.length > 0 ? Object.fromEntries(kept.map((param) => [param, given[param]])) : undefined };
  }
  if (!isLinkedRoute(name)) return route;
  if (name === 'WorkshopScreen') return { name: 'WorkshopsScreen' };
  const alias = ALIAS_PARAM_CHECKS[name];
  const byAlias = alias !== undefined && Object.keys(alias).some((param) => param in given);
  const checks = byAlias ? alias : PATH_PARAM_CHECKS[name];
  const names = Object.keys(checks);
  if (names.length === 0) return { ...route, params: undefined };
  const params: Record<string, unknown> = {};
  for (const param of names) {
    if (!checks[param](given[param])) return { name, params: { linkNotFound: path } };
    params[param] = given[param];
  }
  return { ...route, params };
}

/** The navigation state for a path under one of the prefixes, with its parameters checked. */
export function getStateFromLink(
  path: string,
  options: Parameters<typeof parsePath>[1] = { initialRouteName: 'Tabs', screens: LINK_SCREENS },
): ReturnType<typeof parsePath> {
  let state: ReturnType<typeof parsePath>;
  let damaged = false;
  try {
    state = parsePath(escapeStrayPercents(path), options);
    // Escapes that are not valid UTF-8 match nothing: read literally, the path finds its card, and
    // that card's parameters (a title would pass as its raw escapes) count as not found.
    if (!state && path.includes('%')) {
      state = parsePath(path.replace(/%/g, '%25'), options);
      damaged = state !== undefined;
    }
  } catch (error) {
    console.error('getStateFromLink failed: ', error);
    return undefined;
  }
  // An address that leads nowhere shows the not-found state over the tabs, and keeps its address.
  if (!state) return { routes: [{ name: 'Tabs', params: { linkNotFound: path } }] } as LinkState;
  const checked = (route: LinkRoute): LinkRoute =>
    damaged && route.params !== undefined && isLinkedRoute(route.name)
      ? { name: route.name, params: { linkNotFound: path } }
      : checkRoute(route, path);
  return { ...state, routes: state.routes.map(checked) } as LinkState;
}

/** What the address helpers read of a navigation state, full or partial; each gives back the kind it was given. */
interface StateLike {
  index?: number;
  routes: RouteLike[];
}
interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}
type PathState = Parameters<typeof buildPath>[0];

/** Only a linked card's path parameters belong in its address; lists and records handed over in params stay out. */
function withPathParamsOnly<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withPathParamsOnly(route.state) } : {};
      const optional = QUERY_PARAM_CHECKS[route.name];
      if (!route.params) return { ...route, ...nested };
      // A screen without address parameters writes none: handed-over records and callbacks stay out.
      if (!isLinkedRoute(route.name) && !optional) return { ...route, ...nested, params: undefined };
      const given = route.params as Record<string, unknown>;
      const params: Record<string, unknown> = {};
      const names = optional ? Object.keys(optional) : Object.keys(PATH_PARAM_CHECKS[route.name as LinkedRoute]);
      for (const name of names) if (name in given) params[name] = given[name];
      return { ...route, ...nested, params: Object.keys(params).length > 0 ? params : undefined };
    }),
  };
}

function focusedRoute(state: StateLike | undefined): RouteLike | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = typeof state.index === 'number' ? state.index : state.routes.length - 1;
  const route = state.routes[index];
  return route?.state ? (focusedRoute(route.state) ?? route) : route;
}

const ROOT_ADDRESSED = new Set(Object.keys(LINK_SCREENS));

/**
 * The root stack without the cards on top that have no address of their own (they draw from records
 * handed over or from the session: My videos, the post form, the chat rooms): their address is that of
 * the card they cover, so a reload opens that card rather than a not-found page.
 */
function withoutUnaddressedTop<S extends StateLike>(state: S): S {
  let routes = state.routes;
  let index = typeof state.index === 'number' ? state.index : routes.length - 1;
  while (index > 0 && !ROOT_ADDRESSED.has(routes[index].name)) {
    routes = routes.slice(0, index);
    index -= 1;
  }
  return routes === state.routes ? state : { ...state, routes, index };
}

/** The address of a navigation state: linked cards carry their path parameters and nothing else. */
export function getPathFromLinkState(
  given: PathState,
  options: Parameters<typeof buildPath>[1] = { initialRouteName: 'Tabs', screens: LINK_SCREENS },
): string {
  const state = withoutUnaddressedTop(given);
  const focused = focusedRoute(state);
  const params = (focused?.params ?? {}) as Record<string, unknown>;
  // A card shown as not found keeps the address it was opened with.
  if (typeof params.linkNotFound === 'string') return `/${params.linkNotFound.replace(/^\/+/, '')}`;
  if (focused?.name === 'Profile' && params.id === undefined && isHandle(params.handle)) {
    return `/${SHARE_LINK_PATHS.Profile.replace(':handle', encodeURIComponent(params.handle as string))}`;
  }
  return buildPath(withPathParamsOnly(state), options);
}

/** "fenlo://" and, in the browser, the site's own address. */
export function linkPrefixes(uriPrefix: string = URI_PREFIX): string[] {
  const prefixes = [uriPrefix];
  try {
    const own = ExpoLinking.createURL('/');
    if (own && !prefixes.includes(own)) prefixes.push(own);
  } catch (error) {
    console.error('linkPrefixes createURL failed: ', error);
  }
  return prefixes;
}

export function createLinking(uriPrefix: string = URI_PREFIX): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkPrefixes(uriPrefix),
    config: { initialRouteName: 'Tabs', screens: LINK_SCREENS },
    getStateFromPath: getStateFromLink,
    getPathFromState: getPathFromLinkState,
  };
}
