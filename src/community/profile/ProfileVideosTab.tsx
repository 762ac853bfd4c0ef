/*
 * Shows a user's videos in a column grid, fed by a model that is created with the view and
 * refreshed on mount and whenever the user id changes. Rendering tries its states in order: the
 * button for becoming a creator, a spinner while the posts are null, an empty text, and last the
 * grid. The button opens a terms sheet; accepting the terms marks the user as a creator, puts the
 * freshly read profile into the shared store and moves on to the upload screen.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { CreatorTerms, TermsSheetLink } from '@/app/parts/profileParts';
import { logEvent } from '@/components/analytics';
import { EmptyEmojiPicture } from '@/components/art';
import { IconButton } from '@/components/controls';
import { ColumnGrid } from '@/components/grid';
import { EmptyState } from '@/components/panel';
import { Rectangle } from '@/components/placeholders';
import { BottomSheet } from '@/components/sheet';
import { COLORS } from '@/components/theme';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { PostCard } from '@/shared/cards/PostCard';

import { ProfileVideosModel } from './ProfileVideosModel';

export const OWN_EMPTY_TEXT = 'Upload your first video today with the plus button on the top right corner!';
export const OTHER_EMPTY_TEXT = 'No videos uploaded yet';
export const UPLOAD_FIRST_TEXT = 'Upload your first video';
const PLACEHOLDER_COUNT = 6;

/** Columns of the grid: one per 300 of window width, at least one. */
export function videoColumns(width: number): number {
  // Rounding up means 300 gives one column and 301 already gives two; the lower bound turns a
  // width of 0 into one column.
  return Math.max(1, Math.ceil(width / 300));
}

export interface ProfileVideosNavigation extends Dispatcher {
  setParams(params: object): void;
}

export interface ProfileVideosTabProps {
  userId: string;
  isMe: boolean;
  showPins?: boolean;
  isCreator?: boolean;
  /**
   * Receives the view on mount and undefined on unmount, so a parent can call its methods only in
   * between.
   */
  childRef?: (tab: ProfileVideosTabView | undefined) => void;
  corvane: CorvaneService;
  navigation: ProfileVideosNavigation;
}

/** The first tab of a profile: the user's published posts, pinned first, page by page. */
export class ProfileVideosTabView extends Component<ProfileVideosTabProps> {
  /**
   * Built once from the first props: a later user id reaches it through `refresh`, a later
   * `corvane` does not.
   */
  readonly model: ProfileVideosModel;
  private readonly terms = new TermsSheetLink();

  constructor(props: ProfileVideosTabProps) {
    super(props);
    this.model = new ProfileVideosModel(props.corvane, props.userId);
  }

  componentDidMount(): void {
    this.props.childRef?.(this);
    void this.refresh();
  }

  componentDidUpdate(prev: ProfileVideosTabProps): void {
    // Every redraw passes through here, so without the comparison each one would load the posts
    // again.
    if (prev.userId !== this.props.userId) void this.refresh();
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
    this.model.dispose();
  }

  refresh = (): Promise<void> => this.model.refresh(this.props.userId);

  loadMoreUserPosts = (first: boolean = false): void => this.model.loadMoreUserPosts(first);

  openSheet = (name: string): void => {
    if (name === 'tos') this.terms.open();
  };

  onSheetClose = (name: string): void => {
    if (name === 'tos') this.terms.onClose();
  };

  /**
   * The write comes before the read, so that the profile put into the store can carry the new
   * flag; `render` drops the button only once it does. A failed read ends here with the store and
   * the screen unchanged, while a rejected write passes on to the caller because it stands outside
   * the `try`.
   */
  setUserIsCreator = async (): Promise<void> => {
    const { corvane, navigation, userId } = this.props;
    await corvane.updateIsCreator(userId, true);
    let profile;
    try {
      profile = await corvane.getUserProfileByUserId(userId);
    } catch (error) {
      console.error('setUserIsCreator profile read failed: ', error);
      return;
    }
    CurrentUserStore.setUserProfile(profile);
    navigation.setParams({ enableUploadBtn: true });
    navigateTo(navigation, 'UploadScreen');
  };

  /**
   * The button and the terms inside the sheet both reach the sheet through `this.terms`, which
   * gets hold of it from `childRef`.
   */
  private renderBecomeCreator() {
    return (
      <View style={styles.become} testID="profile-become-creator">
        <IconButton
          type="main"
          text={UPLOAD_FIRST_TEXT}
          icon="video-plus"
          testID="profile-upload-first"
          onPress={() => {
            logEvent('creator_flow_join');
            this.openSheet('tos');
          }}
        />
        <BottomSheet name="tos" childRef={this.terms.setSheet} onClose={() => this.onSheetClose('tos')}>
          <CreatorTerms acceptTerms={this.setUserIsCreator} tosSheet={this.terms.handle} navigation={this.props.navigation} />
        </BottomSheet>
      </View>
    );
  }

  render() {
    const { isMe, showPins = false } = this.props;
    const viewer = CurrentUserStore.userProfile;
    // A missing viewer or an unset flag counts as a non-creator. This test precedes the one for
    // null posts, so no spinner shows in that case.
    if (isMe && viewer?.is_creator !== true) return this.renderBecomeCreator();
    const { posts, isLoading } = this.model;
    if (posts === null) {
      return (
        <EmptyState paddingTop={40}>
          <ActivityIndicator accessibilityLabel="Loading" testID="profile-videos-loading" color={COLORS.BRAND} />
        </EmptyState>
      );
    }
    const shown = this.model.shown;
    if (shown.length === 0) {
      // The owner gets the invitation to upload even while loading; others read "Loading..." until
      // the model is done, so they aren't told too early that there are no videos.
      const text = isMe ? OWN_EMPTY_TEXT : isLoading ? 'Loading...' : OTHER_EMPTY_TEXT;
      return (
        <EmptyState
          paddingTop={40}
          picture={<EmptyEmojiPicture />}
          text={text}
          link={viewer?.is_creator === true ? undefined : getConfig().services.web_host}
        />
      );
    }
    // Measured anew at each render; the view does not listen for a change of the window size.
    const columns = videoColumns(Dimensions.get('window').width);
    // Placeholders follow the loaded posts while more are loading. Their heights differ but stay
    // the same between renders: 150, 187, 224, 161, 198 and 235.
    return (
      <View testID="profile-videos">
        <ColumnGrid columns={columns}>
          {[
            ...shown.map((post) => (
              <View key={`my-video-post-${post.id}`} testID={`profile-video-${post.id}`} style={styles.tile}>
                <PostCard {...post} fromUser={post.author_id} showViewCount showPins={showPins} />
              </View>
            )),
            ...(isLoading
              ? Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
                  <Rectangle
                    key={`placeholder-${i}`}
                    testID="profile-video-placeholder"
                    style={[styles.placeholder, { height: 150 + ((i * 37) % 100) }]}
                  />
                ))
              : []),
          ]}
        </ColumnGrid>
      </View>
    );
  }
}

export const ProfileVideosTab = observer(ProfileVideosTabView);

const styles = StyleSheet.create({
  become: { alignItems: 'center', paddingTop: 40 },
  tile: { padding: 4 },
  placeholder: { margin: 4, borderRadius: 8 },
});
