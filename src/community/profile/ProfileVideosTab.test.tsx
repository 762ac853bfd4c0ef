/*
 * Renders the videos tab with a stubbed data service and a chosen viewer, then reads what is on
 * the screen. The helper fills the shared user store before rendering, because the view takes the
 * viewer from there and not from its props. A hook empties that store after each case, so no
 * viewer leaks into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setAnalyticsSink } from '@/components/analytics';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { OTHER_EMPTY_TEXT, ProfileVideosTabView, UPLOAD_FIRST_TEXT, videoColumns } from './ProfileVideosTab';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

function show(isMe: boolean, viewer: Partial<UserProfile> | null) {
  CurrentUserStore.setUserProfile(viewer as UserProfile | null);
  const corvane = {
    getPostsByAuthorIdFeatured: jest.fn(async () => []),
    getPostsByAuthorIdPaginated: jest.fn(async () => [[], null, true]),
  } as unknown as CorvaneService;
  renderWithProviders(
    <ProfileVideosTabView userId="zoe" isMe={isMe} corvane={corvane} navigation={{ dispatch: jest.fn(), setParams: jest.fn() }} />,
  );
  return corvane;
}

afterEach(() => CurrentUserStore.setUserProfile(null));

describe('the videos tab', () => {
  it('on the own profile of a non-creator offers only the way to become one', () => {
    const corvane = show(true, { authUser: { uid: 'zoe' } as never, is_creator: false });
    expect(screen.getByText(UPLOAD_FIRST_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('profile-videos')).toBeNull();
    // Mounting starts the model's refresh whatever is drawn, so the posts are read even though the
    // button stands in for the grid.
    expect(corvane.getPostsByAuthorIdFeatured).toHaveBeenCalled();
  });

  it('"Not now" in the terms opened by the button closes them, with one "creator_flow_cancel"', async () => {
    const events: string[] = [];
    setAnalyticsSink((name) => events.push(name));
    try {
      show(true, { authUser: { uid: 'zoe' } as never, is_creator: false });
      fireEvent.press(screen.getByTestId('profile-upload-first'));
      await act(async () => fireEvent.press(await screen.findByTestId('terms-not-now')));
      expect(screen.queryByTestId('creator-terms')).toBeNull();
      // The whole list is compared in order, so a second cancel event would fail the case.
      expect(events).toEqual(['creator_flow_join', 'creator_flow_cancel']);
    } finally {
      // The sink outlives this case, so it is replaced even when an expectation throws.
      setAnalyticsSink(() => undefined);
    }
  });

  it("a guest on another's profile without posts reads that none were uploaded, with the site's link", async () => {
    show(false, null);
    expect(await screen.findByText(new RegExp(OTHER_EMPTY_TEXT))).toBeTruthy();
    expect(screen.getByTestId('empty-link')).toBeTruthy();
    expect(screen.getByTestId('empty-emoji-picture')).toBeTruthy();
  });

  it.each([
    [1024, 4],
    [360, 2],
    [200, 1],
  ])('a window %i wide has %i columns', (width, columns) => {
    // 1024 / 300 is about 3.4 and rounds up to 4; 200 / 300 rounds up to 1.
    expect(videoColumns(width)).toBe(columns);
  });
});
