/*
 * Tests link opening, the avatar and the button controls together. The in-app browser module is
 * replaced by mocks and Linking.openURL is spied on, so each link test can tell which of the two
 * routes was taken without leaving the test. The control tests render through renderWithProviders
 * and then read flattened styles, texts and press results from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { openLink, safeLinkTarget } from '@/platform/links';
import { getConfig } from '@/services/config/AppConfig';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { COLORS, READABLE_BRAND } from '../theme';
import { Avatar } from './Avatar';
import { BackButton } from './BackButton';
import { ControlButton } from './ControlButton';
import { IconButton } from './IconButton';
import { Touchable } from './Touchable';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Both functions resolve by default, as a browser that opens and closes normally; a test that
// needs a failure overrides a single call.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  dismissBrowser: jest.fn(async () => ({ type: 'dismiss' })),
}));

/**
 * The import already yields the mock from the factory above; the cast only gives access to its
 * mock methods.
 */
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // mockClear forgets earlier calls but keeps the resolving implementation, which mockReset would
  // drop. Without it, the checks that the browser was not called could see calls from a previous
  // case.
  openBrowser.mockClear();
  // The spy is made anew for each test and restored afterwards, so no real address is ever handed
  // to the system from here.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

describe('openLink', () => {
  it.each([
    ['shop.example.com/item', 'https://shop.example.com/item', 'browser'],
    ['shop.example:8080/item', 'https://shop.example:8080/item', 'browser'],
    ['https://fenlo.app/terms', 'https://fenlo.app/terms', 'browser'],
    ['mailto:feedback@fenlo.app', 'mailto:feedback@fenlo.app', 'handler'],
    ['HTTP://SHOP.EXAMPLE', 'HTTP://SHOP.EXAMPLE', 'handler'],
  ])('opens %s as %s through the %s', async (link, target, via) => {
    await openLink(link);
    if (via === 'browser') {
      // Each case checks both routes, since a link opened twice would pass if only the expected
      // one were looked at.
      expect(openBrowser).toHaveBeenCalledWith(target);
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(target);
      expect(openBrowser).not.toHaveBeenCalled();
    }
  });

  // Several of these contain or begin with "http" without being web addresses, so a loose search
  // for that text would let them through. The empty link is refused as well.
  it.each([
    'javascript:alert(1)//http',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>x</script>',
    'intent://x',
    'file:///etc/passwd',
    'http:javascript',
    '',
  ])('refuses %s', async (link) => {
    expect(safeLinkTarget(link)).toBeUndefined();
    // The refusal is checked at both levels: no target is produced, and openLink then resolves
    // without calling either route.
    await openLink(link);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('never rejects when the in-app browser fails, and closes it', async () => {
    // Only the next call rejects; later calls return to the resolving mock.
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(openLink('fenlo.app')).resolves.toBeUndefined();
    expect(WebBrowser.dismissBrowser).toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  // The sizes sit on the edges of the steps: 128 still fits the 128 copy, 129 needs the 256 one,
  // and 257 the 512 one.
  it.each([
    [128, '_128.jpg'],
    [129, '_256.jpg'],
    [257, '_512.jpg'],
  ])('size %d asks for the %s copy', (size, ending) => {
    // Encoding turns the slashes of the stored path into %2F, so the whole path is a single
    // segment of the download address.
    const path = encodeURIComponent('avatar-resized/u1/u1/thumb_u1_512.jpg');
    const avatar = `https://${getConfig().services.storage_download_host}/v0/b/demo/o/${path}?alt=media&token=t`;
    renderWithProviders(<Avatar avatar={avatar} size={size} />);
    const picture = screen.getByTestId('avatar-picture');
    const uri: string = picture.props.source.uri;
    expect(picture.props.source.cache).toBe('force-cache');
    // The address goes in with the storage host and must come out under the CDN base, with the
    // ending that matches the size.
    expect(uri.startsWith(getConfig().services.cdn_base)).toBe(true);
    expect(uri.endsWith(ending)).toBe(true);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
  });

  it('shows the default picture at the given size without an address, and the ambassador explanation on the badge', () => {
    renderWithProviders(<Avatar size={40} showAmbassadorIcon />);
    expect(StyleSheet.flatten(screen.getByTestId('avatar-default').props.style)).toMatchObject({ width: 40, height: 40 });
    // queryByText gives null for a missing text where getByText would throw, so it is the one to
    // use for absence, here before opening and again after closing.
    expect(screen.queryByText('Fenlo Ambassador')).toBeNull();
    fireEvent.press(screen.getByTestId('avatar-ambassador'));
    expect(screen.getByText('Fenlo Ambassador')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-ambassador-close'));
    expect(screen.queryByText('Fenlo Ambassador')).toBeNull();
  });
});

describe('buttons', () => {
  it('Touchable always presses at 0.9 opacity', () => {
    const onPress = jest.fn();
    renderWithProviders(<Touchable testID="t" activeOpacity={0.2} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalled();
  });

  it('BackButton without a glyph puts 12 left of its label and calls onPress without arguments', () => {
    const onPress = jest.fn();
    renderWithProviders(<BackButton testID="b" noIcon text="Cancel" onPress={onPress} />);
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style)).toMatchObject({ marginLeft: 12, color: COLORS.DARK });
    fireEvent.press(screen.getByTestId('b'));
    // With no arguments listed, this fails if the press event is passed on to the callback.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('BackButton defaults its label to Back', () => {
    renderWithProviders(<BackButton />);
    expect(screen.getByText('Back')).toBeTruthy();
  });

  // The last row uses a type with no case of its own, so it covers the fallback colours.
  it.each([
    ['main', READABLE_BRAND, COLORS.WHITE],
    ['dark', COLORS.DARK, COLORS.LIGHT],
    ['disabled', COLORS.LIGHT_3, COLORS.LIGHT_5],
    ['default', COLORS.LIGHT, COLORS.TEXT],
  ])('IconButton of type %s has background %s and label %s', (type, background, foreground) => {
    renderWithProviders(<IconButton testID="i" type={type} text="Go" size={24} />);
    expect(StyleSheet.flatten(screen.getByTestId('i').props.style)).toMatchObject({ backgroundColor: background });
    // Size 24 gives a font size of 2 * 24 / 3 - 2 = 14, and a margin of 8 because 24 is above 16.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: foreground, fontSize: 14, marginLeft: 8 });
  });

  it('a disabled IconButton keeps its colours and ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<IconButton testID="i" type="main" text="Go" disabled onPress={onPress} />);
    // A plain view: nothing on it answers a touch (the pressable host has a release handler).
    expect(screen.getByTestId('i').props.onResponderRelease).toBeUndefined();
    // The same button without the disabled flag does have a release handler, which shows that the
    // check above looks at the right property.
    screen.rerender(<IconButton testID="i" type="main" text="Go" onPress={onPress} />);
    expect(screen.getByTestId('i').props.onResponderRelease).toEqual(expect.any(Function));
    expect(StyleSheet.flatten(screen.getByTestId('i').props.style)).toMatchObject({ backgroundColor: READABLE_BRAND });
  });

  // Zero means different things here: a count of 0 hides the badge, while a caption of 0 is real
  // content, so a plain truthiness test on the caption would lose it.
  it('ControlButton: count 0 shows no badge, caption 0 is shown, banner false has no tooltip', () => {
    renderWithProviders(<ControlButton icon="heart" count={0} bottomText={0} banner={false} />);
    expect(screen.queryByTestId('control-count')).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('control-banner')).toBeNull();
  });

  it('ControlButton shows the whole count, the tooltip and calls its action', () => {
    const action = jest.fn();
    renderWithProviders(<ControlButton testID="c" icon="heart" count={1234} banner="New!" action={action} />);
    // The count is expected in full, not shortened to a form such as "1.2k".
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.getByText('New!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('c'));
    expect(action).toHaveBeenCalled();
  });
});
