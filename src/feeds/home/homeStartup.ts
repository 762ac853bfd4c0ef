import { DeviceEventEmitter } from 'react-native';

import { navigateTo, noticeNavigation, type Dispatcher } from '@/app/navigation/navigation';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { afterStartup } from '@/services/startup/afterStartup';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { splitHandOff } from './feedAssembly';
import { checkAppVersion, installedVersion, maybeShowAdsScreen, type ReminderDeps } from './reminders';

export const INSHOT_SHARE_EVENT = 'inshot_share_data';

/** The parts of the push service the home screen sets up. */
export interface HomePush {
  initPushNotification(): Promise<unknown>;
  backgroundNotificationListener(navigation: never): unknown;
  foregroundNotificationListener(): unknown;
  appClosedNotificationListener(navigation: never): unknown;
}

/** Asks for push permission and installs the listeners; a failure must not keep the feed from loading. */
export async function startPush(push: HomePush, navigation: Dispatcher, stillMounted: () => boolean): Promise<boolean> {
  try {
    await push.initPushNotification();
  } catch (error) {
    console.error('HomeScreen initPushNotification error: ', error);
  }
  if (!stillMounted()) return false;
  // Keyed navigation: a notice of another chat opens that chat's own room, not an open one.
  const nav = noticeNavigation(navigation) as never;
  try {
    push.backgroundNotificationListener(nav);
    push.foregroundNotificationListener();
    void Promise.resolve(push.appClosedNotificationListener(nav)).catch((error: unknown) =>
      console.error('HomeScreen appClosedNotificationListener error: ', error),
    );
  } catch (error) {
    console.error('HomeScreen push listeners error: ', error);
  }
  return true;
}

/**
 * Listens for the outside editor's hand-off (opening the own profile with both addresses) and relays
 * the one kept at a cold start once. Answers the function that stops listening.
 */
export function listenForHandOff(navigation: Dispatcher): () => void {
  const onHandOff = (text: unknown): void => {
    try {
      const addresses = splitHandOff(text);
      if (addresses) navigateTo(navigation, 'MyProfileScreen', { inshotShare: true, ...addresses });
    } catch (error) {
      console.warn('DeviceEventEmitter[inshot_share_data] error: ', error);
    }
  };
  const subscription = DeviceEventEmitter.addListener(INSHOT_SHARE_EVENT, onHandOff);
  const handOff = GlobalDataStore.inShotShareDataOnAppStart;
  if (typeof handOff === 'string' && handOff) {
    DeviceEventEmitter.emit(INSHOT_SHARE_EVENT, handOff);
    GlobalDataStore.inShotShareDataOnAppStart = undefined;
  }
  return () => subscription.remove();
}

/**
 * The start-up reminders: the ads screen when due, and the app version check, whose read waits
 * until the start has settled (the reminder must not come before the first card anyway).
 */
export function runReminders(
  navigation: Dispatcher,
  corvane: CorvaneService | undefined,
  deps: ReminderDeps,
  installed: { version: string; build: string } | undefined,
): void {
  void maybeShowAdsScreen(() => navigateTo(navigation, 'AdsScreen'), deps);
  if (!corvane) return;
  afterStartup()
    .then(() => checkAppVersion(() => corvane.getLatestAppVersion(), installed ?? installedVersion(), deps))
    .catch((error: unknown) => console.info('Failed to run `checkAppVersioin()`: ', error));
}
