import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import type { Workshop } from '@/services/records/reference';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { WorkshopScreenView } from './WorkshopScreen';
import { WorkshopSignUpScreenView } from './WorkshopSignUpScreen';
import { cardTitle, learnMoreText, WORKSHOP_FULL_TEXT, WORKSHOP_STARTED_TEXT } from './workshopTexts';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const workshop: Workshop = {
  id: 'w1',
  title: 'Clay',
  description: 'Pinch pots',
  start_time: '2030-01-01T10:00',
  duration: '1 hour',
  workshop_thumbnail: '',
  handle: 'lena',
  avatar_url: '',
  author_id: 'host',
  preparations: [],
  price: 10,
  is_free: true,
  capacity: 20,
  num_enrolled: 20,
};

describe('workshop card texts', () => {
  it.each([
    ['a 31-character title whole', 'a'.repeat(31), 'a'.repeat(31)],
    ['a 32-character title cut to 28 and "..."', 'Sourdough starter from scratch!!', 'Sourdough starter from scrat...'],
  ])('shows %s', (_case, title, shown) => {
    expect(cardTitle(title)).toBe(shown);
  });

  it.each([
    ['a full workshop', 20, 20, 'Learn more (0 spots left)'],
    ['an open one', 20, 8, 'Learn more (12 spots left)'],
    ['an overbooked one, unclamped', 20, 22, 'Learn more (-2 spots left)'],
  ])('%s', (_case, capacity, enrolled, text) => {
    expect(learnMoreText({ capacity, num_enrolled: enrolled })).toBe(text);
  });
});

describe('WorkshopScreen sign-up buttons', () => {
  it.each([
    ['a guest goes to the login screen', null, 'LoginScreen', undefined],
    [
      'a signed-in user opens the form with the workshop’s id',
      { name: 'Sam' },
      'WorkshopSignUpScreen',
      { workshopId: 'w1', title: 'Clay' },
    ],
  ])('%s', (_case, profile, route, params) => {
    CurrentUserStore.setUserProfile(profile as UserProfile | null);
    const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
    renderWithProviders(<WorkshopScreenView navigation={navigation} route={{ params: { workshop: { ...workshop, num_enrolled: 8 } } }} />);
    fireEvent.press(screen.getByTestId('workshop-signup'));
    const payload = navigation.dispatch.mock.calls[0][0].payload;
    expect(payload.name).toBe(route);
    if (params) expect(payload.params).toMatchObject(params);
  });

  it.each([
    ['full', { num_enrolled: 20 }, WORKSHOP_FULL_TEXT],
    ['overbooked', { num_enrolled: 22 }, WORKSHOP_FULL_TEXT],
    ['started, with spots left', { num_enrolled: 8, start_time: '2020-01-01T10:00' }, WORKSHOP_STARTED_TEXT],
  ])('a %s workshop offers no sign-up and says why', (_case, change, text) => {
    CurrentUserStore.setUserProfile({ name: 'Sam' } as unknown as UserProfile);
    const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
    renderWithProviders(<WorkshopScreenView navigation={navigation} route={{ params: { workshop: { ...workshop, ...change } } }} />);
    expect(screen.queryByTestId('workshop-signup')).toBeNull();
    expect(screen.queryByTestId('workshop-signup-small')).toBeNull();
    expect(screen.getByTestId('workshop-closed')).toHaveTextContent(text);
  });

  it('opened without a workshop, offers the list instead of failing', () => {
    renderWithProviders(<WorkshopScreenView navigation={{ dispatch: jest.fn(), goBack: jest.fn() }} route={{}} />);
    expect(screen.getByTestId('workshop-all')).toBeTruthy();
  });
});

describe('WorkshopSignUpScreen', () => {
  function setup(signUp = jest.fn(async () => undefined)) {
    CurrentUserStore.setUserProfile({ name: 'Sam', authUser: { email: 'sam@demo.test' } } as unknown as UserProfile);
    const corvane = { signUpForWorkshop: signUp, getMyWorkshopSignUp: jest.fn(async () => null) } as unknown as CorvaneService;
    renderWithProviders(<WorkshopSignUpScreenView corvane={corvane} route={{ params: { workshopId: 'w1', title: 'Clay' } }} />);
    return signUp;
  }

  it('writes the form for the workshop it was given and says so', async () => {
    const signUp = setup();
    fireEvent.changeText(screen.getByTestId('signup-note'), 'First time');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(screen.getByTestId('workshop-signed-up')).toBeTruthy());
    expect(signUp).toHaveBeenCalledWith('w1', { name: 'Sam', email: 'sam@demo.test', note: 'First time' });
  });

  it('refuses an address that is not one without writing', () => {
    const signUp = setup();
    fireEvent.changeText(screen.getByTestId('signup-email'), 'sam at home');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-problem')).toHaveTextContent('Please enter a valid e-mail address.');
    expect(signUp).not.toHaveBeenCalled();
  });

  it('a failed write is reported as such, never as signed up', async () => {
    setup(jest.fn(async () => Promise.reject(new Error('denied'))));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(screen.getByTestId('signup-problem')).toBeTruthy());
    expect(screen.queryByTestId('workshop-signed-up')).toBeNull();
  });
});
