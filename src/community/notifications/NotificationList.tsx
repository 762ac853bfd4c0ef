/*
 * Draws one notification tab from a NotificationListModel, which owns the rows, the paging and the
 * loading flag; as a MobX observer the view redraws when these change. Mounting and pulling down
 * start the list over, and scrolling near the bottom asks for the next page. Pressing a comment
 * row reads the post's author, opens the comment bar, and hands the sent reply back to the model
 * so that the row shows it. The scroll view is also registered in GlobalDataStore for use outside
 * this component.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import {
  Dimensions,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { DropDownAlert } from '@/components/alerts/DropDownAlert';
import { ShootingStarsPicture } from '@/components/art';
import { withKeyboard, type CommentKeyboard, type SentComment } from '@/components/comments';
import { EmptyState } from '@/components/panel';
import { LoadingPlaceholders } from '@/components/placeholders';
import { withCorvane } from '@/services/corvane/CorvaneContext';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Theme } from '@/theme';

import { NotificationListModel, type ListedNotice } from './NotificationListModel';
import { NotificationRow } from './NotificationRow';
import type { RowNavigation } from './rowParts';

const { COLORS } = Theme;
const NEAR_BOTTOM_PX = 300;
export const EMPTY_TEXT = 'Follow creators you like and check for newest updates from them and also get notified for @mentions.';

/** What the list needs to show an author's memo profile; the app-wide store answers it. */
export interface AuthorMemo {
  /**
   * A null or undefined answer and a rejected read have the same effect for the user: the comment
   * bar stays closed.
   */
  getAuthorById(uid: string): Promise<UserProfile | null | undefined>;
}

/**
 * The tab, corvane and model props are read once, in the constructor; showing another tab or
 * service takes a new instance. The keyboard, navigation and authors props are looked up when
 * needed, so later values count.
 */
export interface NotificationListProps {
  tab: number;
  corvane: CorvaneService | undefined;
  keyboard: CommentKeyboard | undefined;
  navigation?: RowNavigation;
  /**
   * Called with the list on mount and with undefined on unmount, so the holder must expect the
   * handle to go away.
   */
  childRef?: (list: NotificationListHandle | undefined) => void;
  /** Tests hand in their own model (a short debounce) or memo. */
  model?: NotificationListModel;
  authors?: AuthorMemo;
}

/** What the notification screen does with the list on screen. */
export interface NotificationListHandle {
  refresh(): void;
}

/** True when the visible part reaches within 300 px of the content's end. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  // With 800 px visible of 2000 px this turns true at an offset of 900. Content shorter than the
  // view counts as close at any offset from 0 up.
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_BOTTOM_PX;
}

/** One notification tab: pages of notices, pull to refresh, and replying from a comment row. */
export const NotificationListView = observer(
  class NotificationListView extends Component<NotificationListProps> {
    /**
     * Disposed on unmount even when it was handed in through the props, so a model belongs to one
     * mounted list.
     */
    readonly model: NotificationListModel;
    private alert: DropDownAlert | null = null;

    constructor(props: NotificationListProps) {
      super(props);
      this.model =
        props.model ??
        new NotificationListModel(
          {
            // Without the service both the unread and the read request answer with an empty page,
            // so the list ends at once and shows the empty text.
            getNotifications: (profile, cursor, tab, read) =>
              props.corvane ? props.corvane.getNotifications(profile, cursor, tab, read) : Promise.resolve([[], null]),
            profile: () => CurrentUserStore.userProfile,
          },
          props.tab,
        );
    }

    /**
     * The first refresh only starts the debounce timer. A refresh the parent makes through the
     * handle within that time replaces it, so one load runs.
     */
    componentDidMount(): void {
      this.props.childRef?.(this);
      this.model.refresh();
    }

    /**
     * Disposing the model clears its pending timer, so no debounced read starts after the list is
     * gone. The shared scroll view reference is cleared here because registerScrollView ignores
     * null.
     */
    componentWillUnmount(): void {
      this.props.childRef?.(undefined);
      this.model.dispose();
      GlobalDataStore.setNotificationScreenScrollViewRef(undefined);
    }

    refresh = (): void => this.model.refresh();

    // The view the tab bar scrolls up when the Notifications tab is pressed again.
    private registerScrollView = (view: ScrollView | null): void => {
      if (view) GlobalDataStore.setNotificationScreenScrollViewRef(view);
    };

    private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
      // Scroll events keep coming while the user is near the bottom; the model's debounce folds
      // them into one request, and it ignores requests after the end.
      if (isCloseToBottom(event.nativeEvent)) this.model.loadMoreNotifications();
    };

    /**
     * Opens the comment bar for a reply to the pressed comment. The post's author must be known
     * first, so nothing opens when the payload names no author, the read fails, no profile is
     * found or there is no keyboard.
     */
    onPressComment = async (notification: ListedNotice, payload: Record<string, unknown>): Promise<void> => {
      const keyboard = this.props.keyboard;
      const post = (payload.post ?? {}) as { author_id?: string };
      const postAuthorId = post.author_id;
      let authorProfile: UserProfile | null | undefined;
      try {
        // A post without an author id skips the read and leaves the profile undefined, which the
        // check after the try block turns into a quiet return.
        authorProfile = postAuthorId ? await (this.props.authors ?? GlobalDataStore).getAuthorById(postAuthorId) : undefined;
      } catch (error) {
        console.info('NotificationList post author read failed: ', error);
        return;
      }
      if (!keyboard || !authorProfile) return;
      const commenter = (payload.author ?? {}) as { name?: string };
      keyboard.show({
        selectedComment: payload as never,
        selectedNotification: notification,
        postId: typeof payload.postId === 'string' ? payload.postId : undefined,
        postAuthorId,
        authorUserProfile: authorProfile,
        // Runs once the bar reports a sent reply, perhaps long after the press. It keeps the
        // notice from the press, because the list may have been reloaded since and no longer hold
        // it.
        callback: (sent: SentComment) => {
          this.alert?.alertWithType('success', `😍 Reply sent to ${commenter.name ?? ''}!`);
          this.model.applyReply(notification, sent);
        },
      });
    };

    private renderContent() {
      const { notifications } = this.model;
      // Null means that no page has arrived since the last start, so the placeholders also come
      // back after a pull. An empty array means that a page came without rows.
      if (notifications === null) return <Placeholders />;
      if (notifications.length === 0) return <EmptyState picture={<ShootingStarsPicture />} text={EMPTY_TEXT} paddingTop={60} />;
      // Ids can serve as keys because the model drops a notice it has already listed.
      return notifications.map((notification) => (
        <NotificationRow
          key={notification.id}
          notification={notification}
          navigation={this.props.navigation}
          onPressComment={(n, payload) => void this.onPressComment(n, payload)}
        />
      ));
    }

    render() {
      // Signed out, the component stays mounted but draws neither rows nor the scroll view.
      if (!CurrentUserStore.isAuthenticated()) return <View />;
      return (
        <View style={styles.screen} testID={`notification-list-${this.props.tab}`}>
          <ScrollView
            ref={this.registerScrollView}
            testID="notification-scroll"
            scrollEventThrottle={12}
            onScroll={this.onScroll}
            refreshControl={<RefreshControl refreshing={this.model.isRefreshing} onRefresh={this.refresh} />}
          >
            {this.renderContent()}
          </ScrollView>
          {this.model.isLoading ? (
            <View style={styles.loading} testID="notification-loading">
              <Text style={styles.loadingText}>Loading...</Text>
            </View>
          ) : null}
          <DropDownAlert ref={(alert) => void (this.alert = alert)} testID="notification-alert" />
        </View>
      );
    }
  },
);

/**
 * Five grey rows, the third with a picture. The shortest line is capped by the longest: a 400 px
 * window gives 120 to 330, while a 160 px one gives 90 for both, so the minimum cannot exceed the
 * maximum.
 */
function Placeholders() {
  const max = Dimensions.get('window').width - 70;
  return (
    <View testID="notification-placeholders">
      {[0, 1, 2, 3, 4].map((index) => (
        <View key={index} style={styles.placeholder}>
          <View style={styles.placeholderHead}>
            <LoadingPlaceholders.Circle size={36} />
            <LoadingPlaceholders.Line min={Math.min(120, max)} max={max} style={styles.placeholderLine} />
          </View>
          {index === 2 ? <LoadingPlaceholders.Rectangle style={styles.placeholderPicture} /> : null}
        </View>
      ))}
    </View>
  );
}

/** The list with the comment bar and the data-access class of the root. */
export const NotificationList = withCorvane(withKeyboard(NotificationListView));

/**
 * The loading bar is positioned over the bottom edge, so the rows do not shift when it comes and
 * goes. The placeholder picture's left margin of 46 is the 36 px circle plus the 10 px gap, which
 * lines it up with the text line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  loading: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BG,
  },
  loadingText: { color: COLORS.DARK_3 },
  placeholder: { paddingHorizontal: 16, paddingVertical: 10 },
  placeholderHead: { flexDirection: 'row', alignItems: 'center' },
  placeholderLine: { marginLeft: 10, marginBottom: 0 },
  placeholderPicture: { marginLeft: 46, marginTop: 8 },
});
