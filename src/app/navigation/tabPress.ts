import type { TabRouteName } from './routes';
import { scrollToTop } from './scrollToTop';

/** What the press rule reads and writes of the app-wide store. */
export interface TabPressStore {
  previousRoute: string;
  homeScreenScrollViewRef: unknown;
  notificationScreenScrollViewRef: unknown;
  tryItsScreenScrollViewRef: unknown;
  setPreviousRoute(value: string): void;
}

export interface TabPressDeps {
  store: TabPressStore;
  isAuthenticated: () => boolean;
  openLogin: () => void;
}

/**
 * Runs before the tab bar switches tabs: a guest's press on Notifications opens the login screen
 * instead; a second press on the same tab scrolls its list up; the pressed tab is remembered.
 */
export function handleTabPress(name: TabRouteName, event: { preventDefault(): void }, deps: TabPressDeps): void {
  const { store } = deps;
  const previous = store.previousRoute;
  if (name === 'Notifications') {
    if (!deps.isAuthenticated()) {
      event.preventDefault();
      deps.openLogin();
      return;
    }
    if (previous === 'Notifications') scrollToTop(store.notificationScreenScrollViewRef);
  } else if (name === 'Home') {
    if (previous === 'Home') scrollToTop(store.homeScreenScrollViewRef);
  } else if (name === 'TryIts') {
    if (store.tryItsScreenScrollViewRef && previous === 'TryIts') scrollToTop(store.tryItsScreenScrollViewRef);
  }
  store.setPreviousRoute(name);
}
