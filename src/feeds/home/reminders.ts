import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { showAlert, type ShowAlert } from '@/platform/alerts';
import { deviceOS } from '@/platform/device';
import { links } from '@/platform/links';
import { appVersion } from '@/services/appVersion';
import { APP_STORE_LINK, PLAY_STORE_LINK, TEST_FLIGHT_LINK } from '@/services/Constants';
import type { AppVersion } from '@/services/records/reference';
import { AppStorage } from '@/services/storage/AppStorage';
import { compareVersions } from '@/services/utils/versions';

import { homeClock } from './clock';

/** How often the promotional interstitial opens per app version, and until when. */
export const ADS_COUNTER_KEY = 'watchedAds-inspire';
export const ADS_MAX_SHOWS = 3;
/** 30 August 2020, 00:00 on the device's clock. */
export const ADS_END_DATE = (): number => new Date(2020, 7, 30, 0, 0, 0, 0).getTime();

export const UPDATE_MARK_PREFIX = 'v-update-';

export interface ReminderStorage {
  load<T = unknown>(key: string): Promise<T | undefined>;
  save<T>(key: string, value: T): Promise<T>;
}

export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface ReminderDeps {
  storage: ReminderStorage;
  alert: ShowAlert;
  links: LinkOpener;
  platform: string;
  now: () => number;
}

export const defaultReminderDeps = (): ReminderDeps => ({
  storage: AppStorage,
  alert: showAlert,
  links,
  platform: deviceOS(),
  now: homeClock.now,
});

/** The installed version and build from the device (the bundle's own where the device has none). */
export function installedVersion(): { version: string; build: string } {
  const build =
    Application.nativeBuildVersion ||
    Constants.expoConfig?.ios?.buildNumber ||
    String(Constants.expoConfig?.android?.versionCode ?? '') ||
    '0';
  return { version: appVersion(), build };
}

/** A newer version reminds; the same version reminds only for a later beta build. */
export function isUpdateDue(latest: AppVersion, installed: { version: string; build: string }): boolean {
  const byVersion = compareVersions(latest.version, installed.version);
  if (byVersion > 0) return true;
  return byVersion === 0 && latest.test_flight === true && compareVersions(String(latest.build), installed.build) > 0;
}

/** The beta channel exists on iOS only; elsewhere a beta answer leads to the store. */
export function updateLink(latest: AppVersion, platform: string): string {
  if (platform === 'ios') return latest.test_flight === true ? TEST_FLIGHT_LINK : APP_STORE_LINK;
  return PLAY_STORE_LINK;
}

export function updateMarkKey(latest: AppVersion): string {
  return `${UPDATE_MARK_PREFIX}${latest.version}-${latest.build}`;
}

/** An optional reminder shows once per version and build; a required one at every call. */
export async function showAppUpdateReminder(latest: AppVersion, deps: ReminderDeps = defaultReminderDeps()): Promise<void> {
  const key = updateMarkKey(latest);
  if (latest.required !== true) {
    const mark = await deps.storage.load(key);
    if (mark !== undefined && mark !== null) return;
    await deps.storage.save(key, true);
  }
  const link = updateLink(latest, deps.platform);
  deps.alert(
    'Fenlo Updates',
    latest.message,
    [
      {
        text: 'Update',
        onPress: () => {
          deps.links
            .canOpenURL(link)
            .then((supported) => (supported ? deps.links.openURL(link) : undefined))
            .catch((error: unknown) => console.info('Open update link failed: ', error));
        },
      },
      { text: 'Cancel', style: 'cancel', onPress: () => console.info('Cancel Pressed') },
    ],
    { cancelable: false },
  );
}

/** Compares the newest listed version with the installed one and reminds when due. */
export async function checkAppVersion(
  getLatestAppVersion: () => Promise<AppVersion | null>,
  installed: { version: string; build: string } = installedVersion(),
  deps: ReminderDeps = defaultReminderDeps(),
): Promise<void> {
  let latest: AppVersion | null;
  try {
    latest = await getLatestAppVersion();
  } catch (error) {
    console.info('Failed to run `checkAppVersioin()`: ', error);
    return;
  }
  if (latest && isUpdateDue(latest, installed)) await showAppUpdateReminder(latest, deps);
}

/** Opens the interstitial while the campaign runs, at most three times per app version. */
export async function maybeShowAdsScreen(openAds: () => void, deps: ReminderDeps = defaultReminderDeps()): Promise<void> {
  try {
    const stored = await deps.storage.load<number>(ADS_COUNTER_KEY);
    const count = typeof stored === 'number' ? stored : 0;
    if (deps.now() < ADS_END_DATE() && count < ADS_MAX_SHOWS) {
      deps.storage
        .save(ADS_COUNTER_KEY, count + 1)
        .catch((error: unknown) => console.error('Failed to run `maybeShowAdsScreen()`: ', error));
      openAds();
    }
  } catch (error) {
    console.error('Failed to run `maybeShowAdsScreen()`: ', error);
  }
}
