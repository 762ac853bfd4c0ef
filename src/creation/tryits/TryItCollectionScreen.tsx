/*
 * Shows one user's try-its, or those of their fans, as a wrapping grid that grows while it is
 * scrolled. The route params pick which service read the model gets, and the screen goes back at
 * once when they name no valid set. Mounting and scrolling both ask for pages through the same
 * delayed call, and the model drops an ask that comes while a page is being read. The view
 * observes the model, so a page that arrives redraws the grid without any local state.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Dispatcher } from '@/app/navigation/navigation';
import { logScreenOpened } from '@/components/analytics';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { TryItCollectionModel } from './TryItCollectionModel';
import { TryItCollectionType, TryItTile } from './TryItGrid';
import { openPost } from './tryitNavigation';

export { TryItCollectionType };

/**
 * Measured in layout units from the bottom of the content. With content 5000 high and a window of
 * 800, an offset of 2200 puts the bottom edge at 3000, which is just enough to ask for a page;
 * 2100 is not.
 */
export const COLLECTION_PAGE_DISTANCE = 2000;
const PAGE_DEBOUNCE_MS = 500;
const SCROLL_CHECK_MS = 200;
export const COLLECTION_COLUMNS = 3;

/** The collection screen's params. */
export interface TryItCollectionParams {
  type?: string;
  userId?: string;
  /**
   * Authors show only for an exact true; a missing value or any other value hides them.
   */
  showAuthor?: boolean;
  title?: string;
}

export interface TryItCollectionScreenProps {
  navigation: Dispatcher & { goBack(): void };
  route: { params?: TryItCollectionParams };
  corvane: CorvaneService | undefined;
}

/** The side of a collection tile in a window of that width: three to a row with their margins. */
export function collectionTileSize(windowWidth: number): number {
  // The 30 is the margin of 5 on both sides of three tiles. A window of 375 gives tiles of 115,
  // and three times 115 + 10 fills the row exactly, so a change to the tile margin or the column
  // count has to change this number too.
  return (windowWidth - 30) / COLLECTION_COLUMNS;
}

/** One whole set of a user's try-its (own or fans'), three to a row, paged as it scrolls. */
export const TryItCollectionScreenView = observer(
  class TryItCollectionScreenView extends Component<TryItCollectionScreenProps> {
    /**
     * Undefined when the params are invalid or there is no service; render then shows the blank
     * view and loadMore is skipped.
     */
    readonly model: TryItCollectionModel | undefined;
    /** A type that is neither collection, or no user: the screen closes. */
    private readonly invalid: boolean;
    private pageTimer: ReturnType<typeof setTimeout> | undefined;
    private scrollTimer: ReturnType<typeof setTimeout> | undefined;

    constructor(props: TryItCollectionScreenProps) {
      super(props);
      const { type, userId } = props.route.params ?? {};
      const corvane = props.corvane;
      this.invalid = !userId || (type !== TryItCollectionType.tryIts && type !== TryItCollectionType.fanTryIts);
      if (!corvane || this.invalid || !userId) return;
      // Both reads close over the user, type and service of the first props, so one mounted screen
      // stays with one set.
      this.model = new TryItCollectionModel({
        getPage: (cursor) =>
          type === TryItCollectionType.tryIts ? corvane.getTryItsPaginated(userId, cursor) : corvane.getFanTryItsPaginated(userId, cursor),
        getFlaggedTryitIds: () => corvane.getFlaggedTryitIds(CurrentUserStore.userProfile),
      });
    }

    componentDidMount(): void {
      // An invalid screen leaves before it asks for a page or logs that it was opened.
      if (this.invalid) {
        this.props.navigation.goBack();
        return;
      }
      this.getTryItsPaginated();
      logScreenOpened('tryit_collection_screen');
    }

    /**
     * A timer left running would start a page read for a screen that is gone. A read already under
     * way is not cancelled; it just finishes into the model.
     */
    componentWillUnmount(): void {
      if (this.pageTimer) clearTimeout(this.pageTimer);
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
    }

    /** The next page, 500 ms after the last ask. */
    getTryItsPaginated = (): void => {
      if (this.pageTimer) clearTimeout(this.pageTimer);
      this.pageTimer = setTimeout(() => {
        this.pageTimer = undefined;
        void this.model?.loadMore();
      }, PAGE_DEBOUNCE_MS);
    };

    private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const metrics = { offset: contentOffset?.y, bottom: (contentOffset?.y ?? 0) + layoutMeasurement.height, height: contentSize.height };
      // Each scroll event restarts the wait, so the position is checked once the events have
      // paused for 200 ms. The page delay comes on top, which puts the read about 700 ms after the
      // last event.
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = undefined;
        // An offset of 0 or a missing one asks for a page as well, whatever the height of the
        // content.
        if (!metrics.offset || metrics.bottom >= metrics.height - COLLECTION_PAGE_DISTANCE) this.getTryItsPaginated();
      }, SCROLL_CHECK_MS);
    };

    render() {
      const model = this.model;
      // The first load shows this blank view too, so the loading line appears only under tiles
      // that are already there.
      if (!model || model.tryits.length === 0) return <View testID="tryit-collection-blank" style={styles.screen} />;
      const size = collectionTileSize(Dimensions.get('window').width);
      const showAuthor = this.props.route.params?.showAuthor === true;
      return (
        <ScrollView testID="tryit-collection" style={styles.screen} scrollEventThrottle={12} onScroll={this.onScroll}>
          <View style={styles.grid}>
            {model.tryits.map((tryit, index) => (
              <TryItTile
                key={`${tryit.id}-${index}`}
                testID={`tryit-collection-${tryit.id}`}
                tryit={tryit}
                showAuthor={showAuthor}
                style={{ width: size, height: size, margin: 5, padding: 0 }}
                onPress={() => openPost(this.props.navigation, tryit.post?.id, tryit.id)}
              />
            ))}
          </View>
          {model.isLoading ? <Text style={styles.loading}>Loading more...</Text> : null}
        </ScrollView>
      );
    }
  },
);

export const TryItCollectionScreen = withServices(TryItCollectionScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  loading: { ...Fonts.FONT_PRIMARY_500, textAlign: 'center', color: READABLE_INACTIVE, paddingVertical: 12 },
});
