/*
 * Shows one profile, the viewer's own or someone else's, and works out which from the route and
 * the signed-in user. Focus drives the loading: each time the screen comes to the front it
 * refreshes when due, or else rereads the follow state. A refresh resolves a linked handle, checks
 * the viewer's flags, then loads the profile through the model. Follow state is not owned here but
 * mirrored from a queue shared with other buttons. Asynchronous steps check `life` before touching
 * state, since the screen may be gone when they finish.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { onEachFocus } from '@/app/navigation/focus';
import { navigateTo } from '@/app/navigation/navigation';
import { useAppSelector } from '@/app/store/hooks';
import { logEvent, logScreenOpened } from '@/components/analytics';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { ConnectedPushNotificationRequestPopup, type PushNotificationRequestPopup } from '@/components/push';
import { useServices } from '@/components/services/Services';
import { BottomSheet } from '@/components/sheet';
import { COLORS } from '@/components/theme';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { followsOf, toggleKey, type FollowToggles } from '@/services/toggles/socialToggles';

import { PREFERENCE_CHECK_DELAY_MS, preferenceCheck } from './preferenceCheck';
import { ProfileHeader, ProfileWorkshopBanner } from './ProfileHeader';
import { ProfileMenu } from './ProfileMenu';
import { ProfileTab, type ProfileScreenProps, type ProfileScreenState } from './ProfileScreen.types';
import { ProfileScreenModel } from './ProfileScreenModel';
import { ProfileFlagged, ProfileGuest, ProfileLoading, ProfileNotFound } from './ProfileStates';
import { ProfileTabs } from './profileTabs';
import type { ProfileVideosTabView } from './ProfileVideosTab';
import { SimilarCreators } from './SimilarCreators';

export {
  ProfileTab,
  type ProfileNavigation,
  type ProfileParams,
  type ProfileScreenProps,
  type ProfileTabIndex,
} from './ProfileScreen.types';
export { FLAGGED_PROFILE_TEXT, GUEST_PROMPT, LOAD_FAILED_TEXT, NOT_FOUND_TEXT } from './ProfileStates';
export { ProfileStat, WORKSHOP_BANNER } from './ProfileHeader';

/**
 * Indexed by the selected tab's number, so the order has to follow the tab order.
 */
const TAB_EVENTS = ['profile_screen_videos_tab', 'profile_screen_tryit_tab', 'profile_screen_bookmark_tab'];
/**
 * How much content may remain below the visible part before the next page is requested.
 */
const PAGING_DISTANCE = 500;

const nowSec = (now: () => Date) => now().getTime() / 1000;

// Outside the app's providers there is nothing to read from: the screen stays empty.
const NO_SOURCE = {
  getUserProfileByUserId: async () => null,
  getWorkshops: async () => [],
  getPostsByAuthorId: async () => [],
};

/** A user's profile: one's own (the MyProfile tab, or the own uid) or another user's. */
export class ProfileScreenView extends Component<ProfileScreenProps, ProfileScreenState> {
  state: ProfileScreenState = { showSimilarCreator: true, followed: false, followBusy: false, flaggedByMe: false };
  readonly model: ProfileScreenModel;
  /**
   * A plain field, because it only steers refreshing and paging, and changing it need not render
   * the screen again.
   */
  private currentTab: number = ProfileTab.MyVideosTab;
  private myVideosTabRef: ProfileVideosTabView | undefined;
  private popup: PushNotificationRequestPopup | undefined;
  private reportSheet: BottomSheet | undefined;
  private removeFocus: (() => void) | undefined;
  private removeBlur: (() => void) | undefined;
  /**
   * Set once the check has really reached a person, not when it is scheduled. A check that was put
   * off leaves it false and can run on a later focus.
   */
  private preferenceChecked = false;
  /** Whether the check was due when the profile opened (signed in, on the own profile). */
  private preferenceDue = false;
  /**
   * Doubles as the mark that a check is pending: undefined means that a new one may be scheduled.
   */
  private preferenceTimer: ReturnType<typeof setTimeout> | undefined;
  private stopFollow: (() => void) | undefined;
  /**
   * The viewer and user pair that `stopFollow` belongs to. The two change together.
   */
  private followTarget: string | undefined;
  private readonly life = new Lifetime();

  constructor(props: ProfileScreenProps) {
    super(props);
    // The source is picked once, when the component is built, and the model keeps working with it.
    this.model = new ProfileScreenModel(props.corvane ?? NO_SOURCE);
  }

  private get now(): () => Date {
    return this.props.now ?? (() => new Date());
  }

  get defaultTab(): number {
    // `||` also sends 0 to the videos tab, the same as a missing value.
    return this.props.route.params?.defaultTab || ProfileTab.MyVideosTab;
  }

  /** The uid a handle link names once read; null when no one holds the handle. */
  private handleUid: string | null | undefined;

  /**
   * An id outranks a handle, so a route that carries both is treated as a plain id link and no
   * lookup is made.
   */
  private handleParam(): string | null {
    const params = this.props.route.params;
    return !params?.id && params?.handle ? params.handle : null;
  }

  /**
   * Null on the own tab, and also while a linked handle is still unread, so callers have to tell
   * the two apart with `handleParam`.
   */
  reqId(): string | null {
    return this.props.route.params?.id ?? this.handleUid ?? null;
  }

  /**
   * For viewer `me`: no id and no handle gives true, id `me` gives true, id `other` gives false.
   * An unread or unknown handle gives false, so a guest following a handle link does not get the
   * sign-in prompt. With an id and no signed-in profile the answer is false too.
   */
  isMe(): boolean {
    const id = this.reqId();
    if (!id) return !this.handleParam();
    const mine = this.props.my_profile?.authUser?.uid;
    return !!this.props.my_profile && !!mine && id === mine;
  }

  /**
   * On the own profile this is null for a guest, which `refresh` takes as nothing to load.
   */
  getCurrentPageUserId(): string | null {
    return this.isMe() ? this.props.my_id : this.reqId();
  }

  componentDidMount(): void {
    this.life.start();
    // Must be set before the focus subscription below, which may call `onFocus` at once and
    // schedule the check from this value. It is not computed again, so signing in later on this
    // screen does not start a check.
    this.preferenceDue = CurrentUserStore.isAuthenticated() && this.isMe();
    // In front now (the first refresh is due) or as soon as it comes into view.
    this.removeFocus = onEachFocus(this.props.navigation, this.onFocus);
    this.removeBlur = this.props.navigation.addListener('blur', this.onBlur);
    logScreenOpened('profile_screen');
    // A sheet left open by another screen would otherwise stay on top of this one.
    (GlobalDataStore.peekBottomSheetRef() as { close?: () => void } | undefined)?.close?.();
  }

  /** Asked on the own profile only, once, a moment after it comes into view (again after a blur put it off). */
  private schedulePreferenceCheck(): void {
    if (!this.preferenceDue || this.preferenceChecked || this.preferenceTimer !== undefined) return;
    this.preferenceTimer = setTimeout(() => void this.checkPreferences(), PREFERENCE_CHECK_DELAY_MS);
  }

  // A screen opened from here (My videos, an edit) must not be covered by the preferences a moment later.
  private onBlur = (): void => {
    // Clearing the field matters as much as clearing the timer: a leftover value would block
    // scheduling on the next focus.
    if (this.preferenceTimer !== undefined) clearTimeout(this.preferenceTimer);
    this.preferenceTimer = undefined;
  };

  componentDidUpdate(prev: ProfileScreenProps): void {
    const { my_profile, signInWithHarbexError } = this.props;
    // On the own profile a changed profile in the store is shown directly, without another backend
    // read. A sign-in error while loading takes the same path, so the screen does not wait for a
    // profile that is not coming. The return keeps the own profile out of the flag and follow
    // steps below.
    if (this.isMe() && (my_profile !== prev.my_profile || (signInWithHarbexError && this.model.isLoading))) {
      if (my_profile !== prev.my_profile || signInWithHarbexError) this.model.showStoredProfile(my_profile);
      return;
    }
    const id = this.reqId();
    const linked = this.props.route.params?.id ?? null;
    // Compares route ids only. A handle that has just been resolved changes `reqId` but not the
    // route, and must not start a second refresh.
    if (linked && linked !== (prev.route.params?.id ?? null)) {
      void this.refresh();
      return;
    }
    // Someone signed in (or out) on another user's profile, as after a cold start from a link: their
    // flags and their follow state apply now.
    if (id && my_profile?.authUser?.uid !== prev.my_profile?.authUser?.uid) {
      void this.leaveIfFlagged(id);
      this.checkFollowed(this.model.profile);
    }
  }

  componentWillUnmount(): void {
    // Ended first, so an answer that arrives during or after the cleanup finds the screen no
    // longer alive and sets no state.
    this.life.end();
    this.removeFocus?.();
    this.removeBlur?.();
    if (this.preferenceTimer !== undefined) clearTimeout(this.preferenceTimer);
    this.stopFollow?.();
  }

  /**
   * The order matters: the handle gives the uid, and the flags are settled before the profile is
   * loaded. Pulling down, a due focus and a changed id all come through here. Without a uid or a
   * backend it only ends the loading state, which lets a guest reach the sign-in prompt.
   */
  refresh = async (): Promise<void> => {
    if (!(await this.resolveHandle())) return;
    const uid = this.getCurrentPageUserId();
    if (!uid || !this.props.corvane) {
      this.model.stopLoading();
      return;
    }
    if (!this.props.my_id) this.props.navigation.setParams({ name: '' });
    if (!this.isMe()) await this.handleFlaggedUserByMe(uid);
    await this.loadUserProfile(uid);
    // The videos are refreshed only when their tab is the current one, and the returned promise
    // does not wait for them.
    if (this.currentTab === ProfileTab.MyVideosTab) void this.myVideosTabRef?.refresh();
  };

  /** Reads whose a linked handle is, once; false when there is no one to show (shown as not found). */
  private async resolveHandle(): Promise<boolean> {
    const handle = this.handleParam();
    // `handleUid` has three states: undefined is not read yet, null is read with no holder, and a
    // string is the holder. Without a handle it stays undefined, so this answers true and the
    // refresh goes on.
    if (!handle || this.handleUid !== undefined) return this.handleUid !== null;
    try {
      const profile = await this.props.corvane?.getUserProfileByHandle(handle, true);
      this.handleUid = profile?.authUser?.uid ?? null;
    } catch (error) {
      // A failed read leaves `handleUid` undefined, so the next refresh tries again. An answer of
      // null is kept and not asked for again.
      console.error('ProfileScreen handle failed: ', error);
      this.model.stopLoading();
      return false;
    }
    // A null profile is what `render` shows as not found, unlike the empty object that stands for
    // loading.
    if (this.handleUid === null) this.model.showStoredProfile(null);
    return this.handleUid !== null;
  }

  /** Hides the profile when the viewer flagged this user; else counts one profile view. */
  async handleFlaggedUserByMe(uid: string): Promise<void> {
    if (!(await this.leaveIfFlagged(uid))) void ReviewDataStore.updateCount(EligibleActions.PROFILE_VIEW);
  }

  /** Answers whether the viewer flagged the user; the screen then says so in place of the profile. */
  private async leaveIfFlagged(uid: string): Promise<boolean> {
    try {
      const flagged = (await this.props.corvane?.getFlaggedUserIds(CurrentUserStore.userProfile)) ?? {};
      const flaggedByMe = !!flagged[uid];
      // Set in both directions, so a later read that no longer finds the flag brings the profile
      // back. An unchanged answer causes no render.
      if (this.life.alive && flaggedByMe !== this.state.flaggedByMe) this.setState({ flaggedByMe });
      return flaggedByMe;
    } catch (error) {
      console.error('ProfileScreen flags failed: ', error);
      // A failed read counts as not flagged, so the profile still loads. The state keeps its last
      // known value.
      return false;
    }
  }

  loadUserProfile = async (uid: string): Promise<void> => {
    // Taken before the first wait, because the props may change while the load runs.
    const own = this.isMe();
    if (own) {
      // Runs beside the profile load and does not delay it. Undefined means that there is no
      // answer, and the route param is then left alone.
      void this.model.hasNoPosts(uid).then((none) => {
        if (none !== undefined && this.life.alive) this.props.navigation.setParams({ upload: none });
      });
    }
    const profile = await this.model.load(uid, () => nowSec(this.now));
    if (!this.life.alive || !profile) return;
    if (!own) this.checkFollowed(profile);
    this.props.navigation.setParams({ name: profile.name ?? '' });
  };

  /** The app's one follow queue, which every follow button shows. */
  private get follows(): FollowToggles | undefined {
    return this.props.corvane ? followsOf(this.props.corvane) : undefined;
  }

  /** Reads whether the viewer follows the shown user again, through the follow queue that the button shows. */
  checkFollowed(profile: Partial<UserProfile> | null): void {
    // Does nothing without a shown uid, a signed-in viewer and a backend, so callers may pass the
    // model's profile before it has loaded.
    const uid = profile?.authUser?.uid;
    const viewerUid = CurrentUserStore.userProfile?.authUser?.uid;
    const follows = this.follows;
    if (!uid || !viewerUid || !follows) return;
    const count = profile?.statistics?.follower_count;
    // Done before `watchFollow`, which asks the queue whether it knows a count. No follow answer
    // is passed along, because a profile does not say whether this viewer follows it. A count the
    // queue has already moved, such as 5 to 6, survives a profile that still says 5.
    if (typeof count === 'number') follows.seed(viewerUid, uid, undefined, count);
    this.watchFollow(follows, viewerUid, uid);
    // Comes after the subscription, so the answer reaches the screen as an update of the queue and
    // needs no handling here.
    follows.reread(viewerUid, uid).catch((error: unknown) => console.error('ProfileScreen follow state failed: ', error));
  }

  private watchFollow(follows: FollowToggles, viewerUid: string, uid: string): void {
    const key = toggleKey(viewerUid, uid);
    // Called on each check and each press, so the same pair must keep its one subscription. A new
    // viewer or user ends the old subscription first.
    if (this.followTarget === key) return;
    this.stopFollow?.();
    this.followTarget = key;
    // The count is passed on only when the queue knows one. Otherwise it is undefined, so that no
    // number is shown as if it had been read.
    const shown = (st: { on: boolean; busy: boolean; count: number }) => ({
      followed: st.on,
      followBusy: st.busy,
      followerCount: follows.queue.knowsCount(key) ? st.count : undefined,
    });
    const state = follows.get(viewerUid, uid);
    if (state) this.setState(shown(state));
    else this.setState({ followerCount: undefined });
    this.stopFollow = follows.subscribe(viewerUid, uid, (st) => {
      if (this.life.alive) this.setState(shown(st));
    });
  }

  onFollowBtnPress = (): void => {
    const viewer = CurrentUserStore.userProfile;
    const uid = this.model.profile?.authUser?.uid;
    if (!viewer) {
      navigateTo(this.props.navigation, 'LoginScreen');
      return;
    }
    const viewerUid = viewer.authUser?.uid;
    const follows = this.follows;
    if (!uid || !viewerUid || !follows) return;
    // Subscribes before toggling, so the change made by the press is mirrored into the state even
    // if no check has run yet.
    this.watchFollow(follows, viewerUid, uid);
    // The queue answers with the new state at once, before the backend has written it. From
    // `followed: false` the result is on: a follow is logged and notification permission is
    // checked, since a follower may want alerts.
    const next = follows.queue.toggle(toggleKey(viewerUid, uid), this.state.followed);
    if (next.on) {
      logEvent('profile_screen_follow');
      void this.popup?.checkPermission();
    } else {
      logEvent('profile_screen_unfollow');
    }
  };

  onExpandButtonClicked = (): void => {
    // Built from the previous state, so two quick presses fold and unfold instead of both using
    // the same old value.
    this.setState((s) => ({ showSimilarCreator: !s.showSimilarCreator }));
    logEvent('profile_screen_similar_creator_expand_button');
  };

  private onFocus = (): void => {
    this.schedulePreferenceCheck();
    // A refresh ends with its own follow check on another user's profile, so the follow state is
    // read separately only when no refresh is due.
    if (this.model.isRefreshDue(nowSec(this.now))) void this.refresh();
    // Back in front: the follow may have changed on another screen or device meanwhile.
    else if (!this.isMe()) this.checkFollowed(this.model.profile);
    if (!this.isMe()) return;
    const params = this.props.route.params ?? {};
    // A guest's share params stay on the route, so they are still there on a focus after signing
    // in.
    if (CurrentUserStore.isAuthenticated() && params.inshotShare) {
      navigateTo(this.props.navigation, 'UploadScreen', {
        inshotShare: params.inshotShare,
        assetURLStr: params.assetURLStr ?? '',
        contentURLStr: params.contentURLStr ?? '',
      });
      // Cleared once handed over. Otherwise the next focus, such as coming back from the upload,
      // would open it again.
      this.props.navigation.setParams({ inshotShare: false, assetURLStr: '', contentURLStr: '' });
    }
  };

  /** Once a person has no preferences or confirmed them over three months ago, asks once and stamps the record. */
  async checkPreferences(): Promise<void> {
    // The timer has fired, so the field is freed. If the check backs out below, the next focus can
    // schedule it anew.
    this.preferenceTimer = undefined;
    const uid = CurrentUserStore.userProfile?.authUser?.uid;
    if (!uid || !this.life.alive) return;
    const { corvane } = this.props;
    if (!corvane) return;
    try {
      const check = preferenceCheck(await corvane.getUserPreference(uid), this.now());
      // The check opens a screen of its own, so only while this one is in front. Asked of the
      // navigator, not kept from focus events: a screen whose code arrived after the person had
      // already moved on mounts behind another one and never heard that blur.
      if (!this.life.alive || !this.props.navigation.isFocused()) return;
      // Set only after the read succeeded and the screen was found in front. A failed read or a
      // hidden screen therefore leaves the check open for another focus.
      this.preferenceChecked = true;
      if (check === 'none') return;
      logEvent('on_boarding_screen');
      navigateTo(this.props.navigation, 'Onboarding', { fromProfile: true });
      // The preferences open before the write, so a slow or failing write does not hold them back.
      // Creating stores an empty list, so a record exists the next time; an existing one keeps its
      // choices and only gets a new timestamp.
      if (check === 'create') await corvane.saveUserPreference([], uid);
      else await corvane.updatePreferenceTimestamp(uid);
    } catch (error) {
      console.error('ProfileScreen preference check failed: ', error);
    }
  }

  loadMore = (): void => {
    if (this.currentTab === ProfileTab.MyVideosTab) this.myVideosTabRef?.loadMoreUserPosts();
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // With a view of 800, an offset of 1700 and content of 3000, 2500 reaches 3000 - 500 and more
    // is loaded. This holds for each further scroll event near the end, so `loadMore` can be
    // called many times in a row.
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - PAGING_DISTANCE) this.loadMore();
  };

  onTabSelected = (tab: number): void => {
    this.currentTab = tab;
    const event = TAB_EVENTS[tab];
    // A tab number beyond the list gives undefined and is not logged.
    if (event) logEvent(event);
  };

  private openChat(profile: Partial<UserProfile>): void {
    if (!CurrentUserStore.isAuthenticated()) {
      navigateTo(this.props.navigation, 'LoginScreen');
      return;
    }
    const uid = profile.authUser?.uid ?? '';
    // The last argument differs per partner, for example `dm-other`, so chats with two people do
    // not share it.
    navigateTo(this.props.navigation, 'DMScreen', { profile }, `dm-${uid}`);
  }

  /**
   * A field and not an inline function, so the ref callback stays the same between renders. An
   * inline one would be a new function each time. The sheet is also put on the route, with null
   * when there is none.
   */
  private setReportSheet = (sheet: BottomSheet | undefined): void => {
    this.reportSheet = sheet;
    this.props.navigation.setParams({ reportSheet: sheet ?? null });
  };

  renderBottomSheet(profile: Partial<UserProfile> | null) {
    return (
      <BottomSheet height={200} childRef={this.setReportSheet}>
        <ProfileMenu profile={profile ?? {}} navigation={this.props.navigation} onDone={() => this.reportSheet?.close()} />
      </BottomSheet>
    );
  }

  private renderGuest() {
    const showShareWarning = !CurrentUserStore.isAuthenticated() && this.props.route.params?.inshotShare;
    return <ProfileGuest showShareWarning={!!showShareWarning} navigation={this.props.navigation} />;
  }

  private showsSimilarCreators(profile: Partial<UserProfile>, me: boolean): boolean {
    // The category is required as well as the creator mark, and a workshop takes the strip's
    // place. The header's expand button and the strip both use this answer, so they appear
    // together.
    return profile.is_creator === true && !me && !!profile.category && !this.model.workshop;
  }

  render() {
    const me = this.isMe();
    // Read during rendering, because `observer` tracks the observable values a render touches and
    // repeats the render when they change.
    const { profile, isLoading, workshop, failed } = this.model;
    const { my_profile } = this.props;
    // The order of these returns decides which state wins. The guest prompt waits until loading
    // has ended, so someone still being signed in does not see it flash by. The flag comes before
    // the profile itself, so a loaded profile stays hidden behind it.
    if (!isLoading && me && (!my_profile || !my_profile.authUser)) return this.renderGuest();
    if (this.state.flaggedByMe && !me) return <ProfileFlagged navigation={this.props.navigation} />;
    if (profile === null) return <ProfileNotFound>{this.renderBottomSheet(profile)}</ProfileNotFound>;
    // An empty object means nothing has been loaded yet, or that the load failed, and offers a
    // refresh. Null, handled above, means that there is no such user.
    if (Object.keys(profile).length === 0) {
      return (
        <ProfileLoading failed={failed} onRefresh={this.refresh}>
          {this.renderBottomSheet(profile)}
        </ProfileLoading>
      );
    }
    return (
      <View style={styles.screen} testID="profile-screen">
        <ConnectedPushNotificationRequestPopup
          title="👀 Be the first to watch it!"
          message={`Get an instant alert when ${profile.name ?? ''} posts a new video.`}
          childRef={(popup) => (this.popup = popup)}
        />
        <ScrollView
          testID="profile-scroll"
          scrollEventThrottle={12}
          onScroll={this.onScroll}
          refreshControl={<RefreshControl refreshing={false} onRefresh={this.refresh} />}
        >
          <ProfileHeader
            profile={profile}
            me={me}
            followed={this.state.followed}
            followerCount={this.state.followerCount}
            loading={this.model.isLoading}
            showSimilar={this.showsSimilarCreators(profile, me)}
            similarShown={this.state.showSimilarCreator}
            navigation={this.props.navigation}
            onFollow={this.onFollowBtnPress}
            onChat={() => this.openChat(profile)}
            onExpand={this.onExpandButtonClicked}
          />
          {this.showsSimilarCreators(profile, me) && this.props.corvane ? (
            <SimilarCreators
              handle={profile.handle}
              creatorProfile={profile}
              shouldShow={this.state.showSimilarCreator}
              corvane={this.props.corvane}
              navigation={this.props.navigation}
            />
          ) : null}
          {workshop ? <ProfileWorkshopBanner workshop={workshop} navigation={this.props.navigation} /> : null}
          <ProfileTabs
            defaultTab={this.defaultTab}
            onTabSelected={this.onTabSelected}
            profile={profile}
            me={me}
            videosRef={(tab) => (this.myVideosTabRef = tab)}
            corvane={this.props.corvane}
            navigation={this.props.navigation}
          />
        </ScrollView>
        {this.renderBottomSheet(profile)}
      </View>
    );
  }
}

/**
 * For a class, `observer` changes the class itself and returns it, so `ProfileScreenView` rendered
 * directly reacts to the model as well.
 */
const ProfileScreenObserver = observer(ProfileScreenView);

/** The profile screen with the data-access class and the signed-in user from the store of state. */
export function ProfileScreen(props: Pick<ProfileScreenProps, 'navigation' | 'route'>) {
  const { corvane } = useServices();
  // Each value has its own selector, so the screen renders again only when one of these three
  // changes and not on other changes to the sign-in state.
  const myId = useAppSelector((state) => state.auth.uid);
  const myProfile = useAppSelector((state) => state.auth.profile);
  const signInError = useAppSelector((state) => state.auth.signInWithHarbexError);
  return <ProfileScreenObserver {...props} corvane={corvane} my_id={myId} my_profile={myProfile} signInWithHarbexError={signInError} />;
}

export default ProfileScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
});
