/*
 * Shows a scrolling feed of try-it cards with a leaderboard on top, while TryItsGalleryModel holds
 * the list and its loading flags. Mounting starts the first refresh. After that, screen focus, a
 * return to the foreground, a pull and scrolling near the end each ask the model for data, and the
 * observer wrapper redraws from what it holds. Card layouts record their vertical offsets, which
 * the leaderboard uses to scroll to an entry. The scroll view is also published in
 * GlobalDataStore, so unmounting has to withdraw it along with the listeners and timer.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import {
  AppState,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { logScreenOpened } from '@/components/analytics';
import { ViewportTracker } from '@/components/grid/Viewport';
import { phoneColumnStyles } from '@/components/panel/phoneColumn';
import { Circle, Line, Rectangle } from '@/components/placeholders/LoadingPlaceholders';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import type { GalleryTryIt } from './galleryItem';
import { TryItFeedCard } from './TryItFeedCard';
import { TryItLeaderboard } from './TryItLeaderboard';
import { TryItsGalleryModel } from './TryItsGalleryModel';

/**
 * Measured in layout units from the end of the content. With content 10000 high and 800 visible,
 * the next page is requested from offset 6200 on, since 6200 + 800 = 10000 - 3000.
 */
export const PAGE_DISTANCE = 3000;
/**
 * Quiet time after the last scroll event before the distance to the end is checked.
 */
export const SCROLL_CHECK_MS = 200;

export interface TryItsScreenNavigation {
  dispatch(action: unknown): void;
  addListener(event: 'focus', callback: () => void): () => void;
  setParams?(params: object): void;
}

/**
 * Either service may be undefined. The gallery reads then resolve to empty results instead of
 * failing, and the leaderboard gets its reads only when both services are present.
 */
export interface TryItsScreenProps {
  navigation: TryItsScreenNavigation;
  api: API | undefined;
  corvane: CorvaneService | undefined;
}

interface ScrollMetrics {
  offset: number;
  visibleHeight: number;
  contentHeight: number;
}

function Skeleton() {
  // The random sizes sit in state initialisers so that they are drawn once per mount. Drawn in the
  // body, they would make the placeholder jump at each re-render. Lines get a max from 10 up to
  // 210, the rectangle a height from 150 up to 250.
  const [first] = React.useState(() => 10 + Math.random() * 200);
  const [second] = React.useState(() => 10 + Math.random() * 200);
  const [height] = React.useState(() => 150 + Math.random() * 100);
  return (
    <View style={styles.skeleton}>
      <View style={styles.skeletonRow}>
        <Circle />
        <Line max={30} style={styles.skeletonLine} />
      </View>
      <Line max={first} />
      <Line max={second} />
      <Rectangle style={{ width: '80%', height }} />
    </View>
  );
}

/** The gallery of try-its from everyone, under the try-it contest's leaderboard. */
export const TryItsScreenView = observer(
  class TryItsScreenView extends Component<TryItsScreenProps> {
    readonly model: TryItsGalleryModel;
    private offsets: Record<string, number> = {};
    private scroll: { scrollTo(position: { x: number; y: number; animated?: boolean }): void } | null = null;
    private leaderboard: { loadTryItLeaderboard(): void } | undefined;
    private scrollTimer: ReturnType<typeof setTimeout> | undefined;
    private appState: AppStateStatus = AppState.currentState;
    private appStateSubscription: NativeEventSubscription | undefined;
    private removeFocus: (() => void) | undefined;

    constructor(props: TryItsScreenProps) {
      super(props);
      // The callbacks read this.props when they are called, not when the model is built, so a
      // service that arrives in a later render is used without rebuilding the model.
      this.model = new TryItsGalleryModel({
        getFlaggedTryitIds: () => {
          if (!this.props.corvane) return Promise.resolve({});
          return this.props.corvane.getFlaggedTryitIds(CurrentUserStore.userProfile);
        },
        getTopRandomTryits: async () => ((await this.props.api?.getTopRandomTryits()) ?? []) as GalleryTryIt[],
        getPaginateTryits: async (createdAt) => ((await this.props.api?.getPaginateTryits(createdAt)) ?? []) as GalleryTryIt[],
        nowSec: () => Date.now() / 1000,
      });
    }

    componentDidMount(): void {
      // Both subscriptions are kept because componentWillUnmount must undo them. addListener
      // returns its own unsubscribe function, while AppState returns an object with remove().
      this.appStateSubscription = AppState.addEventListener('change', this.onAppStateChange);
      this.removeFocus = this.props.navigation.addListener('focus', this.onFocus);
      void this.model.refresh();
      logScreenOpened('tryit_screen');
    }

    componentWillUnmount(): void {
      this.appStateSubscription?.remove();
      this.removeFocus?.();
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      // The shared ref is cleared only if it still points at this screen's scroll view. If another
      // instance has published its own since, that one stays in place.
      if (GlobalDataStore.tryItsScreenScrollViewRef === this.scroll) GlobalDataStore.setTryItsScrollViewRef(undefined);
    }

    /**
     * The model decides whether a refresh is due, whereas the leaderboard is reloaded at each
     * focus. It is undefined while the placeholders stand in for the whole list, hence the
     * optional call.
     */
    private onFocus = (): void => {
      this.model.maybeAutoRefresh();
      this.leaderboard?.loadTryItLeaderboard();
    };

    private onAppStateChange = (next: AppStateStatus): void => {
      // Only a change from inactive or background to active counts as a return. The previous state
      // must be compared before it is overwritten on the next line.
      if (/inactive|background/.test(this.appState) && next === 'active') this.model.maybeAutoRefresh();
      this.appState = next;
    };

    /**
     * Public, unlike the event handlers around it, because each card receives this component as
     * parentRef.
     */
    filterTryitsOnFlag = (id: string): void => {
      this.model.filterTryitsOnFlag(id);
    };

    onScrollToTryIt = (id: string): void => {
      // A try-it whose card has not been laid out has no offset, for example one on the board but
      // not in the loaded pages. The list then scrolls to the top.
      const y = this.offsets[id];
      this.scroll?.scrollTo({ x: 0, y: typeof y === 'number' ? y : 0, animated: true });
    };

    private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
      // The numbers are copied out at once, so the delayed check works from plain values and not
      // from the event object.
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const metrics: ScrollMetrics = {
        offset: contentOffset.y,
        visibleHeight: layoutMeasurement.height,
        contentHeight: contentSize.height,
      };
      // Each event restarts the timer, so one check runs 200 ms after scrolling pauses, with the
      // metrics of the last event.
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = undefined;
        this.checkBottomScrollUpdate(metrics);
      }, SCROLL_CHECK_MS);
    };

    checkBottomScrollUpdate(metrics: ScrollMetrics): void {
      if (metrics.offset + metrics.visibleHeight >= metrics.contentHeight - PAGE_DISTANCE) void this.model.loadMore();
    }

    private renderPlaceholders() {
      const model = this.model;
      // isFetching is tested first: a page being added below the cards gets one skeleton, while a
      // refresh of an empty gallery gets three.
      const count = model.isFetching ? 1 : model.isRefreshing ? 3 : 5;
      return (
        <View testID="tryits-gallery-loading" style={[phoneColumnStyles.column, styles.placeholders]}>
          <Text style={styles.loading}>Loading...</Text>
          {Array.from({ length: count }, (_, index) => (
            <Skeleton key={index} />
          ))}
        </View>
      );
    }

    render() {
      const model = this.model;
      // Placeholders replace the screen only when there is nothing to show. A refresh with cards
      // already loaded keeps them and turns the RefreshControl spinner instead.
      if (model.isRefreshing && model.tryits.length === 0) return this.renderPlaceholders();
      return (
        <ViewportTracker
          testID="tryits-gallery"
          ref={(ref) => {
            // This inline callback is new at each render, so React calls it with null and then
            // with the tracker again. Null resets only the local field; the shared ref is left
            // alone until unmount.
            const scroll = (ref as unknown as { ref?: TryItsScreenView['scroll'] } | null)?.ref ?? null;
            this.scroll = scroll;
            if (scroll) GlobalDataStore.setTryItsScrollViewRef(scroll);
          }}
          style={styles.list}
          contentContainerStyle={phoneColumnStyles.column}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          refreshControl={<RefreshControl refreshing={model.isRefreshing} onRefresh={() => void model.refresh()} />}
        >
          <TryItLeaderboard
            reads={
              this.props.corvane && this.props.api
                ? {
                    // The assertions rest on the check just above, which passes these reads only
                    // when both services exist.
                    getTryItLeaderboard: () => this.props.corvane!.getTryItLeaderboard(),
                    getTryitLeaderboardWinners: (day) => this.props.api!.getTryitLeaderboardWinners(day),
                    getFlaggedUserIds: () => this.props.corvane!.getFlaggedUserIds(CurrentUserStore.userProfile),
                  }
                : undefined
            }
            onScrollToTryIt={this.onScrollToTryIt}
            childRef={(board) => {
              this.leaderboard = board;
            }}
          />
          {model.tryits.map((item) => (
            <TryItFeedCard
              key={item.id}
              tryit={item}
              parentRef={this}
              onLayout={(event) => {
                // Written to a plain field, not to state, so laying out a card causes no
                // re-render.
                this.offsets[item.id] = event.nativeEvent.layout.y;
              }}
            />
          ))}
          {model.isFetching ? this.renderPlaceholders() : null}
        </ViewportTracker>
      );
    }
  },
);

export const TryItsScreen = withServices(TryItsScreenView);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.LIGHT },
  placeholders: { padding: 16, backgroundColor: COLORS.BG },
  loading: { ...Fonts.FONT_PRIMARY_500, color: READABLE_INACTIVE, marginBottom: 12 },
  skeleton: { marginBottom: 24 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  skeletonLine: { marginLeft: 8, marginBottom: 0 },
});
