/*
 * Checks when the rating prompt appears and where each rating leads. setup renders it with a fake
 * store review and a fake data service, while the action counts and the profile live in the real
 * shared stores, which beforeEach resets. The tests for maybeShow raise the counts step by step
 * around the thresholds; the rating tests open the prompt directly and look at whether the mail
 * link or the store review was used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { URL_REPORT } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { ReviewPrompt, type StoreReviewFacility } from './ReviewPrompt';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The flag has to be false, since a true one ends maybeShow before it looks at the counts.
 */
const me = { uid: 'me', authUser: { uid: 'me' }, is_app_review_shown: false } as unknown as UserProfile;

/**
 * Each update is awaited before the next, so the counts are complete when the helper returns.
 */
async function count(action: string, times: number) {
  for (let i = 0; i < times; i += 1) await ReviewDataStore.updateCount(action);
}

/**
 * The argument decides whether the store review reports itself as available.
 */
function setup(available = true) {
  const storeReview: StoreReviewFacility = {
    isAvailableAsync: jest.fn(async () => available),
    requestReview: jest.fn(async () => undefined),
  };
  const corvane = { markAppReviewShown: jest.fn(async () => undefined) } as unknown as CorvaneService;
  let prompt: ReviewPrompt | undefined;
  renderWithProviders(<ReviewPrompt corvane={corvane} storeReview={storeReview} childRef={(p) => (prompt = p)} />);
  return { storeReview, corvane, prompt: () => prompt! };
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  ReviewDataStore.reset();
  // A fresh copy for each test, so the shared constant is not the object held by the store.
  CurrentUserStore.setUserProfile({ ...me });
  // Keeps the mail link from being opened and records the address asked for.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('ReviewPrompt.maybeShow', () => {
  // 29 watches miss the limit of 30 even though 5 profile views pass the limit of 2: both must be
  // met. One more watch makes the prompt due, and showing it empties both counts.
  it('29 watches and 5 profile views do not show it; the 30th watch does, and empties the counts', async () => {
    const { prompt } = setup();
    await count(EligibleActions.VIDEO_WATCH, 29);
    await count(EligibleActions.PROFILE_VIEW, 5);
    await act(async () => expect(await prompt().maybeShow()).toBe(false));
    expect(screen.queryByText('Help us make Fenlo better!')).toBeNull();
    await count(EligibleActions.VIDEO_WATCH, 1);
    await act(async () => expect(await prompt().maybeShow()).toBe(true));
    expect(screen.getByText('Help us make Fenlo better!')).toBeTruthy();
    expect(ReviewDataStore.actionCounts).toEqual({});
    // Not again before 30 more watches and 2 more profile views.
    fireEvent.press(screen.getByTestId('review-cancel'));
    // The cancel press before this matters: maybeShow returns the visible state when nothing is
    // due, so an open prompt would give true.
    await act(async () => expect(await prompt().maybeShow()).toBe(false));
  });

  // 40 watches and 3 views would be enough, and force is set too, but the missing profile is
  // tested first.
  it('a guest never sees it, whatever the counts', async () => {
    const { prompt } = setup();
    await count(EligibleActions.VIDEO_WATCH, 40);
    await count(EligibleActions.PROFILE_VIEW, 3);
    CurrentUserStore.setUserProfile(null);
    await act(async () => expect(await prompt().maybeShow(true)).toBe(false));
    expect(screen.queryByText('Help us make Fenlo better!')).toBeNull();
  });
});

describe('ReviewPrompt rating', () => {
  it('starts at Good; Rate with Good opens the report mail link and leaves the prompt open', async () => {
    const { prompt, storeReview } = setup();
    act(() => prompt().open_());
    // Index 3 is Good, the rating selected before any press.
    expect(screen.getByTestId('review-rating-3').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('review-rate')));
    expect(openURL).toHaveBeenCalledWith(URL_REPORT);
    expect(storeReview.requestReview).not.toHaveBeenCalled();
    expect(screen.getByText('Help us make Fenlo better!')).toBeTruthy();
  });

  // The top rating alone is not enough; without an available store review the path falls back to
  // the mail link.
  it('Rate with Amazing where the store review is missing opens the mail link too', async () => {
    const { prompt } = setup(false);
    act(() => prompt().open_());
    fireEvent.press(screen.getByTestId('review-rating-4'));
    await act(async () => fireEvent.press(screen.getByTestId('review-rate')));
    expect(openURL).toHaveBeenCalledWith(URL_REPORT);
  });

  it('Rate with Amazing asks the store review, marks the profile and stops later prompts', async () => {
    const { prompt, storeReview, corvane } = setup(true);
    act(() => prompt().open_());
    fireEvent.press(screen.getByTestId('review-rating-4'));
    await act(async () => fireEvent.press(screen.getByTestId('review-rate')));
    expect(storeReview.requestReview).toHaveBeenCalled();
    // The marking call receives the profile as it was read from the store, before the flag is set
    // locally.
    expect(corvane.markAppReviewShown).toHaveBeenCalledWith(expect.objectContaining({ uid: 'me' }));
    expect(openURL).not.toHaveBeenCalled();
    // The flag is set in the local store as well, so the block does not depend on reloading the
    // profile.
    expect(CurrentUserStore.userProfile?.is_app_review_shown).toBe(true);
    fireEvent.press(screen.getByTestId('review-cancel'));
    // Even a forced call returns false now, because the flag is tested before force.
    await act(async () => expect(await prompt().maybeShow(true)).toBe(false));
  });
});
