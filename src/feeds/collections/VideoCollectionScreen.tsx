/*
 * Fills a grid with the posts of the globally featured theme. Mounting starts a single load: it
 * reads the theme, hands the first keyword to the route's params, then reads the posts for all the
 * keywords and stores them shuffled. The loading flag starts as true and turns false in the same
 * state change that brings the posts, so the grid goes straight from placeholders to cards. A
 * lifetime object, started at mount and ended at unmount, is asked after both waits whether the
 * screen is still there.
 */
import React, { Component } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ColumnGrid, GRID_MAX_WIDTH, gridColumnsFor, ViewportTracker } from '@/components/grid';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { Rectangle } from '@/components/placeholders/LoadingPlaceholders';
import { useServices } from '@/components/services/Services';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, WithId } from '@/services/records/post';
import type { ChallengeTheme } from '@/services/records/reference';
import { shuffle } from '@/services/utils/random';
import { PostCard } from '@/shared/cards/PostCard';
import { Theme } from '@/theme';

const { COLORS } = Theme;

// Read once when the code loads.
const COLUMNS = gridColumnsFor(Dimensions.get('window').width);
const PLACEHOLDER_TILES = 12;

export interface VideoCollectionScreenProps {
  navigation: { setParams(params: { theme?: string }): void };
  corvane: CorvaneService | undefined;
}

interface CollectionState {
  posts: WithId<Post>[];
  featuredTheme: ChallengeTheme | null;
  isLoading: boolean;
}

/** Every post of the current featured theme, in a new random order at each opening. */
export class VideoCollectionScreenView extends Component<VideoCollectionScreenProps, CollectionState> {
  state: CollectionState = { posts: [], featuredTheme: null, isLoading: true };
  private readonly life = new Lifetime();

  componentDidMount(): void {
    this.life.start();
    void this.load();
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  private async load(): Promise<void> {
    const corvane = this.props.corvane;
    if (!corvane) return;
    try {
      const theme = await corvane.getGlobalFeaturedTheme();
      // A missing theme, or keywords that are no array, becomes an empty list, so the length test
      // below cannot throw.
      const keywords = Array.isArray(theme?.keywords) ? theme.keywords : [];
      if (!theme || keywords.length === 0 || !this.life.alive) return;
      // The route gets one keyword, the read below gets them all: for ['a', 'b'] the param is 'a'
      // and the posts are asked for with both.
      this.props.navigation.setParams({ theme: keywords[0] });
      const posts = await corvane.getThemePost(keywords);
      // Shuffled here and not in render, so a later render keeps the order. The screen may have
      // left during the second wait, hence the new check.
      if (this.life.alive) this.setState({ posts: shuffle(posts), featuredTheme: theme, isLoading: false });
    } catch (error) {
      // The placeholders stay and the title stays "Featured Videos".
      console.info('Featured theme collection read failed: ', error);
    }
  }

  render() {
    // A placeholder is at least 150 high and under 250: a random 0.5 gives 200. An empty category
    // reaches the card as false.
    const tiles = this.state.isLoading
      ? Array.from({ length: PLACEHOLDER_TILES }, (_, i) => (
          <Rectangle
            key={`placeholder-${i}`}
            testID="collection-placeholder"
            style={[styles.placeholder, { height: 150 + Math.random() * 100 }]}
          />
        ))
      : this.state.posts.map((post) => <PostCard key={post.id} {...post} showCreator fromCategory={post.category || false} />);
    return (
      <SafeAreaView edges={['bottom']} style={styles.screen}>
        <View style={styles.column}>
          <ViewportTracker testID="collection-grid">
            <ColumnGrid columns={COLUMNS}>{tiles}</ColumnGrid>
          </ViewportTracker>
        </View>
      </SafeAreaView>
    );
  }
}

/** The route's screen with the shared data-access instance. */
export function VideoCollectionScreen(props: Omit<VideoCollectionScreenProps, 'corvane'>) {
  const corvane = useServices().corvane;
  return <VideoCollectionScreenView {...props} corvane={corvane} />;
}

export default VideoCollectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: GRID_MAX_WIDTH },
  placeholder: { margin: 5, borderRadius: 8 },
});
