/*
 * Draws a row of three post tiles and fills them from the data service. Mounting starts the
 * lifetime, hands the instance to the parent and begins the reads; a parent holding that handle
 * can call initPage() again to refresh. The three loaders write through store(), so an answer that
 * comes after unmounting is dropped. The wrapper component at the end supplies the shared service
 * when the parent passes none.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/components/i18n';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { FEATURE_ROW_LAST_LIKED, FEATURE_ROW_THEME, FEATURE_ROW_TRENDING } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, PostRecord, WithId } from '@/services/records/post';
import { getRandomItem } from '@/services/utils/random';

import { FEATURED_POST_SOURCE, FeaturedPostTile } from './FeaturedPostTile';

type TilePost = WithId<Partial<Post>>;

/** What the home screen holds of a mounted featured row. */
export interface FeaturedRowHandle {
  initPage(): Promise<void>;
}

export interface FeaturedRowProps {
  /**
   * Called with the instance on mounting and with undefined on unmounting, so the holder can drop
   * its reference.
   */
  childRef?: (row: FeaturedRowHandle | undefined) => void;
  corvane?: CorvaneService;
}

interface FeaturedRowState {
  trendingPost: TilePost | undefined;
  lastLikedPost: TilePost | undefined;
  beingWatchedPost: TilePost | undefined;
  theme: string;
  themeIcon: string;
  themeColor: string;
}

/**
 * Narrows a record to a tile post; a missing post, or one whose video is absent or null, gives
 * undefined and leaves the tile without a post.
 */
function withVideo(post: PostRecord | undefined): TilePost | undefined {
  return post && 'video' in post && post.video ? (post as TilePost) : undefined;
}

/** Three tiles side by side: a post of the featured theme, a last liked post and a trending post. */
export class FeaturedRowView extends Component<FeaturedRowProps, FeaturedRowState> implements FeaturedRowHandle {
  state: FeaturedRowState = {
    trendingPost: undefined,
    lastLikedPost: undefined,
    beingWatchedPost: undefined,
    theme: '',
    themeIcon: '',
    themeColor: '',
  };
  private readonly life = new Lifetime();

  componentDidMount(): void {
    // The lifetime starts before the reads, because store() discards what arrives while it is not
    // alive.
    this.life.start();
    this.props.childRef?.(this);
    void this.initPage();
  }

  componentWillUnmount(): void {
    this.life.end();
    this.props.childRef?.(undefined);
  }

  private store(partial: Partial<FeaturedRowState>): void {
    // setState merges, so a loader that passes one field leaves the other tiles' fields alone.
    if (this.life.alive) this.setState(partial as FeaturedRowState);
  }

  /** Three independent reads; each sets its own tile when it arrives, a failed one leaves it as it was. */
  initPage = async (): Promise<void> => {
    const { corvane } = this.props;
    if (!corvane) return;
    // The loaders catch their own errors, so one failure does not reject this promise, and
    // awaiting it means the three reads have ended.
    await Promise.all([this.loadTrending(corvane), this.loadLastLiked(corvane), this.loadTheme(corvane)]);
  };

  private async loadTrending(corvane: CorvaneService): Promise<void> {
    try {
      const [posts] = await corvane.getTrendingPosts();
      this.store({ trendingPost: getRandomItem(posts) });
    } catch (error) {
      console.error('Featured row trending read failed: ', error);
    }
  }

  private async loadLastLiked(corvane: CorvaneService): Promise<void> {
    try {
      const [posts] = await corvane.getRecentLikedPosts();
      const picked = getRandomItem(posts);
      // The list supplies the id and the full record is read by it; an empty list or a record
      // without a video clears the tile.
      const post = picked ? withVideo(await corvane.getPostById(picked.id)) : undefined;
      this.store({ lastLikedPost: post });
    } catch (error) {
      console.error('Featured row last liked read failed: ', error);
    }
  }

  private async loadTheme(corvane: CorvaneService): Promise<void> {
    try {
      const theme = await corvane.getGlobalFeaturedTheme();
      if (!theme) return;
      const posts = await corvane.getThemePost(theme.keywords ?? []);
      // Title, icon, colour and post go in with one update, so the tile does not show a new title
      // over an old post.
      this.store({
        theme: theme.title ?? '',
        themeIcon: theme.icon ?? '',
        themeColor: theme.color ?? '',
        beingWatchedPost: withVideo(getRandomItem(posts)),
      });
    } catch (error) {
      console.error('Featured row theme read failed: ', error);
    }
  }

  render() {
    const { trendingPost, lastLikedPost, beingWatchedPost, theme, themeIcon, themeColor } = this.state;
    // The post is spread first, so the explicit props win over fields of the same name. The key
    // holds the post id: going from no post to p1 changes it from 'theme-' to 'theme-p1', which
    // mounts a fresh tile.
    return (
      <View testID="featured-row" style={styles.row}>
        <FeaturedPostTile
          {...beingWatchedPost}
          key={`theme-${beingWatchedPost?.id ?? ''}`}
          type={FEATURE_ROW_THEME}
          text={theme}
          icon={themeIcon}
          source={FEATURED_POST_SOURCE}
          themeColor={themeColor}
        />
        <FeaturedPostTile
          {...lastLikedPost}
          key={`liked-${lastLikedPost?.id ?? ''}`}
          type={FEATURE_ROW_LAST_LIKED}
          text={translate('Last Liked')}
          icon="heart"
          source={FEATURED_POST_SOURCE}
        />
        <FeaturedPostTile
          {...trendingPost}
          key={`trending-${trendingPost?.id ?? ''}`}
          type={FEATURE_ROW_TRENDING}
          text={translate('Trending')}
          icon="hotjar"
          source={FEATURED_POST_SOURCE}
        />
      </View>
    );
  }
}

/** The row with the shared data-access instance. */
export function FeaturedRow(props: Omit<FeaturedRowProps, 'corvane'> & { corvane?: CorvaneService }) {
  const corvane = useServices().corvane;
  return <FeaturedRowView {...props} corvane={props.corvane ?? corvane} />;
}

export default FeaturedRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 6 },
});
