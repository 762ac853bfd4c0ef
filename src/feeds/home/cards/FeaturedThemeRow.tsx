/*
 * Draws the running challenge as a panel: a blurred backdrop under a veil, the picture, the title
 * line, a sideways strip of post tiles and an invitation to join. Mounting runs initPage(), which
 * reads the theme's posts, then the featured post, then filters by the viewer's flags, and stores
 * the result in one update. Until that update the strip shows placeholders and the invitation its
 * general form. Layout feeds back too: the measured width decides when the picture can be
 * requested and at what size. The exported wrapper fills in navigation and service from context.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { PixelRatio, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Touchable } from '@/components/controls/Touchable';
import { translate } from '@/components/i18n';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { Rectangle } from '@/components/placeholders';
import { useServices } from '@/components/services/Services';
import { COLORS, Fonts } from '@/components/theme';
import { openLink } from '@/platform/links';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, WithId } from '@/services/records/post';
import type { ChallengeTheme } from '@/services/records/rest';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { corvaneThumbnailUrlToCDNURL, pictureSizeFor } from '@/services/utils/cdn';
import { shuffle } from '@/services/utils/random';
import { blendOver, readableOn } from '@/theme/contrast';

import { challengeRulesUrl, creatorApplicationUrl } from './challengeLinks';
import { FEATURED_THEME_POST_SOURCE, FeaturedPostTile, TILE_PICTURE_HEIGHT } from './FeaturedPostTile';
import type { FeaturedRowHandle } from './FeaturedRow';

/**
 * Limits the shuffled theme posts, not the strip: a featured post that was not drawn is added on
 * top, giving up to 21 tiles.
 */
export const THEME_TILE_COUNT = 20;
const TILE_WIDTH = 105;
const PLACEHOLDER_COUNT = 5;

type TilePost = WithId<Partial<Post>>;

export interface FeaturedThemeRowProps {
  childRef?: (row: FeaturedRowHandle | undefined) => void;
  corvane?: CorvaneService;
  navigation?: Dispatcher;
}

interface FeaturedThemeRowState {
  posts: TilePost[];
  /**
   * Undefined until the first successful read, and an empty list after one for a theme without
   * keywords; both lead to the general invitation.
   */
  keywords: string[] | undefined;
  /** The row's width in points once laid out; the challenge picture's size follows it. */
  drawnWidth: number;
}

/**
 * The strip's posts: the theme's posts shuffled, the first 20, with the featured post (when it has a
 * video) moved or put in front.
 */
export function themeStrip(posts: readonly TilePost[], featured: TilePost | undefined): TilePost[] {
  // Shuffling comes before cutting, so with 30 posts a different 20 can appear on each load;
  // cutting first would keep the last ten out for good.
  const drawn = shuffle(posts).slice(0, THEME_TILE_COUNT);
  if (!featured?.video) return drawn;
  // Dropping the featured id from the drawn posts avoids a double tile and a double React key: 20
  // drawn with it inside stay 20, and without it become 21.
  return [featured, ...drawn.filter((post) => post.id !== featured.id)];
}

function theme(): ChallengeTheme | null {
  return GlobalDataStore.postsPagination.featuredTheme;
}

/** The running challenge: its picture, title, a strip of its posts and the invitation to join. */
class FeaturedThemeRowPanel extends Component<FeaturedThemeRowProps, FeaturedThemeRowState> implements FeaturedRowHandle {
  state: FeaturedThemeRowState = { posts: [], keywords: undefined, drawnWidth: 0 };
  private readonly life = new Lifetime();

  componentDidMount(): void {
    this.life.start();
    this.props.childRef?.(this);
    void this.initPage();
  }

  componentWillUnmount(): void {
    this.life.end();
    this.props.childRef?.(undefined);
  }

  /**
   * The theme is taken once at the start, so the later steps use the same keywords and featured id
   * even if the store changes while a read is pending. An arrow property keeps the instance bound
   * when the parent holds the handle.
   */
  initPage = async (): Promise<void> => {
    const { corvane } = this.props;
    const current = theme();
    if (!corvane || !current) return;
    let posts: TilePost[];
    try {
      posts = await corvane.getThemePost(current.keywords ?? []);
    } catch (error) {
      console.error('Featured theme posts read failed: ', error);
      // Without the theme's posts there is nothing to fill the strip with, so the state stays as
      // it was: placeholders on a first load, the earlier posts on a repeated one.
      return;
    }
    let featured: TilePost | undefined;
    if (current.featured_post_id) {
      try {
        const read = await corvane.getPostById(current.featured_post_id);
        // A record without a video becomes undefined, and themeStrip() then returns the drawn
        // posts alone. A failed read ends the same way.
        featured = 'video' in read && read.video ? (read as TilePost) : undefined;
      } catch (error) {
        console.error('Featured theme post read failed: ', error);
      }
    }
    // Posts the viewer flagged, and those of authors the viewer flagged, stay out of the row.
    let shown = themeStrip(posts, featured);
    try {
      shown = await corvane.withoutFlaggedPosts(CurrentUserStore.userProfile, shown);
    } catch (error) {
      console.error('Featured theme flags read failed: ', error);
    }
    // Keywords and posts go in together, so the strip and the invitation change in the same
    // render, provided the row is still mounted.
    if (this.life.alive) this.setState({ keywords: current.keywords ?? [], posts: shown });
  };

  private openRules = (event: string): void => {
    logEvent(event);
    void openLink(challengeRulesUrl());
  };

  private openSeeAll = (): void => {
    logEvent('home_screen_see_all_theme_videos');
    if (this.props.navigation) navigateTo(this.props.navigation, 'VideoCollectionScreen');
  };

  private renderInvitation(color: string) {
    const keyword = this.state.keywords?.[0];
    const bold = [styles.bold, { color }];
    // With a keyword the whole line opens the rules. An empty or missing first keyword falls
    // through to the form below, where just the two bold words respond to a tap.
    if (keyword) {
      return (
        <Text testID="featured-theme-invitation" style={styles.invitation} onPress={() => this.openRules('home_screen_theme_challenge')}>
          {translate('Join this challenge! Add keyword ')}
          <Text style={bold}>{keyword}</Text>
          <Text style={bold}>{translate(' [rules]')}</Text>
        </Text>
      );
    }
    return (
      <Text testID="featured-theme-invitation" style={styles.invitation}>
        {translate('Join this ')}
        <Text testID="featured-theme-challenge-link" style={bold} onPress={() => this.openRules('home_screen_theme_challenge')}>
          {translate('challenge')}
        </Text>
        {translate(' by ')}
        <Text
          testID="featured-theme-applying-link"
          style={bold}
          onPress={() => {
            logEvent('home_screen_theme_applying');
            void openLink(creatorApplicationUrl());
          }}
        >
          {translate('applying')}
        </Text>
        {translate(' to be a creator')}
      </Text>
    );
  }

  render() {
    const current = theme();
    if (!current) return null;
    const panel = current.background_color || COLORS.DARK;
    // The keyword line and "see all" sit on the panel under the screen-coloured veil: keep them readable.
    const color = readableOn(current.color || COLORS.BRAND, blendOver(COLORS.BG, panel, VEIL_OPACITY));
    const { drawnWidth } = this.state;
    // The address is built once the width is known, since the requested size follows from that
    // width and the screen's pixel ratio; before that both images are left out.
    const image =
      current.challenge_image && drawnWidth > 0
        ? corvaneThumbnailUrlToCDNURL(current.challenge_image, pictureSizeFor(drawnWidth, PixelRatio.get()))
        : undefined;
    const { posts } = this.state;
    // Later siblings are painted over earlier ones, so the order backdrop, veil, content matters:
    // the veil dims the backdrop and must not cover the title or the strip.
    return (
      <View
        testID="featured-theme-row"
        style={[styles.panel, { backgroundColor: panel }]}
        onLayout={(event) => {
          // Rounding and the comparison stop needless renders: 360.3 after 360 rounds to the
          // stored width and sets nothing.
          const width = Math.round(event.nativeEvent.layout.width);
          if (width > 0 && width !== this.state.drawnWidth) this.setState({ drawnWidth: width });
        }}
      >
        {image ? (
          <Image
            accessibilityLabel=""
            testID="featured-theme-backdrop"
            source={{ uri: image }}
            blurRadius={20}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.veil} />
        {image ? (
          <Touchable
            testID="featured-theme-image"
            accessibilityLabel={`${current.title}: the rules`}
            onPress={() => void openLink(challengeRulesUrl())}
          >
            <Image accessibilityLabel="" source={{ uri: image }} cachePolicy="disk" contentFit="cover" style={styles.challengeImage} />
          </Touchable>
        ) : null}
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={styles.title}>
            {current.title}
          </Text>
          <Text testID="featured-theme-see-all" style={[styles.seeAll, { color }]} onPress={this.openSeeAll}>
            {translate('See all')}
          </Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {posts.length === 0
            ? Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
                <View key={i} testID="featured-theme-placeholder" style={[styles.tileSpace, i === 0 && styles.first]}>
                  <Rectangle style={styles.placeholder} />
                </View>
              ))
            : posts.map((post, i) => (
                <FeaturedPostTile
                  {...post}
                  key={post.id}
                  testID={`featured-theme-tile-${post.id}`}
                  source={FEATURED_THEME_POST_SOURCE}
                  themeColor={current.color}
                  wrapperStyle={[styles.tileSpace, i === 0 && styles.first, i === posts.length - 1 && styles.last]}
                  containerStyle={styles.tile}
                />
              ))}
        </ScrollView>
        {this.renderInvitation(color)}
      </View>
    );
  }
}

/**
 * observer makes the row render again when a MobX value read in render() changes.
 */
const FeaturedThemeRowView = observer(FeaturedThemeRowPanel);
export { FeaturedThemeRowView };

/** The row with the screen's navigation and the shared data-access instance. */
export function FeaturedThemeRow(props: FeaturedThemeRowProps) {
  // Reading the context directly gives undefined outside a navigator, where useNavigation() would
  // throw.
  const navigation = useContext(NavigationContext);
  const corvane = useServices().corvane;
  return <FeaturedThemeRowView {...props} navigation={props.navigation ?? navigation} corvane={props.corvane ?? corvane} />;
}

export default FeaturedThemeRow;

/**
 * Used for the veil's style and for the colour calculation in render(); with two different values
 * the text colour would be matched to a panel that is not the one drawn.
 */
const VEIL_OPACITY = 0.8;

/**
 * The hidden overflow clips the backdrop to the rounded corners. Neighbouring tiles stand 8 apart,
 * 4 from each, while first and last drop their outer margin because the strip has its own padding.
 * The aspect ratio of 3 makes a 360 wide picture 120 high.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 8, marginVertical: 6, borderRadius: 12, overflow: 'hidden', paddingBottom: 10 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.BG, opacity: VEIL_OPACITY },
  challengeImage: { width: '100%', aspectRatio: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 10 },
  title: { ...Fonts.FONT_PRIMARY_700, color: COLORS.TEXT, fontSize: 16, flexShrink: 1 },
  seeAll: { ...Fonts.FONT_PRIMARY_600, fontSize: 13, marginLeft: 8 },
  strip: { paddingHorizontal: 8, paddingVertical: 8 },
  tileSpace: { flexGrow: 0, flexShrink: 0, flexBasis: TILE_WIDTH, width: TILE_WIDTH, marginVertical: 0, marginHorizontal: 4 },
  first: { marginLeft: 0 },
  last: { marginRight: 0 },
  tile: { height: TILE_PICTURE_HEIGHT },
  placeholder: { width: TILE_WIDTH, height: TILE_PICTURE_HEIGHT, borderRadius: 10 },
  invitation: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 13, paddingHorizontal: 12 },
  bold: { ...Fonts.FONT_PRIMARY_700 },
});
