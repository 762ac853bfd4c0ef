/*
 * Asks a signed-in user for a rating after enough activity. The owner gets the instance through
 * childRef and calls maybeShow, which compares the counts in ReviewDataStore with two limits and
 * opens the dialog. The chosen face is kept in state as an index until Rate is pressed. The
 * highest rating leads to the store's own review where one is available, and every other case
 * opens the report link. A completed store request sets a flag on the profile that stops later
 * prompts.
 */
import * as StoreReview from 'expo-store-review';
import React, { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';
import { withServices } from '@/components/services/Services';
import { openLink } from '@/platform/links';
import { URL_REPORT } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';

import { Touchable } from '../controls/Touchable';
import { COLORS, Fonts } from '../theme';

/**
 * The position in this list is the rating value kept in state and compared with AMAZING, so
 * reordering or adding entries changes what a press means.
 */
export const RATINGS = [
  { face: '😟', label: 'Poor' },
  { face: '😕', label: 'Bad' },
  { face: '🙂', label: 'Okay' },
  { face: '😀', label: 'Good' },
  { face: '🤩', label: 'Amazing' },
] as const;

/**
 * Index of the last entry in RATINGS; the two must change together.
 */
const AMAZING = 4;
/**
 * Both limits must be reached, each counted since the prompt was last shown.
 */
const WATCHES_NEEDED = 30;
const PROFILE_VIEWS_NEEDED = 2;

/** The store's in-app review, where the platform has one. */
export interface StoreReviewFacility {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface ReviewPromptProps {
  corvane: CorvaneService | undefined;
  childRef?: (prompt: ReviewPrompt | undefined) => void;
  /**
   * Falls back to the expo-store-review module when not given.
   */
  storeReview?: StoreReviewFacility;
}

interface ReviewPromptState {
  visible: boolean;
  activeRating: number;
}

/** The prompt that asks a signed-in user to rate the app once in a while. */
export class ReviewPrompt extends Component<ReviewPromptProps, ReviewPromptState> {
  /**
   * Index 3 preselects Good, so pressing Rate without choosing a face takes the report link.
   */
  state: ReviewPromptState = { visible: false, activeRating: 3 };

  componentDidMount(): void {
    this.props.childRef?.(this);
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  /**
   * Resolves to true if the prompt was opened or was already open. force skips the activity
   * limits, but not the need for a profile or the flag that a review was already requested.
   */
  maybeShow = async (force: boolean = false): Promise<boolean> => {
    const profile = CurrentUserStore.userProfile;
    if (!profile || profile.is_app_review_shown) return false;
    // The counts must be loaded before they are read, otherwise stored activity would be missing
    // from the comparison.
    if (!ReviewDataStore.loaded) await ReviewDataStore.loadCounts();
    const counts = ReviewDataStore.actionCounts;
    // An action without an entry counts as 0. For example, 45 watches with 1 profile view are not
    // enough.
    const eligible =
      (counts[EligibleActions.VIDEO_WATCH] ?? 0) >= WATCHES_NEEDED && (counts[EligibleActions.PROFILE_VIEW] ?? 0) >= PROFILE_VIEWS_NEEDED;
    if (force || eligible) {
      this.open_();
      // Records the showing, after which the counts start again from nothing; without it the next
      // call would find the same counts and open the prompt again.
      await ReviewDataStore.show();
      return true;
    }
    return this.state.visible;
  };

  /**
   * Opens without any test of profile or counts and leaves the counts alone. The last chosen
   * rating stays selected from one opening to the next.
   */
  open_ = (): void => {
    this.setState({ visible: true });
  };

  recordReview = (index: number): void => {
    this.setState({ activeRating: index });
  };

  /**
   * Runs when Rate is pressed. Neither path closes the prompt; that is left to "Not now", the veil
   * or the back press.
   */
  onReview_ = async (): Promise<void> => {
    const storeReview = this.props.storeReview ?? StoreReview;
    // Stays false for ratings below the top one and when the availability check fails, so both end
    // at the report link.
    let available = false;
    if (this.state.activeRating === AMAZING) {
      try {
        available = await storeReview.isAvailableAsync();
      } catch (error) {
        console.info('StoreReview.isAvailableAsync failed: ', error);
      }
    }
    if (available) {
      // Not awaited, so the profile is marked without waiting for the store's dialog; a rejection
      // is logged and changes nothing else.
      storeReview.requestReview().catch((error: unknown) => console.info('StoreReview.requestReview failed: ', error));
      const profile = CurrentUserStore.userProfile;
      void this.props.corvane?.markAppReviewShown(profile);
      // Puts a new object in the store with the flag set, which makes maybeShow return false from
      // now on in this session, even when forced.
      if (profile) CurrentUserStore.setUserProfile({ ...profile, is_app_review_shown: true });
      // Keeps the report link from opening on top of the store review.
      return;
    }
    await openLink(URL_REPORT);
  };

  onCancel_ = (): void => {
    this.setState({ visible: false });
  };

  /**
   * All five faces are drawn, the selected one at full opacity and the rest at 0.3; just the first
   * and last carry a label, marking the ends of the scale. The inner Pressable keeps touches on
   * the dialog from reaching the veil, which would close it.
   */
  render() {
    const { visible, activeRating } = this.state;
    return (
      <Modal {...dialogName('Rate the app')} visible={visible} transparent animationType="fade" onRequestClose={this.onCancel_}>
        <Pressable testID="review-veil" style={styles.veil} onPress={this.onCancel_}>
          <Pressable style={styles.dialog}>
            <Text style={styles.title}>Help us make Fenlo better!</Text>
            <Text style={styles.text}>Please rate your Fenlo experience</Text>
            <View style={styles.bar}>
              {RATINGS.map((rating, index) => (
                <Touchable
                  key={rating.label}
                  testID={`review-rating-${index}`}
                  accessibilityState={{ selected: index === activeRating }}
                  style={[styles.rating, { opacity: index === activeRating ? 1 : 0.3 }]}
                  onPress={() => this.recordReview(index)}
                >
                  <Text style={styles.face}>{rating.face}</Text>
                  {index === 0 || index === RATINGS.length - 1 ? <Text style={styles.label}>{rating.label}</Text> : null}
                </Touchable>
              ))}
            </View>
            <View style={styles.footer}>
              <Touchable testID="review-cancel" style={styles.button} onPress={this.onCancel_}>
                <Text style={styles.cancel}>Not now</Text>
              </Touchable>
              <Touchable testID="review-rate" style={styles.button} onPress={() => void this.onReview_()}>
                <Text style={styles.rate}>Rate</Text>
              </Touchable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
}

export { ReviewPromptContext } from './ReviewPromptContext';

/** The prompt with the root's data-access class. */
export const ConnectedReviewPrompt = withServices(ReviewPrompt);

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: COLORS.BG, borderRadius: 12, padding: 20 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, textAlign: 'center', marginBottom: 20, color: COLORS.TEXT },
  text: { ...Fonts.FONT_PRIMARY_500, textAlign: 'center', marginBottom: 20, color: COLORS.TEXT },
  bar: {
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.LIGHT_2,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginBottom: 20,
  },
  rating: { alignItems: 'center' },
  face: { fontSize: 32 },
  label: { color: COLORS.DARK_3, fontSize: 10 },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, alignItems: 'center', padding: 10 },
  cancel: { color: '#cccccc' },
  rate: { color: COLORS.BRAND, fontWeight: 'bold' },
});
