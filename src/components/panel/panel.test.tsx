/*
 * Checks two components by what they draw: TabbedPanel with a shared list of three tabs, and
 * EmptyState with its picture, message, link and child. Each test renders through
 * renderWithProviders and then queries the global screen, where getBy throws on a miss and queryBy
 * gives null, so absence is asserted with queryBy. Tabs are switched by the defaultTab property,
 * by a press on a title, or by setCurrentTab on the instance that childRef hands out. The link
 * tests spy on Linking.openURL, so no browser is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { EmptyState } from './EmptyState';
import { TabbedPanel, type TabRecord } from './TabbedPanel';

// Jest hoists jest.mock calls above the imports, so modules imported at the top already receive
// the mock.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// The factory calls require itself because it can run before the imported bindings of this module
// exist.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Titles and screen texts differ ('TryIts' against 'tryits screen'), so an exact text query finds
 * either the tab or its screen, not both.
 */
const tabs: TabRecord[] = [
  { title: 'Videos', screen: <Text>videos screen</Text> },
  { title: 'TryIts', screen: <Text>tryits screen</Text> },
  { title: 'Bookmarks', subtitle: '.', screen: <Text>bookmarks screen</Text> },
];

describe('TabbedPanel', () => {
  it('mounted with defaultTab 2 shows the third screen at once and reports it once', () => {
    const onTabSelected = jest.fn();
    renderWithProviders(<TabbedPanel tabs={tabs} defaultTab={2} onTabSelected={onTabSelected} />);
    expect(screen.getByText('bookmarks screen')).toBeTruthy();
    expect(screen.queryByText('videos screen')).toBeNull();
    // Comparing the whole call list rules out an earlier report of tab 0 as well as a second
    // report of tab 2.
    expect(onTabSelected.mock.calls).toEqual([[2]]);
  });

  it('follows defaultTab changes, but not a repeat of the same value', () => {
    const onTabSelected = jest.fn();
    renderWithProviders(<TabbedPanel tabs={tabs} defaultTab={0} onTabSelected={onTabSelected} />);
    screen.rerender(<TabbedPanel tabs={tabs} defaultTab={1} onTabSelected={onTabSelected} />);
    expect(screen.getByText('tryits screen')).toBeTruthy();
    // The repeated 1 must add no entry: the list is [0], then [1], and stays at those two.
    screen.rerender(<TabbedPanel tabs={tabs} defaultTab={1} onTabSelected={onTabSelected} />);
    expect(onTabSelected.mock.calls).toEqual([[0], [1]]);
  });

  it('a press or setCurrentTab through childRef switches the tab; only the selected screen is present', () => {
    let panel: TabbedPanel | undefined;
    renderWithProviders(<TabbedPanel tabs={tabs} childRef={(p) => (panel = p)} />);
    fireEvent.press(screen.getByText('TryIts'));
    expect(screen.getByText('tryits screen')).toBeTruthy();
    expect(screen.queryByText('videos screen')).toBeNull();
    // fireEvent wraps itself in act, but a direct method call does not, so the state change has to
    // be flushed here before the queries run.
    act(() => panel?.setCurrentTab(0));
    expect(screen.getByText('videos screen')).toBeTruthy();
    expect(screen.getByTestId('tab-0-underline')).toBeTruthy();
    expect(screen.queryByTestId('tab-1-underline')).toBeNull();
  });

  it('a subtitle shows a red dot and no text', () => {
    renderWithProviders(<TabbedPanel tabs={tabs} />);
    // The style may be an array, so flatten merges it first; toMatchObject then ignores the
    // properties not named here.
    expect(StyleSheet.flatten(screen.getByTestId('tab-2-dot').props.style)).toMatchObject({ backgroundColor: '#f4526d', width: 10 });
    expect(screen.queryByText('.')).toBeNull();
    expect(screen.queryByTestId('tab-0-dot')).toBeNull();
  });

  it('expanded titles share the row equally', () => {
    renderWithProviders(<TabbedPanel tabs={tabs} expandTitles />);
    [0, 1, 2].forEach((i) => expect(StyleSheet.flatten(screen.getByTestId(`tab-${i}`).props.style)).toMatchObject({ flex: 1 }));
  });
});

describe('EmptyState', () => {
  it('without a link shows only the picture and the message', () => {
    renderWithProviders(<EmptyState text="Nothing yet" image={1} />);
    expect(screen.getByTestId('empty-image')).toBeTruthy();
    // The pattern matches part of the text, so the message may carry other characters around it.
    expect(screen.getByText(/Nothing yet/)).toBeTruthy();
    expect(screen.queryByTestId('empty-link')).toBeNull();
  });

  it('with a link shows it in bold and opens it in the phone browser', () => {
    // The resolved value mirrors the promise that the real openURL returns.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<EmptyState text="See" link="https://fenlo.app/help" />);
    const link = screen.getByTestId('empty-link');
    expect(link.props.children).toBe('https://fenlo.app/help');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ fontWeight: 'bold' });
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith('https://fenlo.app/help');
    openURL.mockRestore();
  });

  it('a script link is never handed over', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The text "http" stands at the end of this link, not at its start, so a check that merely
    // searches for it somewhere would let the link through. The link is still drawn and can be
    // pressed.
    renderWithProviders(<EmptyState text="See" link="javascript:alert(1)//http" />);
    fireEvent.press(screen.getByTestId('empty-link'));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('an indicator as its only child stands under an empty message, 100 below the top', () => {
    renderWithProviders(
      <EmptyState>
        <ActivityIndicator testID="spinner" />
      </EmptyState>,
    );
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('empty-state').props.style)).toMatchObject({ paddingTop: 100 });
    // The message element exists even though no text was given.
    expect(screen.getByTestId('empty-message')).toBeTruthy();
  });
});
