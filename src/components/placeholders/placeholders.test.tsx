/*
 * Checks the sizes of the loading shapes by reading the flattened style of the drawn views. Since
 * a line's width is random, the tests assert a range, make both bounds equal, or pass lineWidth a
 * fixed random source.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { Line, lineWidth, Paragraph, Rectangle } from './LoadingPlaceholders';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Merges the style array into one object, with later entries winning as they do on screen. The
 * cast suits the numeric properties read here; a colour would still be a string.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as Record<string, number>;

describe('LoadingPlaceholders', () => {
  // The widths differ from run to run, so just the bounds are checked, both inclusive because
  // lineWidth rounds.
  it('a Paragraph without properties draws three bars 16 high between 120 and 220 wide', () => {
    renderWithProviders(<Paragraph />);
    const lines = screen.getAllByTestId('placeholder-line');
    expect(lines).toHaveLength(3);
    lines.forEach((line) => {
      const { width, height } = styleOf(line);
      expect(height).toBe(16);
      expect(width).toBeGreaterThanOrEqual(120);
      expect(width).toBeLessThanOrEqual(220);
    });
  });

  it('a Line with min equal to max is exactly that wide', () => {
    // With equal bounds the random part is multiplied by 0, so the result is 150 whatever is
    // drawn.
    renderWithProviders(<Line min={150} max={150} />);
    expect(styleOf(screen.getByTestId('placeholder-line')).width).toBe(150);
    // 100 + 0.5 * (200 - 100) = 150.
    expect(lineWidth(100, 200, () => 0.5)).toBe(150);
  });

  it('a Line keeps the width it chose at mount', () => {
    renderWithProviders(<Line />);
    const first = styleOf(screen.getByTestId('placeholder-line')).width;
    // The new colour is needed to get past memo: with unchanged properties the component would
    // skip the render and the test would not show that the width survives one.
    screen.rerender(<Line color="#000000" />);
    expect(styleOf(screen.getByTestId('placeholder-line')).width).toBe(first);
  });

  it('a Rectangle with another height keeps its width of 200', () => {
    renderWithProviders(<Rectangle style={{ height: 80 }} />);
    // The passed height replaces 200, while width and radius still come from the default style.
    expect(styleOf(screen.getByTestId('placeholder-rectangle'))).toMatchObject({ width: 200, height: 80, borderRadius: 8 });
  });

  it('a Paragraph of count 0 draws only its children', () => {
    renderWithProviders(
      <Paragraph count={0}>
        <Text>child</Text>
      </Paragraph>,
    );
    // queryAllBy returns an empty array where getAllBy would throw.
    expect(screen.queryAllByTestId('placeholder-line')).toHaveLength(0);
    expect(screen.getByText('child')).toBeTruthy();
  });
});
