/*
 * Checks that context values reach a view or hook unchanged. Plain marker objects are placed in
 * the providers, and the tests compare what arrives with what was put in, both with the providers
 * present and without them. `withServices` is observed through a mock component that records its
 * props, `useServices` through a small component that prints which values are set.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

import { renderWithProviders } from '../../../test/renderWithProviders';
import type { CommentKeyboard } from '../comments/CommentKeyboard';
import type { ReviewPrompt } from '../review/ReviewPrompt';
import { useServices, withServices, type Services } from './Services';

// The screens' tests render without the backend SDK's module build.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

// Stand-ins: the wiring hands the provided instances on as they are, whatever they are.
const provided = {
  corvane: { name: 'corvane' } as unknown as CorvaneService,
  api: { name: 'api' } as unknown as API,
  keyboard: { name: 'keyboard' } as unknown as CommentKeyboard,
  reviewPrompt: { name: 'prompt' } as unknown as ReviewPrompt,
};

describe('withServices', () => {
  it('renders the view with every property it is given plus each provided service', () => {
    const seen = jest.fn((_props: Partial<Services> & { label: string }) => null);
    const Wired = withServices(seen);
    // The view gets `label` from the caller and the four services from context, so a lost or
    // renamed property on either side fails the comparison below.
    renderWithProviders(<Wired label="x" />, { ...provided, navigation: false });
    expect(seen.mock.calls[0][0]).toEqual({ label: 'x', ...provided });
  });

  it('gives nothing for each service outside its provider', () => {
    const seen = jest.fn((_props: Partial<Services> & { label: string }) => null);
    const Wired = withServices(seen);
    render(<Wired label="alone" />);
    // `toEqual` treats a key holding undefined like a missing key, so this proves that no service
    // value arrived, not that the keys exist.
    expect(seen.mock.calls[0][0]).toEqual({
      label: 'alone',
      corvane: undefined,
      api: undefined,
      keyboard: undefined,
      reviewPrompt: undefined,
    });
  });
});

describe('useServices', () => {
  function Probe() {
    const { corvane, api, keyboard, reviewPrompt } = useServices();
    // The position in the printed string identifies the service: with only `keyboard` provided,
    // the third place alone reads "with".
    return <Text>{[corvane, api, keyboard, reviewPrompt].map((s) => (s ? 'with' : 'without')).join(':')}</Text>;
  }

  it.each([
    ['all of them', provided, 'with:with:with:with'],
    ['only the data-access class', { corvane: provided.corvane }, 'with:without:without:without'],
    ['only the comment bar', { keyboard: provided.keyboard }, 'without:without:with:without'],
  ])('reads the nearest providers: %s', (_case, given, shown) => {
    renderWithProviders(<Probe />, { ...given, navigation: false });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
