/*
 * Renders the try-its screen with fake services and checks that its gallery is held to a centred
 * column of phone width, with the leaderboard inside it.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PHONE_COLUMN_WIDTH } from '@/components/panel/phoneColumn';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { TryItsScreenView } from './TryItsScreen';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * In seconds, the unit of the `seconds` fields below.
 */
const now = Date.now() / 1000;

describe('TryItsScreen on a desktop window', () => {
  it('keeps the leaderboard and the gallery to a centred phone-width column', async () => {
    // The contest started one day (86,400 seconds) ago and ends in one day, so it is running
    // whenever the test is run.
    const corvane = {
      getTryItLeaderboard: jest.fn(async () => ({
        show_board: true,
        title: 'Spring contest',
        start_date: { seconds: now - 86_400 },
        expire_date: { seconds: now + 86_400 },
      })),
      getFlaggedUserIds: jest.fn(async () => ({})),
      getFlaggedTryitIds: jest.fn(async () => ({})),
    };
    // The gallery itself has no try-its, so the column is checked without tiles. Each winner is a
    // pair of a name and its details, and the name is what the board is expected to show.
    const api = {
      getTopRandomTryits: jest.fn(async () => []),
      getPaginateTryits: jest.fn(async () => []),
      getTryitLeaderboardWinners: jest.fn(async () => [['lena', { tryitId: 't1', avatar_url: '', count: 3, authorId: 'u1' }]]),
    };
    // `addListener` has to return a function, as its result is used to unsubscribe.
    const navigation = { dispatch: jest.fn(), addListener: () => () => undefined };
    renderWithProviders(
      <TryItsScreenView navigation={navigation} api={api as unknown as API} corvane={corvane as unknown as CorvaneService} />,
    );
    const gallery = await screen.findByTestId('tryits-gallery');
    // Flattened because the style may be a nested array. `maxWidth` sets the limit, while the full
    // width lets the column shrink on narrower windows.
    expect(StyleSheet.flatten(gallery.props.contentContainerStyle)).toMatchObject({
      width: '100%',
      maxWidth: PHONE_COLUMN_WIDTH,
      alignSelf: 'center',
    });
    // Searching within the gallery proves that the board is part of the scrolled content and so is
    // bound by the same column.
    const board = await within(gallery).findByTestId('tryit-leaderboard');
    expect(within(board).getByText('lena')).toBeTruthy();
  });
});
