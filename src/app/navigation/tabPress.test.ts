import type { TabRouteName } from './routes';
import { handleTabPress, type TabPressStore } from './tabPress';

function list() {
  return { scrollToOffset: jest.fn() };
}

function setUp(previousRoute: string, { signedIn = true, withTryItsList = true } = {}) {
  const lists = { home: list(), notifications: list(), tryIts: list() };
  const store: TabPressStore = {
    previousRoute,
    homeScreenScrollViewRef: lists.home,
    notificationScreenScrollViewRef: lists.notifications,
    tryItsScreenScrollViewRef: withTryItsList ? lists.tryIts : undefined,
    setPreviousRoute(value) {
      this.previousRoute = value;
    },
  };
  const event = { preventDefault: jest.fn() };
  const openLogin = jest.fn();
  const press = (name: TabRouteName) => handleTabPress(name, event, { store, isAuthenticated: () => signedIn, openLogin });
  return { lists, store, event, openLogin, press };
}

describe('handleTabPress', () => {
  it('sends a guest pressing Notifications to the login screen without switching or remembering the tab', () => {
    const { press, event, openLogin, store, lists } = setUp('Home', { signedIn: false });
    press('Notifications');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(store.previousRoute).toBe('Home');
    expect(lists.notifications.scrollToOffset).not.toHaveBeenCalled();
    // Home was still the last tab pressed, so a press on it scrolls.
    press('Home');
    expect(lists.home.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it.each([
    ['Home', 'home'],
    ['Notifications', 'notifications'],
    ['TryIts', 'tryIts'],
  ] as const)('scrolls %s to the top only on a second press in a row', (tab, listName) => {
    const { press, lists, store, event } = setUp('MyProfile');
    press(tab);
    expect(lists[listName].scrollToOffset).not.toHaveBeenCalled();
    expect(store.previousRoute).toBe(tab);
    press(tab);
    expect(lists[listName].scrollToOffset).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it.each(['Workshops', 'MyProfile'] as const)('never scrolls on a re-press of %s', (tab) => {
    const { press, lists } = setUp(tab);
    press(tab);
    press(tab);
    for (const each of Object.values(lists)) expect(each.scrollToOffset).not.toHaveBeenCalled();
  });

  it('passes over a re-press of TryIts before the gallery has handed in its list', () => {
    const { press, store } = setUp('TryIts', { withTryItsList: false });
    expect(() => press('TryIts')).not.toThrow();
    expect(store.previousRoute).toBe('TryIts');
  });

  it('right after start a press on Home scrolls the home feed', () => {
    const { press, lists } = setUp('Home');
    press('Home');
    expect(lists.home.scrollToOffset).toHaveBeenCalledTimes(1);
  });
});
