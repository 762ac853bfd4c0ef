/*
 * Shows a sideways strip of creators similar to the one on the profile, where a tile opens a
 * profile or follows its creator. Mounting, or a change of handle or profile, starts a load that
 * fetches candidates, picks some at random, asks for their follow states and seeds the shared
 * follow toggles with the answers. A press on follow writes to those toggles and the tiles
 * subscribe to them, so a label changes without reloading the strip. A counter and a lifetime keep
 * answers that come too late out of the state.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar, Glyph, Touchable } from '@/components/controls';
import { translate } from '@/components/i18n';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { COLORS, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile, UserProfileWithId } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { followsOf, type FollowToggles } from '@/services/toggles/socialToggles';
import { shuffle } from '@/services/utils/random';

export const SIMILAR_CREATOR_COUNT = 10;

type SimilarCreator = UserProfileWithId & { isFollowed?: boolean };

export interface SimilarCreatorsProps {
  handle?: string;
  creatorProfile: Partial<UserProfile>;
  shouldShow: boolean;
  childRef?: (strip: SimilarCreatorsView | undefined) => void;
  corvane: CorvaneService;
  navigation: Dispatcher;
}

interface SimilarCreatorsState {
  handle: string;
  similarCreators: SimilarCreator[];
  shouldShow: boolean;
  similarCreatorScrollOffsetPercent: number;
}

/** Up to ten other creators of the shown creator's category, in random order, each with a follow button. */
export class SimilarCreatorsView extends Component<SimilarCreatorsProps, SimilarCreatorsState> {
  state: SimilarCreatorsState = { handle: '', similarCreators: [], shouldShow: true, similarCreatorScrollOffsetPercent: 0 };
  private readonly life = new Lifetime();
  /**
   * Number of the latest load started. If load 1 is still waiting when load 2 begins, this holds 2
   * and the result of load 1 is dropped.
   */
  private load = 0;

  componentDidMount(): void {
    this.life.start();
    this.props.childRef?.(this);
    this.setState({ shouldShow: this.props.shouldShow });
    void this.initPage();
  }

  componentDidUpdate(prev: SimilarCreatorsProps): void {
    // The profile is compared by identity, so a new object with equal contents also reloads and
    // reshuffles the strip. Folding, below, only changes what is drawn and loads nothing.
    if (prev.handle !== this.props.handle || prev.creatorProfile !== this.props.creatorProfile) void this.initPage();
    if (prev.shouldShow !== this.props.shouldShow) this.setState({ shouldShow: this.props.shouldShow });
  }

  componentWillUnmount(): void {
    this.life.end();
    this.props.childRef?.(undefined);
  }

  /**
   * The title takes the new handle at once, while the creators of the previous load stay in the
   * state until the new load succeeds.
   */
  initPage = async (): Promise<void> => {
    this.setState({ handle: this.props.handle ?? '' });
    await this.loadSimilarCreator(this.props.creatorProfile);
  };

  async loadSimilarCreator(creator: Partial<UserProfile>): Promise<void> {
    const load = ++this.load;
    // Read once before the waits, so the follow answers and the seeds below belong to the same
    // viewer even if the signed-in user changes meanwhile.
    const viewer = CurrentUserStore.userProfile;
    let found: UserProfileWithId[];
    try {
      found = await this.props.corvane.getSimilarCreator(creator as UserProfile, viewer);
    } catch (error) {
      console.info('SimilarCreators load failed: ', error);
      // The list stays as it was; after a failed first load it is still empty, so `render` draws
      // no strip.
      return;
    }
    // Shuffling before the cut gives each of, say, 25 candidates a chance at the ten places; the
    // cut also limits the follow lookups below to ten.
    const chosen = shuffle(found).slice(0, SIMILAR_CREATOR_COUNT);
    // The answers keep the order of `chosen`, so `followed[i]` belongs to `chosen[i]`.
    const followed = await Promise.all(chosen.map((p) => this.props.corvane.isFollowedNoCallback(viewer, p)));
    // This comes after the last wait and before any effect, so an outdated load neither seeds the
    // toggles nor replaces the list.
    if (!this.life.alive || load !== this.load) return;
    const viewerUid = viewer?.authUser?.uid;
    chosen.forEach((p, i) => {
      // Seeding needs a signed-in viewer as the follower, so it is skipped for a guest. It runs
      // before `setState`, so the render that follows can look the state up in the toggles.
      if (viewerUid) followsOf(this.props.corvane).seed(viewerUid, p.id, followed[i]);
    });
    this.setState({ similarCreators: chosen.map((p, i) => ({ ...p, isFollowed: followed[i] === true })) });
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // A bounce past the left end gives a negative offset, held at 0 here. At 40 the state becomes
    // 0.4 and the title's arrow has opacity 0.6; from 100 on the arrow is fully transparent.
    const offset = Math.max(0, event.nativeEvent.contentOffset.x);
    this.setState({ similarCreatorScrollOffsetPercent: Math.min(1, offset / 100) });
  };

  /**
   * The event is logged before the sign-in test, so a guest's press counts too, although it only
   * leads to the login screen.
   */
  private follow(uid: string): void {
    logEvent('profile_screen_similar_creator_follow');
    const viewerUid = CurrentUserStore.userProfile?.authUser?.uid;
    if (!viewerUid) {
      navigateTo(this.props.navigation, 'LoginScreen');
      return;
    }
    followsOf(this.props.corvane).set(viewerUid, uid, true);
  }

  render() {
    // Folded, or nobody else in the category: no empty strip under its title.
    if (!this.state.shouldShow || this.state.similarCreators.length === 0) return <View />;
    // With a viewer, the toggles' state wins over the `isFollowed` found at load time, which may
    // be older than a press; a guest sees every creator as not followed.
    const viewerUid = CurrentUserStore.userProfile?.authUser?.uid;
    return (
      <View testID="similar-creators" style={styles.box}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>More Creators Like @{this.state.handle}</Text>
          <View style={{ opacity: 1 - this.state.similarCreatorScrollOffsetPercent }}>
            <Glyph name="arrow-right" size={16} color={COLORS.TEXT} />
          </View>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEventThrottle={12} onScroll={this.onScroll}>
          {this.state.similarCreators.map((p) => (
            <SimilarCreatorTile
              key={`similar-creator-${p.id}`}
              profile={p}
              follows={followsOf(this.props.corvane)}
              followed={viewerUid ? (followsOf(this.props.corvane).get(viewerUid, p.id)?.on ?? p.isFollowed === true) : false}
              onOpen={() => {
                logEvent('profile_screen_similar_creator_profile');
                navigateTo(this.props.navigation, 'Profile', { id: p.id }, p.id);
              }}
              onFollow={() => this.follow(p.id)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

interface TileProps {
  profile: SimilarCreator;
  follows: FollowToggles;
  followed: boolean;
  onOpen: () => void;
  onFollow: () => void;
}

/** One creator of the strip; it follows the queue so a press shows "Followed" at once. */
class SimilarCreatorTile extends Component<TileProps, { followed: boolean }> {
  state = { followed: this.props.followed };
  private stop: (() => void) | undefined;

  componentDidMount(): void {
    const viewerUid = CurrentUserStore.userProfile?.authUser?.uid;
    // The tile's key holds the profile id, so another creator gets a new tile and a new
    // subscription. For a guest nothing is subscribed and `stop` stays undefined.
    if (viewerUid) this.stop = this.props.follows.subscribe(viewerUid, this.props.profile.id, (s) => this.setState({ followed: s.on }));
  }

  componentDidUpdate(prev: TileProps): void {
    // Compares the old prop with the new one, not with the state: a press changes the state
    // through the subscription first, and an unchanged prop must not undo that.
    if (prev.followed !== this.props.followed) this.setState({ followed: this.props.followed });
  }

  componentWillUnmount(): void {
    this.stop?.();
  }

  render() {
    // Once followed, the tile shows plain text in place of the button, so the strip offers no way
    // to unfollow.
    const { profile, onOpen, onFollow } = this.props;
    return (
      <View style={styles.tile} testID={`similar-creator-${profile.id}`}>
        <Touchable accessibilityRole="button" onPress={onOpen} style={styles.center}>
          <Avatar avatar={profile.avatar_url} size={48} />
          <Text numberOfLines={1} style={styles.handle}>
            {profile.handle}
          </Text>
        </Touchable>
        {this.state.followed ? (
          <Text style={styles.followed}>{translate('Followed')}</Text>
        ) : (
          <Touchable accessibilityRole="button" testID={`similar-follow-${profile.id}`} onPress={onFollow}>
            <Text style={styles.follow}>{translate('Follow')}</Text>
          </Touchable>
        )}
      </View>
    );
  }
}

export const SimilarCreators = observer(SimilarCreatorsView);

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.TEXT },
  tile: { width: 80, alignItems: 'center', marginHorizontal: 4 },
  center: { alignItems: 'center' },
  handle: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: COLORS.TEXT, marginTop: 4, maxWidth: 76 },
  followed: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: COLORS.DARK_4, marginTop: 4 },
  follow: { ...Fonts.FONT_PRIMARY_600, fontSize: 12, color: COLORS.BRAND, marginTop: 4 },
});
