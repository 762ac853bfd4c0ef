/*
 * Checks the column arithmetic, the dealing of tiles, the height a picture box takes and the
 * overlap test behind viewport tracking. The test renderer computes no layout, so the picture
 * tests send a layout event by hand and then read the placeholder's style, which carries the size
 * from the component's state. Image.getSize is replaced where a test needs a picture of known or
 * unreadable size.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { AspectImage } from './AspectImage';
import { ColumnGrid, gridColumnsFor } from './ColumnGrid';
import { isInViewport } from './Viewport';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('gridColumnsFor', () => {
  // One column per 300, rounded up: 600 gives exactly 2, 601 already needs 3, and 960 / 300 = 3.2
  // gives 4. A width of 0 is raised to one column.
  it.each([
    [0, 1],
    [390, 2],
    [600, 2],
    [601, 3],
    [960, 4],
    // The column stops growing at 960: a wide window gets no more, narrower cards.
    [1920, 4],
  ])('a window %i wide gets %i columns', (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });
});

describe('ColumnGrid', () => {
  // With fewer tiles than columns the spare column is still drawn, empty, so the others keep their
  // share of the width.
  it.each([
    [
      5,
      2,
      [
        ['0', '2', '4'],
        ['1', '3'],
      ],
    ],
    [2, 3, [['0'], ['1'], []]],
  ])('%d tiles in %d columns go round-robin', (count, columns, expected) => {
    renderWithProviders(
      <ColumnGrid columns={columns}>
        {Array.from({ length: count }, (_, i) => (
          <Text key={i}>{String(i)}</Text>
        ))}
      </ColumnGrid>,
    );
    expected.forEach((tiles, column) => {
      // The search is confined to one column, so a tile dealt into the wrong one fails the
      // comparison.
      const texts = within(screen.getByTestId(`column-${column}`))
        .queryAllByText(/\d/)
        .map((node) => node.props.children);
      expect(texts).toEqual(tiles);
    });
  });
});

describe('AspectImage', () => {
  // AspectImage reads only the width from this event; the zeros just complete its shape.
  const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } });

  it('with ratio 1.5 laid out 200 wide is 300 high', () => {
    renderWithProviders(<AspectImage testID="img" ratio={1.5} />);
    fireEvent(screen.getByTestId('img'), 'layout', layout(200));
    expect(StyleSheet.flatten(screen.getByTestId('img-placeholder').props.style)).toMatchObject({ width: 200, height: 300 });
  });

  it('a source whose size cannot be read is drawn 200 high', () => {
    // The failure callback runs at once, so the state is settled before the expectation. With no
    // ratio or dimensions there was no estimate either, which leaves the fallback of 200.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('x')));
    renderWithProviders(<AspectImage testID="img" source={{ uri: 'https://cdn/x.jpg' }} />);
    fireEvent(screen.getByTestId('img'), 'layout', layout(180));
    expect(StyleSheet.flatten(screen.getByTestId('img-placeholder').props.style)).toMatchObject({ width: 180, height: 200 });
    // Puts the real getSize back, so the replacement does not carry over into the next test.
    getSize.mockRestore();
  });

  it('a readable picture size sets the height', () => {
    // A 100 by 50 picture laid out 300 wide comes to 300 * 50 / 100 = 150.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(100, 50));
    renderWithProviders(<AspectImage testID="img" source={{ uri: 'https://cdn/x.jpg' }} />);
    fireEvent(screen.getByTestId('img'), 'layout', layout(300));
    expect(StyleSheet.flatten(screen.getByTestId('img-placeholder').props.style)).toMatchObject({ width: 300, height: 150 });
    getSize.mockRestore();
  });
});

describe('viewport check', () => {
  // The band runs from 0 to 800. A box from 900 starts below it, one from -150 ends at -50 above
  // it, and one from 750 to 850 counts because a partial overlap is enough.
  it.each([
    [0, 100, 0, 800, true],
    [900, 100, 0, 800, false],
    [-150, 100, 0, 800, false],
    [750, 100, 0, 800, true],
  ])('a box at %d (%d high) in a band from %d (%d high) is visible: %s', (top, height, bandTop, bandHeight, visible) => {
    expect(isInViewport(top, height, bandTop, bandHeight)).toBe(visible);
  });
});
