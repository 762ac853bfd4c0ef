/*
 * Checks the workshop texts, the list, the detail screen and the sign-up screen by rendering them
 * with test data and reading what is drawn. One base record is spread and altered per case, so
 * each test names just the fields it depends on. Navigation is a plain object with a mocked
 * dispatch, and where a press should lead is read from the action it received. Picture tests also
 * have to send a layout event, because no address is requested until a width is known.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet, TextInput } from 'react-native';
import { WebView } from 'react-native-webview';

import { PHONE_COLUMN_WIDTH } from '@/components/panel/phoneColumn';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import type { Workshop } from '@/services/records/reference';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { Theme } from '@/theme';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { WorkshopScreenView } from './WorkshopScreen';
import { WorkshopSignUpScreen } from './WorkshopSignUpScreen';
import { WorkshopsScreenView } from './WorkshopsScreen';
import { cardTitle, learnMoreText, WORKSHOP_FULL_TEXT, WORKSHOP_STARTED_TEXT, workshopSignUpAddress } from './workshopTexts';

// The service class is replaced by an empty mock, so rendering the screens does not load the real
// module. Jest lifts this call above the imports, which is why it works from here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

/**
 * The base record is full (20 of 20 places taken) and starts far in the future. Tests that need an
 * open workshop must lower num_enrolled; the ones that expect the closed notice can use it
 * unchanged.
 */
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
  // The two lengths sit on either side of the limit: 31 characters pass whole, while 32 are cut to
  // 28 plus three dots, which makes 31 again.
  it.each([
    ['a 31-character title whole', 'a'.repeat(31), 'a'.repeat(31)],
    ['a 32-character title cut to 28 and "..."', 'Sourdough starter from scratch!!', 'Sourdough starter from scrat...'],
  ])('shows %s', (_case, title, shown) => {
    expect(cardTitle(title)).toBe(shown);
  });

  // The count is capacity less enrolled: 20 - 8 gives 12, and 20 - 22 gives -2, which is shown
  // with its sign.
  it.each([
    ['a full workshop', 20, 20, 'Learn more (0 spots left)'],
    ['an open one', 20, 8, 'Learn more (12 spots left)'],
    ['an overbooked one, unclamped', 20, 22, 'Learn more (-2 spots left)'],
  ])('%s', (_case, capacity, enrolled, text) => {
    expect(learnMoreText({ capacity, num_enrolled: enrolled })).toBe(text);
  });
});

describe('WorkshopScreen sign-up buttons', () => {
  // The same button leads to different routes depending on whether a user profile is stored; null
  // stands for a guest.
  it.each([
    ['a guest goes to the login screen', null, 'LoginScreen', undefined],
    ['a signed-in user opens the form with the workshop’s id', { name: 'Sam' }, 'WorkshopSignUpScreen', { workshopId: 'w1' }],
  ])('%s', (_case, profile, route, params) => {
    // The store is shared by the whole test file, so each sign-up case sets the profile itself and
    // does not rely on what an earlier case left there.
    CurrentUserStore.setUserProfile(profile as UserProfile | null);
    const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
    // Eight enrolled leaves 12 places. With the base record's 20 the button would not be drawn and
    // the press would find nothing.
    renderWithProviders(<WorkshopScreenView navigation={navigation} route={{ params: { workshop: { ...workshop, num_enrolled: 8 } } }} />);
    fireEvent.press(screen.getByTestId('workshop-signup'));
    // navigateTo ends in a dispatch, so the target route and its parameters are in the payload of
    // the first action.
    const payload = navigation.dispatch.mock.calls[0][0].payload;
    expect(payload.name).toBe(route);
    if (params) expect(payload.params).toMatchObject(params);
  });

  // The third case has 12 places left, so its closing can come only from the start time. Stamps
  // are compared as text, which works because they run from year down to minute.
  it.each([
    ['full', { num_enrolled: 20 }, WORKSHOP_FULL_TEXT],
    ['overbooked', { num_enrolled: 22 }, WORKSHOP_FULL_TEXT],
    ['started, with spots left', { num_enrolled: 8, start_time: '2020-01-01T10:00' }, WORKSHOP_STARTED_TEXT],
  ])('a %s workshop offers no sign-up and says why', (_case, change, text) => {
    CurrentUserStore.setUserProfile({ name: 'Sam' } as unknown as UserProfile);
    const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
    renderWithProviders(<WorkshopScreenView navigation={navigation} route={{ params: { workshop: { ...workshop, ...change } } }} />);
    // The queryBy form returns null for a missing element, where getBy would throw before the
    // expectation could be made.
    expect(screen.queryByTestId('workshop-signup')).toBeNull();
    expect(screen.queryByTestId('workshop-signup-small')).toBeNull();
    expect(screen.getByTestId('workshop-closed')).toHaveTextContent(text);
  });

  // The route has no params at all, as when the screen is reached without a record being passed.
  it('opened without a workshop, offers the list instead of failing', () => {
    renderWithProviders(<WorkshopScreenView navigation={{ dispatch: jest.fn(), goBack: jest.fn() }} route={{}} />);
    expect(screen.getByTestId('workshop-all')).toBeTruthy();
  });
});

describe('workshop pictures', () => {
  // Both hosts come from the configuration, so the expected addresses follow it when it changes.
  const { storage_download_host: storage, cdn_base: cdn } = getConfig().services;
  const copy = 'thumbnails-resized/host/thumb_w1.jpg.jpg_512.jpg';
  // A storage address holds the path as one encoded segment, with each slash written as %2F. The
  // CDN address expected below has the same path decoded.
  const stored = `https://${storage}/v0/b/demo/o/${encodeURIComponent(copy)}?alt=media&token=t`;
  // The list subscribes to focus when it mounts and calls the returned function at unmount, so
  // addListener has to return a function.
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), addListener: () => () => undefined };

  // Plays the layout event that a test renderer does not send by itself, then returns the address
  // the picture asks for, or undefined if no image is drawn.
  function drawnAt(testID: string, width: number): string | undefined {
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height: 200 } } });
    // The picture view takes its source as a list.
    const source = screen.queryByTestId(`${testID}-image`)?.props.source as { uri: string }[] | undefined;
    return source?.[0]?.uri;
  }

  // Width times pixel ratio decides the copy: 100 x 1 takes 128, 120 x 2 = 240 takes 256, and 366
  // x 1 takes 512. At 366 x 2 = 732 the picture is larger than the 512 copy and still gets that
  // one.
  it.each<[number, number, string]>([
    [100, 1, '_128.jpg'],
    [200, 1, '_256.jpg'],
    [120, 2, '_256.jpg'],
    [366, 1, '_512.jpg'],
    [366, 2, '_512.jpg'],
  ])('drawn %d wide at a pixel ratio of %d, the detail asks the CDN for the %s copy', (width, ratio, ending) => {
    const pixelRatio = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    renderWithProviders(
      <WorkshopScreenView navigation={navigation} route={{ params: { workshop: { ...workshop, workshop_thumbnail: stored } } }} />,
    );
    // Nothing is asked for before the width is known.
    expect(screen.queryByTestId('workshop-picture-image')).toBeNull();
    expect(drawnAt('workshop-picture', width)).toBe(`${cdn}/${copy.replace('_512.jpg', ending)}`);
    pixelRatio.mockRestore();
  });

  it('the list and the detail keep to a centred phone-width column, each card picture sized from its own drawn width', async () => {
    const pixelRatio = jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    const corvane = { getWorkshops: jest.fn(async () => [{ ...workshop, workshop_thumbnail: stored }]) };
    renderWithProviders(<WorkshopsScreenView navigation={navigation} corvane={corvane as unknown as CorvaneService} />);
    // Lets the mocked read resolve and the list redraw; before this there are no cards to find.
    await act(async () => undefined);
    const list = screen.getByTestId('workshops-list');
    const column = { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' };
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject(column);
    expect(drawnAt('workshop-card-picture-w1', 406)).toBe(`${cdn}/${copy}`);
    // The same picture is laid out again at 150 and moves from the 512 copy to the 256 one, so the
    // size follows the latest width.
    expect(drawnAt('workshop-card-picture-w1', 150)).toBe(`${cdn}/${copy.replace('_512.jpg', '_256.jpg')}`);
    screen.unmount();

    // The unaltered record is full, which is what makes the closed notice appear among the parts
    // looked for below.
    renderWithProviders(<WorkshopScreenView navigation={navigation} route={{ params: { workshop } }} />);
    const detail = screen.getByTestId('workshop-column');
    expect(StyleSheet.flatten(detail.props.style)).toMatchObject(column);
    for (const part of ['workshop-title', 'workshop-picture', 'workshop-closed']) expect(within(detail).getByTestId(part)).toBeTruthy();
    pixelRatio.mockRestore();
  });
});

describe('WorkshopSignUpScreen', () => {
  const form = getConfig().links.URL_WORKSHOP_SIGNUP_FORM;

  // The id holds a space and a slash on purpose: it has to be encoded in the address and come back
  // unchanged when the query is read.
  it('shows the configured sign-up form of the workshop in a web view, and nothing of its own', () => {
    renderWithProviders(<WorkshopSignUpScreen route={{ params: { workshopId: 'w 1/x' } }} />);
    const view = screen.UNSAFE_getByType(WebView);
    const shown = new URL(view.props.source.uri);
    const configured = new URL(form);
    expect(`${shown.origin}${shown.pathname}`).toBe(`${configured.origin}${configured.pathname}`);
    // Order counts here: the configured form's own parameters come first and the workshop is
    // appended last.
    expect([...shown.searchParams]).toEqual([...configured.searchParams, ['workshop', 'w 1/x']]);
    expect(screen.getByTestId('workshop-signup-screen')).toHaveStyle({ backgroundColor: Theme.COLORS.WHITE });
    expect(screen.queryByText(/signed up/i)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });

  it('without a workshop, shows the form alone', () => {
    renderWithProviders(<WorkshopSignUpScreen route={{}} />);
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: form });
  });
});

describe('the sign-up form address', () => {
  // Covers where the parameter goes: "?" or "&" depending on an existing query, and ahead of any
  // fragment. In the encoding case "&" and "=" become %26 and %3D, so the id stays a single value.
  it.each([
    ['adds the workshop to a plain address', 'https://forms.test/f', 'w1', 'https://forms.test/f?workshop=w1'],
    ['keeps the query the form has', 'https://forms.test/f?embedded=true', 'w1', 'https://forms.test/f?embedded=true&workshop=w1'],
    ['puts it before a fragment', 'https://forms.test/f?a=1#top', 'w1', 'https://forms.test/f?a=1&workshop=w1#top'],
    ['encodes an id that could add a pair', 'https://forms.test/f', 'w&x=1', 'https://forms.test/f?workshop=w%26x%3D1'],
    ['leaves the form alone without an id', 'https://forms.test/f', undefined, 'https://forms.test/f'],
  ])('%s', (_case, address, id, expected) => {
    expect(workshopSignUpAddress(address, id)).toBe(expected);
  });
});
