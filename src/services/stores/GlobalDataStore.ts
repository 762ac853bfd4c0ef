import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction, type ObservableMap } from 'mobx';
import { Appearance } from 'react-native';

import { API } from '@/services/api/API';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { Experiments, type ExperimentName, type ExperimentSwitch } from '@/services/home/Experiments';
import { PostsPagination } from '@/services/home/PostsPagination';
import type { UserProfile } from '@/services/records/profile';
import type { RestPost } from '@/services/records/rest';
import { AppStorage } from '@/services/storage/AppStorage';
import { shuffle } from '@/services/utils/random';

import { CurrentUserStore } from './CurrentUserStore';
import { prefetchDeviceId, readDeviceId } from './deviceId';

const FIRST_LAUNCH_KEY = 'alreadyLaunched';
const BYTES_PER_MEGABYTE = 1_048_576;
/** Above this many megabytes per second on Wi-Fi, players take the HD address. */
const STRONG_CONNECTION_MBPS = 5;

// The app reads the network's type alone: no reachability probe, a request at every start.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The probe's test file; its host is the CDN's, a setting of the configuration in use. */
export function defaultSpeedTestUrl(): string {
  return `${getConfig().services.cdn_base}/speedtest/probe.bin`;
}

export interface ConnectionSpeed {
  metric: 'MBps';
  speed: number;
  /** What really arrived, in bytes, and how long it took, in seconds. */
  bytes: number;
  seconds: number;
}

/**
 * Downloads the test file without the cache and measures the speed from the bytes that really
 * arrived. Rejects when the download fails.
 */
export async function measureConnectionSpeed(url: string = defaultSpeedTestUrl()): Promise<ConnectionSpeed> {
  // A fresh address as well, since not every platform's downloader honours the cache option.
  const fresh = `${url}${url.includes('?') ? '&' : '?'}probe=${Math.random().toString(36).slice(2)}`;
  const started = Date.now();
  const response = await fetch(fresh, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Speed test download failed with status ${response.status}`);
  const bytes = (await response.arrayBuffer()).byteLength;
  // A clock tick of 0 ms would make any size infinitely fast.
  const seconds = Math.max(Date.now() - started, 1) / 1000;
  if (bytes === 0) throw new Error('Speed test download was empty');
  return { metric: 'MBps', speed: bytes / (seconds * BYTES_PER_MEGABYTE), bytes, seconds };
}

type SubcategoryPair = [name: string, id: string];

/** A handle of something the store only keeps for others (a sheet, a list, the input bar). */
type Handle = unknown;

/** The recommendation endpoint of the REST client that the store asks for similar posts. */
export interface SimilarPostsSource {
  getRecommendPostsOnScroll(uid: string, postId: string): Promise<unknown>;
}

/** What the store is made with; the app takes the defaults. */
export interface GlobalDataStoreOptions {
  pagination?: PostsPagination;
  api?: SimilarPostsSource;
  corvane?: CorvaneService;
}

/** The app-wide observable state that is not the signed-in user. */
export class GlobalDataStoreClass {
  categories: Record<string, string> = {};
  subcategories: Record<string, SubcategoryPair[]> = {};
  authors: Record<string, UserProfile | null | undefined> = {};
  private readonly authorReads = new Map<string, Promise<UserProfile | null | undefined>>();
  isMuted = false;
  isStrongConnection = true;
  unreadNotificationCount: number | undefined = 0;
  uniqueId: string | undefined = undefined;
  darkMode: boolean | undefined = undefined;
  firstLaunch = false;
  bottomSheetStack: Handle[] = [];
  commentKeyboardRef: Handle = undefined;
  homeScreenScrollViewRef: Handle = undefined;
  tryItsScreenScrollViewRef: Handle = undefined;
  notificationScreenScrollViewRef: Handle = undefined;
  previousRoute = 'Home';
  /** One play flag per player key (a post id followed by the video feed's id). */
  readonly playerRefsShouldPlay: ObservableMap<string, boolean> = observable.map<string, boolean>();
  /** Every key that was ever given a play flag. */
  readonly playerRefsShouldPlayVideoIds = new Set<string>();
  playerPercentage: Record<string, number> = {};
  readonly postsPagination: PostsPagination;
  inShotShareDataOnAppStart: string | undefined = undefined;
  activeChatGroupScreen: string | undefined = undefined;
  uploaderVideoUploading = false;
  uploaderThumbnailUploading = false;
  lastWatchedVideoId: string | undefined = undefined;
  readonly experiments: Record<string, ExperimentSwitch> = Object.fromEntries(
    Object.values(Experiments).map((name) => [name, { active: true }]),
  );

  /** The connection probe's download; a field so that a test can time it. */
  speedProbe: (url?: string) => Promise<ConnectionSpeed> = measureConnectionSpeed;

  private readonly api: SimilarPostsSource;
  private corvaneInstance: CorvaneService | undefined;

  constructor(options: GlobalDataStoreOptions = {}) {
    this.api = options.api ?? new API();
    this.corvaneInstance = options.corvane;
    this.postsPagination = options.pagination ?? new PostsPagination(undefined, (name) => this.isExperimentActive(name));
    makeObservable<GlobalDataStoreClass>(this, {
      categories: observableRef,
      subcategories: observableRef,
      authors: observableShallow,
      isMuted: observable,
      isStrongConnection: observable,
      unreadNotificationCount: observable,
      uniqueId: observable,
      darkMode: observable,
      firstLaunch: observable,
      bottomSheetStack: observableShallow,
      commentKeyboardRef: observableRef,
      homeScreenScrollViewRef: observableRef,
      tryItsScreenScrollViewRef: observableRef,
      notificationScreenScrollViewRef: observableRef,
      previousRoute: observable,
      playerPercentage: observableShallow,
      inShotShareDataOnAppStart: observable,
      activeChatGroupScreen: observable,
      uploaderVideoUploading: observable,
      uploaderThumbnailUploading: observable,
      lastWatchedVideoId: observable,
      setPlayerPercentage: action,
      setPlayerRefShouldPlay: action,
      pushBottomSheetRef: action,
      popBottomSheetRef: action,
      setHomeScreenScrollViewRef: action,
      setTryItsScrollViewRef: action,
      setNotificationScreenScrollViewRef: action,
      setCommentKeyboardRef: action,
      setPreviousRoute: action,
      getUniqueDeviceId: action,
      getDarkMode: action,
      mute: action,
      unmute: action,
    });
    prefetchDeviceId()
      .then((id) => {
        if (id) runInAction(() => (this.uniqueId = id));
      })
      .catch(() => undefined);
  }

  /**
   * The data-access instance of the store's reads: the one given, else the app's. Loaded on first use, so
   * that importing the store (the theme does) does not load the backend SDK.
   */
  private async corvane(): Promise<CorvaneService> {
    this.corvaneInstance ??= (await import('@/services/appServices')).appCorvane();
    return this.corvaneInstance;
  }

  isExperimentActive(name: ExperimentName | string): boolean {
    return this.experiments[name]?.active === true;
  }

  /** Keeps the highest play fraction seen for the post. */
  setPlayerPercentage(postId: string, fraction: number): void {
    if (typeof fraction !== 'number' || Number.isNaN(fraction)) return;
    this.playerPercentage[postId] = Math.max(this.playerPercentage[postId] ?? 0, fraction);
  }

  getPlayerPercentage(postId: string): number | undefined {
    const stored = this.playerPercentage[postId];
    if (!stored) {
      console.info('The play percentage cannot be found for video: ' + postId);
      return undefined;
    }
    return stored;
  }

  setPlayerRefShouldPlay({ videoId, shouldPlay }: { videoId: string; shouldPlay: boolean }): void {
    this.playerRefsShouldPlayVideoIds.add(videoId);
    this.playerRefsShouldPlay.set(videoId, shouldPlay);
  }

  getPlayerRefShouldPlay(videoId: string): boolean {
    return this.playerRefsShouldPlay.get(videoId) === true;
  }

  pushBottomSheetRef(sheet: Handle): void {
    this.bottomSheetStack.push(sheet);
  }

  peekBottomSheetRef(): Handle {
    return this.bottomSheetStack[this.bottomSheetStack.length - 1];
  }

  popBottomSheetRef(): Handle {
    return this.bottomSheetStack.pop();
  }

  setHomeScreenScrollViewRef(value: Handle): void {
    this.homeScreenScrollViewRef = value;
  }

  setTryItsScrollViewRef(value: Handle): void {
    this.tryItsScreenScrollViewRef = value;
  }

  setNotificationScreenScrollViewRef(value: Handle): void {
    this.notificationScreenScrollViewRef = value;
  }

  setCommentKeyboardRef(value: Handle): void {
    this.commentKeyboardRef = value;
  }

  setPreviousRoute(value: string): void {
    this.previousRoute = value;
  }

  /** True on the first call of the app version's first run; the mark is saved on that call. */
  async getFirstLaunch(): Promise<boolean> {
    const launched = await AppStorage.load(FIRST_LAUNCH_KEY);
    const first = launched === undefined || launched === null;
    if (first) {
      AppStorage.save(FIRST_LAUNCH_KEY, 'true').catch((error: unknown) => console.error('Save Storage Error: ', error));
    }
    runInAction(() => (this.firstLaunch = first));
    return first;
  }

  getUniqueDeviceId(): string | undefined {
    if (!this.uniqueId) this.uniqueId = readDeviceId();
    return this.uniqueId;
  }

  getDarkMode(force: boolean = false): boolean | undefined {
    if (force || typeof this.darkMode !== 'boolean') this.darkMode = Appearance.getColorScheme() === 'dark';
    return this.darkMode;
  }

  /**
   * Strong only on Wi-Fi with a measured speed above 5 MB/s. Off Wi-Fi nothing is downloaded; a failed
   * download counts as weak; a failed network read rejects and changes nothing.
   */
  async getConnectionInfo(): Promise<boolean> {
    const state = await NetInfo.fetch();
    let strong = false;
    if (state.type === NetInfoStateType.wifi) {
      try {
        strong = (await this.speedProbe()).speed > STRONG_CONNECTION_MBPS;
      } catch (error) {
        console.error('getConnectionInfo: speed test failed: ', error);
      }
    }
    runInAction(() => (this.isStrongConnection = strong));
    return strong;
  }

  /**
   * Reads the categories (through the cache) and the subcategories. Both maps are replaced only
   * when both reads succeed, unless `subcategoriesAfter` is given: then the categories are stored
   * as soon as they are read (the home header shows them), and the subcategory read (needed only
   * once a category is chosen) waits for it and stores its map on its own.
   */
  async loadCategories({ subcategoriesAfter }: { subcategoriesAfter?: () => Promise<void> } = {}): Promise<void> {
    const corvane = await this.corvane();
    const categories = await corvane.getCategories();
    const names: Record<string, string> = {};
    for (const category of categories) names[category.id] = category.name;
    if (subcategoriesAfter) {
      runInAction(() => (this.categories = names));
      await subcategoriesAfter();
    }
    const subcategories = await corvane.getSubcategories();
    const grouped: Record<string, SubcategoryPair[]> = {};
    for (const subcategory of subcategories) {
      (grouped[subcategory.category] ??= []).push([subcategory.name, subcategory.id]);
    }
    runInAction(() => {
      this.categories = names;
      this.subcategories = grouped;
    });
  }

  async loadMoreSimilarPosts(postId: string): Promise<RestPost[]> {
    const uid = CurrentUserStore.userProfile?.authUser?.uid ?? '';
    const posts = await this.api.getRecommendPostsOnScroll(uid, postId);
    return Array.isArray(posts) ? shuffle(posts as RestPost[]) : [];
  }

  async getAuthorById(uid: string): Promise<UserProfile | null | undefined> {
    const known = this.authors[uid];
    if (known) return known;
    // Cards of one author that mount together share one read.
    const pending = this.authorReads.get(uid);
    if (pending) return pending;
    return this.trackAuthorRead(uid, async () => (await this.corvane()).getUserProfileByUserId(uid, true));
  }

  /** Keeps the author's read while it runs, so that every card asking meanwhile shares it. */
  private trackAuthorRead(uid: string, load: () => Promise<UserProfile | null>): Promise<UserProfile | null> {
    const read = (async () => {
      try {
        const profile = await load();
        runInAction(() => (this.authors[uid] = profile));
        return profile;
      } finally {
        this.authorReads.delete(uid);
      }
    })();
    this.authorReads.set(uid, read);
    return read;
  }

  /**
   * Reads the authors not known yet in one read for them all: a page's cards then find their
   * author read (one round trip for the page instead of one per card as each mounts).
   */
  preloadAuthors(uids: readonly (string | null | undefined)[]): void {
    const wanted = [...new Set(uids)].filter((uid): uid is string => !!uid && !this.authors[uid] && !this.authorReads.has(uid));
    if (wanted.length === 0) return;
    const read = this.corvane().then((corvane) => corvane.getUserProfilesByUserIds(wanted, true));
    read.catch((error: unknown) => console.error('preloadAuthors error: ', error));
    for (const uid of wanted) {
      // A failed read was logged once above; a card that asks gets the failure itself.
      this.trackAuthorRead(uid, async () => (await read).get(uid) ?? null).catch(() => undefined);
    }
  }

  async updateUnreadNotification(count?: number): Promise<void> {
    if (count !== undefined) {
      runInAction(() => (this.unreadNotificationCount = count));
      return;
    }
    const profile = CurrentUserStore.userProfile;
    if (!profile) {
      runInAction(() => (this.unreadNotificationCount = undefined));
      return;
    }
    const uid = profile.authUser?.uid;
    const unread = await (await this.corvane()).getUnReadNotificationCount(profile);
    // A count read for a user who has signed out meanwhile is not the next user's.
    if (CurrentUserStore.userProfile?.authUser?.uid !== uid) return;
    runInAction(() => (this.unreadNotificationCount = unread));
  }

  mute(): void {
    this.isMuted = true;
  }

  unmute(): void {
    this.isMuted = false;
  }
}

/** The one app-wide store, created when first imported. */
export const GlobalDataStore = new GlobalDataStoreClass();

export default GlobalDataStore;
