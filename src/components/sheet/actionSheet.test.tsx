/*
 * Renders the custom action sheet through its real provider, opens it by pressing a text, and
 * compares the styles of the drawn texts with the app fonts. A second case presses the same text
 * with no provider around it.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Fonts } from '@/components/theme';

import { useAppActionSheet } from './actionSheet';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * `show` may be undefined, hence the optional call when pressed.
 */
function Asker({ onChoice }: { onChoice: (index?: number) => void }) {
  const show = useAppActionSheet();
  return (
    <Text
      testID="ask"
      onPress={() =>
        show?.({ title: 'Flag', message: 'Why?', options: ['Spam', 'Cancel'], cancelButtonIndex: 1, textStyle: { color: 'red' } }, onChoice)
      }
    >
      ask
    </Text>
  );
}

describe('useAppActionSheet', () => {
  it('draws the title, message and options in the app font, keeping the call’s own text styles', () => {
    render(
      <ActionSheetProvider useCustomActionSheet>
        <Asker onChoice={jest.fn()} />
      </ActionSheetProvider>,
    );
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getByText('Flag')).toHaveStyle(Fonts.FONT_PRIMARY_700);
    expect(screen.getByText('Why?')).toHaveStyle(Fonts.FONT_PRIMARY_500);
    // The call's `textStyle` sets only a color, so it is merged over the font instead of replacing
    // it: both must be present.
    expect(screen.getByText('Spam')).toHaveStyle({ ...Fonts.FONT_PRIMARY_500, color: 'red' });
  });

  it('answers nothing outside a provider', () => {
    render(<Asker onChoice={jest.fn()} />);
    // Without a provider the hook returns undefined, so the press does nothing.
    expect(() => fireEvent.press(screen.getByTestId('ask'))).not.toThrow();
  });
});
