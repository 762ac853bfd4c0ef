/*
 * Drives the chip screen through presses and checks what it publishes, saves, logs and where it
 * navigates. The screen draws no Save button itself, so the fake navigation collects its route
 * params and the tests read the disabled flag and call the save action from there. Logged events
 * and Home refreshes are gathered in shared variables that are reset before each test. Each test
 * first lets the preference read that starts on mount settle, then presses chips.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setAnalyticsSink } from '@/components/analytics';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { REC_EMIT, recEmitter } from '@/services/events/AppEvents';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { INTRO, INTRO_MORE, OnboardingScreenView } from './OnboardingScreen';

// The module is replaced so that the real service is not loaded; the screen gets the hand-made
// object from setup through its props.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const ART = 'JfkUAhJA29WzgYzgOuuM';
/**
 * Filled by the analytics sink and emptied in place before each test, since the sink keeps pushing
 * to this same array.
 */
const events: string[] = [];

/**
 * `saved` is the stored preference list, with null for a user who has none; `saveFails` makes the
 * save reject; `fromProfile` adds the route param that sends the user back after saving.
 */
function setup(saved: string[] | null, saveFails = false, fromProfile = false) {
  const corvane = {
    getUserPreference: jest.fn(async () => (saved ? { preference: saved, updated: 1 } : null)),
    saveUserPreference: jest.fn(async () => {
      if (saveFails) throw new Error('offline');
    }),
  } as unknown as CorvaneService & { saveUserPreference: jest.Mock };
  const params: { preferenceSaveDisabled?: boolean; preferenceSaveAction?: () => void } = {};
  const navigation = {
    dispatch: jest.fn(),
    setParams: jest.fn((next: typeof params) => Object.assign(params, next)),
    // True throughout, so whether the screen goes back or to Home depends on the route param
    // alone.
    canGoBack: () => true,
    goBack: jest.fn(),
  };
  renderWithProviders(
    <OnboardingScreenView corvane={corvane} navigation={navigation} route={fromProfile ? { params: { fromProfile: true } } : undefined} />,
  );
  return { corvane, params, navigation };
}

/**
 * Reads the selection from the accessibility state, the same flag a screen reader gets, and not
 * from colours.
 */
const selected = (display: string) => screen.getByTestId(`chip-${display}`).props.accessibilityState.selected;

let refreshes = 0;
const onRefresh = () => (refreshes += 1);
beforeAll(() => {
  // Installed once for the whole file; `void` discards the new length that push returns.
  setAnalyticsSink((name) => void events.push(name));
  recEmitter.addListener(REC_EMIT.REFRESH, onRefresh);
});
// Needs the same function reference that was added, which is why `onRefresh` is a named constant.
afterAll(() => recEmitter.removeListener(REC_EMIT.REFRESH, onRefresh));
beforeEach(() => {
  events.length = 0;
  refreshes = 0;
  CurrentUserStore.setUserProfile({ authUser: { uid: 'me' } } as UserProfile);
});
afterEach(() => CurrentUserStore.setUserProfile(null));

describe('OnboardingScreen', () => {
  it('starts with nothing selected and Save off; one chip turns Save on, pressing it again off', async () => {
    const { params } = setup(null);
    // Flushes the pending preference read, so its state update falls inside act and before the
    // first press.
    await act(async () => undefined);
    expect(screen.getByTestId('onboarding-intro')).toHaveTextContent(INTRO);
    // The screen sets its params only after a chip press or a save, so before that the flag is
    // undefined and not true.
    expect(params.preferenceSaveDisabled).toBeUndefined();
    fireEvent.press(screen.getByTestId('chip-Art'));
    expect(params.preferenceSaveDisabled).toBe(false);
    expect(screen.getByTestId('onboarding-intro')).toHaveTextContent(INTRO + INTRO_MORE);
    fireEvent.press(screen.getByTestId('chip-Art'));
    expect(params.preferenceSaveDisabled).toBe(true);
    // Selecting and deselecting log the same event, hence two entries for two presses.
    expect(events).toEqual([`on_boarding_${ART}`, `on_boarding_${ART}`]);
  });

  it('shows the saved chips selected and keeps Save off until the selection differs', async () => {
    // Only one of the two Latin America codes is stored, and the chip must still show as selected.
    const { params } = setup(['en_AR', ART]);
    await act(async () => undefined);
    expect(['Art', 'Latin America', 'India'].map(selected)).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('chip-India'));
    expect(params.preferenceSaveDisabled).toBe(false);
    fireEvent.press(screen.getByTestId('chip-India'));
    // India is added and removed again, so the selection equals the saved one and Save turns off.
    expect(params.preferenceSaveDisabled).toBe(true);
  });

  it('saves the sorted parts, then reloads Home and goes there; Latin America logs both codes', async () => {
    const { corvane, params, navigation } = setup(null);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('chip-Latin America'));
    fireEvent.press(screen.getByTestId('chip-Art'));
    await act(async () => params.preferenceSaveAction!());
    // The saved list is sorted, with capitals before small letters, so the Art id comes first
    // although Latin America was pressed first.
    expect(corvane.saveUserPreference).toHaveBeenCalledWith([ART, 'en_AR', 'en_BR'], 'me');
    // Events keep press order, and within one chip the order of its parts: en_BR comes before
    // en_AR here, the reverse of the saved list.
    expect(events).toEqual(['on_boarding_en_BR', 'on_boarding_en_AR', `on_boarding_${ART}`, 'on_boarding_save']);
    expect(refreshes).toBe(1);
    expect(navigation.dispatch.mock.calls.at(-1)![0].payload).toMatchObject({ name: 'Tabs', params: { screen: 'Home' } });
    // After a save the selection becomes the recorded one, so nothing differs any more.
    expect(params.preferenceSaveDisabled).toBe(true);
  });

  it('opened by the profile, saving reloads Home but goes back to the profile', async () => {
    const { params, navigation } = setup(null, false, true);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('chip-Art'));
    await act(async () => params.preferenceSaveAction!());
    expect(refreshes).toBe(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('after a failed save sends no event, does not move and leaves Save on', async () => {
    const { params, navigation } = setup(null, true);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('chip-Art'));
    await act(async () => params.preferenceSaveAction!());
    expect(refreshes).toBe(0);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The recorded set is left as it was, so the user can press Save again.
    expect(params.preferenceSaveDisabled).toBe(false);
    expect(events).not.toContain('on_boarding_save');
  });

  it('lets a user with saved chips deselect them all and save an empty list', async () => {
    const { corvane, params } = setup([ART]);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('chip-Art'));
    await act(async () => params.preferenceSaveAction!());
    // An empty selection still differs from the one recorded chip, so Save works and writes an
    // empty list.
    expect(corvane.saveUserPreference).toHaveBeenCalledWith([], 'me');
  });
});
