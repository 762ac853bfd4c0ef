import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Fonts } from '@/theme';

import { AboutScreen } from './AboutScreen';
import { CopyrightScreen } from './CopyrightScreen';

// The theme reads the dark-mode switch from a store that imports the backend service; no backend here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const APP_FACES = Object.values(Fonts).map((face) => face.fontFamily);

describe('About and Legal', () => {
  // A nested text takes its family from the text around it unless it names its own.
  it.each([
    ['About', <AboutScreen key="about" />, 'about-screen'],
    ['Legal', <CopyrightScreen key="legal" />, 'copyright-screen'],
  ])('%s draws every text in the app font', (_page, page, testID) => {
    render(page);
    const texts = screen.getByTestId(testID).findAll((node) => node.type === Text);
    expect(texts.length).toBeGreaterThan(0);
    const nested = (node: ReactTestInstance) => {
      for (let up = node.parent; up; up = up.parent) if (up.type === Text) return true;
      return false;
    };
    for (const text of texts) {
      const family = StyleSheet.flatten(text.props.style)?.fontFamily;
      if (family !== undefined || !nested(text)) expect(APP_FACES).toContain(family);
    }
  });
});
