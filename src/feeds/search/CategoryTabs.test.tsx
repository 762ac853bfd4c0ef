/*
 * Renders the tab strip and the tag pills by themselves and checks what they draw and what a press
 * hands to the callback. Jest hoists the module mocks above the imports, so the replacements are
 * in place before the components load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CategoryTabs } from './CategoryTabs';
import { Tags } from './Tags';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('CategoryTabs', () => {
  it('shows "All" and then the map in its order, each word capitalised, and underlines the selected tab', () => {
    const onSelect = jest.fn();
    render(<CategoryTabs categories={{ a: 'art', d: 'home decor' }} selectedCategoryId="d" onCategorySelect={onSelect} testID="tabs" />);
    // The pattern matches any non-empty text, so an extra or misplaced label fails too, not just a
    // wrong one.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(['All', 'Art', 'Home Decor']);
    expect(screen.getByTestId('tabs-d').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId('category-tab-underline')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('tabs-all'));
    expect(onSelect).toHaveBeenCalledWith('all');
  });

  it('shows no tab at all for an empty map', () => {
    // With no categories, "All" is left out as well, even when it is the selected id.
    render(<CategoryTabs categories={{}} selectedCategoryId="all" onCategorySelect={jest.fn()} testID="tabs" />);
    expect(screen.queryByTestId('tabs-all')).toBeNull();
  });
});

describe('Tags', () => {
  it('draws one pill per text and reports the index and text of a press', () => {
    const onPress = jest.fn();
    render(<Tags tags={['paint', 'bake']} onPress={onPress} />);
    fireEvent.press(screen.getByText('bake'));
    // "bake" is the second tag, so its index is 1.
    expect(onPress).toHaveBeenCalledWith(1, 'bake', undefined);
  });
});
