/*
 * Shows who follows a user and whom that user follows, as two paged lists in tabs. A focus, a pull
 * or a change of route params runs `refresh`, which works out whose lists are meant, resolves a
 * handle, checks flags and existence for other users, and then restarts both lists. Scrolling asks
 * for further pages through a delayed check that needs the uid `refresh` put in the state.
 * Refreshes may overlap, so each takes a number and gives up its result when a newer one has
 * begun.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { onEachFocus, type FocusSource } from '@/app/navigation/focus';
import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logScreenOpened } from '@/components/analytics';
import { EmptyEmojiPicture } from '@/components/art';
import { Avatar, Glyph, Touchable } from '@/components/controls';
import { EmptyState, TabbedPanel } from '@/components/panel';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { FollowListModel, type FollowEntry } from './FollowListModel';

/**
 * The values are positions in the `tabs` array built in `render`, so the two must keep the same
 * order.
 */
export const FollowTab = { Followers: 0, Following: 1 } as const;
export const FOLLOWERS_EMPTY = 'No followers yet, add some content to find fans!';
export const FOLLOWING_EMPTY = 'No followings yet, click "follow" on a creator\'s profile to subscribe.';
export const FOLLOWING_NOTICE = 'When you follow someone, that person will be able see who you are';
export const HANDLE_NOT_FOUND = 'There is nobody with this handle.';
export const USER_NOT_FOUND = 'There is nobody with this address.';
/**
 * Wait after the last scroll event before the position is checked.
 */
const SCROLL_CHECK_MS = 200;
/**
 * Distance from the end of the content at which the next page is asked for.
 */
const PAGING_DISTANCE = 300;

export interface FollowingParams {
  id?: string | null;
  handle?: string | null;
  /**
   * Untyped because it may be the number 1 or the text '1'; `tabOf` accepts both.
   */
  tab?: unknown;
}

export interface FollowingNavigation extends Dispatcher, FocusSource {
  setParams(params: object): void;
}

export interface FollowingScreenProps {
  navigation: FollowingNavigation;
  route: { params?: FollowingParams };
  corvane: CorvaneService | undefined;
}

interface FollowingScreenState {
  id: string | null;
  isMe: boolean;
  defaultTab: number;
  notFound: boolean;
}

/**
 * Anything other than 1 or '1', including undefined, selects the followers.
 */
function tabOf(value: unknown): number {
  return value === FollowTab.Following || value === '1' ? FollowTab.Following : FollowTab.Followers;
}

/** One list of users: the avatar, name and bio of each; a row opens that profile. */
export const FollowUserList = observer(function FollowUserList({
  list,
  navigation,
  notice,
  emptyText,
  testID,
}: {
  list: FollowListModel;
  navigation: Dispatcher;
  /**
   * Shown above the rows only; the loading and empty states return before it is drawn.
   */
  notice?: string;
  emptyText: string;
  testID: string;
}) {
  const entries = list.entries;
  // Null means that no page has arrived since the last restart, which differs from an empty list.
  if (entries === null) {
    return (
      <EmptyState paddingTop={40}>
        <ActivityIndicator accessibilityLabel="Loading" testID={`${testID}-loading`} color={COLORS.BRAND} />
      </EmptyState>
    );
  }
  // An empty list counts as having nobody only once it is done. Until then it falls through to the
  // list with its loading indicator.
  if (entries.length === 0 && list.done) {
    return (
      <EmptyState paddingTop={40} picture={<EmptyEmojiPicture />} text={emptyText}>
        <View testID={`${testID}-empty`} />
      </EmptyState>
    );
  }
  // Entries without a uid are skipped, since the uid is both the row's key and the profile it
  // opens.
  return (
    <View testID={testID}>
      {notice ? (
        <View style={styles.notice}>
          <Glyph name="information-outline" size={16} color={COLORS.DARK_3} />
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      {entries
        .filter((entry: FollowEntry) => !!entry.authUser?.uid)
        .map((entry: FollowEntry) => (
          <Touchable
            key={entry.authUser.uid}
            accessibilityRole="button"
            testID={`follow-row-${entry.authUser.uid}`}
            style={styles.row}
            onPress={() => navigateTo(navigation, 'Profile', { id: entry.authUser.uid })}
          >
            <Avatar avatar={entry.avatar_url} size={50} />
            <View style={styles.rowText}>
              <Text numberOfLines={1} style={styles.name}>
                {entry.name}
              </Text>
              <Text numberOfLines={2} style={styles.bio}>
                {entry.bio}
              </Text>
            </View>
          </Touchable>
        ))}
      {!list.done ? (
        <ActivityIndicator accessibilityLabel="Loading" testID={`${testID}-more`} style={styles.more} color={COLORS.BRAND} />
      ) : null}
    </View>
  );
});

/** Who follows a user and whom the user follows, in two tabs, paged from the follow edges. */
export class FollowingScreenView extends Component<FollowingScreenProps, FollowingScreenState> {
  /**
   * `id` stays null until a refresh has settled on a user, and scrolling loads nothing while it is
   * null.
   */
  state: FollowingScreenState = { id: null, isMe: false, defaultTab: FollowTab.Followers, notFound: false };
  readonly followers: FollowListModel;
  readonly following: FollowListModel;
  private removeFocus: (() => void) | undefined;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest refresh. A refresh compares its own number with this after waiting and
   * stops if they differ.
   */
  private refreshSerial = 0;

  constructor(props: FollowingScreenProps) {
    super(props);
    this.followers = new FollowListModel((uid, cursor) => props.corvane!.getFollowersWithUserProfile(uid, cursor));
    this.following = new FollowListModel((uid, cursor) => props.corvane!.getFollowingsWithUserProfile(uid, cursor));
  }

  componentDidMount(): void {
    // Focus drives the loading, so coming back to the screen starts both lists again.
    this.removeFocus = onEachFocus(this.props.navigation, () => void this.refresh());
    // Starts one check without a scroll event. A short first page may not fill the screen, and
    // then no scroll would ever ask for the next one.
    this.checkScrollUpdate();
    logScreenOpened('profile_following_screen');
  }

  componentDidUpdate(prev: FollowingScreenProps): void {
    const now = this.props.route.params;
    const before = prev.route.params ?? {};
    if (!now) return;
    // Compares only values that are set, because `refresh` itself writes null into the params.
    // Opened with { handle: 'zoe.h' }, it sets id to null: no id is set, the handle is equal and
    // the tab is the same, so that update does not start another refresh.
    const changed =
      (!!now.id && now.id !== before.id) ||
      (!!now.handle && now.handle !== before.handle) ||
      (!!now.handle && !!before.id) ||
      (!!now.id && !!before.handle) ||
      tabOf(now.tab) !== tabOf(before.tab);
    if (changed) void this.refresh();
  }

  componentWillUnmount(): void {
    this.removeFocus?.();
    // Keeps a pending check from asking for pages after the screen is gone.
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
  }

  refresh = async (): Promise<void> => {
    const serial = ++this.refreshSerial;
    const { corvane } = this.props;
    if (!corvane) return;
    const params = this.props.route.params ?? {};
    const defaultTab = tabOf(params.tab);
    const me = CurrentUserStore.userProfile;
    const myUid = me?.authUser?.uid;
    // The lists are the viewer's own when the params name nobody, or when the id or handle given
    // is that of the signed-in user.
    const own =
      (!params.id && !params.handle) ||
      (!!me && ((!!params.id && params.id === myUid) || (!!params.handle && params.handle === me.handle)));
    const id = own ? (myUid ?? null) : (params.id ?? null);
    const handle = own ? (me?.handle ?? null) : (params.handle ?? null);
    // Reached when the viewer's own lists are wanted but nobody is signed in. The lists are ended
    // as empty, otherwise they would show their loading indicator without a load to finish it.
    if (!id && !handle) {
      this.setState({ id: null, isMe: true, defaultTab, notFound: false });
      this.followers.showEmpty();
      this.following.showEmpty();
      return;
    }
    let uid = id;
    if (!uid && handle) {
      // A handle names the user only once resolved; the flag check needs the uid.
      try {
        uid = (await corvane.getUserProfileByHandle(handle, true))?.authUser?.uid ?? null;
      } catch (error) {
        // A failed lookup is not the same as nobody found, so the screen keeps its present state.
        console.error('FollowingScreen handle failed: ', error);
        return;
      }
      // Another refresh may have begun during the lookup; its params count, not these.
      if (serial !== this.refreshSerial) return;
      if (!uid) {
        this.setState({ id: null, isMe: false, defaultTab, notFound: true });
        return;
      }
    }
    // The viewer's own lists need neither check. For others the profile lookup is started before
    // the flags are awaited, so the two run side by side. A lookup that fails counts as existing,
    // so an error is not reported as a missing user.
    if (!own && uid) {
      // A linked id may name nobody: said so, not shown as two empty lists. (A handle was resolved above.)
      const exists = id
        ? corvane.getUserProfileByUserId(uid, true).then(
            (profile) => profile !== null,
            (error: unknown) => (console.error('FollowingScreen profile failed: ', error), true),
          )
        : Promise.resolve(true);
      try {
        const flagged = await corvane.getFlaggedUserIds(me);
        if (flagged[uid]) {
          navigateTo(this.props.navigation, 'Home');
          return;
        }
      } catch (error) {
        // Without an answer about the flags the lists are not loaded.
        console.error('FollowingScreen flags failed: ', error);
        return;
      }
      // Judged after the flags, so a flagged user leads to Home whether or not the profile exists.
      if (!(await exists)) {
        if (serial === this.refreshSerial) this.setState({ id: null, isMe: false, defaultTab, notFound: true });
        return;
      }
    }
    // Last check before anything is written: an outdated refresh must not restart the lists of a
    // newer one.
    if (serial !== this.refreshSerial) return;
    this.setState({ id: uid, isMe: own, defaultTab, notFound: false });
    // Leaves one of the two names in the params. With both given the id was used, so the handle is
    // cleared; with a handle alone the id is set to null.
    if (params.handle && !params.id) this.props.navigation.setParams({ id: null });
    else if (params.handle) this.props.navigation.setParams({ handle: null });
    // Restarting must come before loading: it clears the cursor and the ended mark, and `loadNext`
    // does nothing on an ended list.
    this.followers.restart();
    this.following.restart();
    // Both lists load, whichever tab is open. Nothing waits for them here, as the models record
    // their own progress.
    void this.following.loadNext(uid);
    void this.followers.loadNext(uid);
  };

  /** Asks both lists for their next page when the end is near (or nothing has scrolled yet). */
  checkBottomScrollUpdate = (metrics?: { visible: number; offset: number; content: number }): void => {
    // With 800 visible of 2000 and an offset of 900, 1700 reaches 2000 - 300 and counts as near;
    // an offset of 899 does not. An offset of 0 counts as near at any length.
    const near = !metrics || metrics.offset === 0 || metrics.visible + metrics.offset >= metrics.content - PAGING_DISTANCE;
    if (!near || !this.state.id) return;
    // Asking too often does no harm: overlapping loads queue in the model, and an ended list makes
    // no request.
    void this.followers.loadNext(this.state.id);
    void this.following.loadNext(this.state.id);
  };

  private checkScrollUpdate(metrics?: { visible: number; offset: number; content: number }): void {
    // Each new event replaces the pending check, so a scroll in motion leads to one check with its
    // last position.
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.checkBottomScrollUpdate(metrics);
    }, SCROLL_CHECK_MS);
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    this.checkScrollUpdate({ visible: layoutMeasurement.height, offset: contentOffset.y, content: contentSize.height });
  };

  render() {
    // The text depends on the param that named the user. A handle that was not found is still in
    // the params, since the refresh returned before changing them.
    if (this.state.notFound) {
      return (
        <View style={styles.screen} testID="following-not-found">
          <EmptyState text={this.props.route.params?.handle ? HANDLE_NOT_FOUND : USER_NOT_FOUND} />
        </View>
      );
    }
    // `refreshing` stays false because a restart sets the entries to null and the lists then draw
    // their own loading indicator.
    return (
      <ScrollView
        style={styles.screen}
        testID="following-screen"
        scrollEventThrottle={12}
        onScroll={this.onScroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={this.refresh} />}
      >
        <TabbedPanel
          defaultTab={this.state.defaultTab}
          tabs={[
            {
              title: 'Followers',
              screen: (
                <FollowUserList
                  list={this.followers}
                  navigation={this.props.navigation}
                  emptyText={FOLLOWERS_EMPTY}
                  testID="followers-list"
                />
              ),
            },
            {
              title: 'Following',
              screen: (
                <FollowUserList
                  list={this.following}
                  navigation={this.props.navigation}
                  emptyText={FOLLOWING_EMPTY}
                  notice={FOLLOWING_NOTICE}
                  testID="following-list"
                />
              ),
            },
          ]}
        />
      </ScrollView>
    );
  }
}

/**
 * The view itself is exported too, which lets the tests pass `corvane` in directly as a prop.
 */
export const FollowingScreen = withServices(observer(FollowingScreenView));

export default FollowingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  notice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  noticeText: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: COLORS.DARK_3, marginLeft: 6, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginLeft: 12 },
  name: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.DARK },
  bio: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.DARK_3 },
  more: { marginVertical: 12 },
});
