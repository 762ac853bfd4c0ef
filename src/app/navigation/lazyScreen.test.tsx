/*
 * Tests lazyScreen with load functions whose promises the tests control, covering the spinner,
 * preloading and the retry after a failure. The loaded component prints its label and a mount
 * number, so one text check shows both the current props and whether the screen was mounted again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from './lazyScreen';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

function Loaded({ label }: { label: string }) {
  // The initialiser runs once per mounted instance, so a re-render keeps its number and a new
  // mount takes the next.
  const [mounts] = React.useState(() => (Loaded.mounts += 1));
  return <Text testID="loaded">{`${label} ${mounts}`}</Text>;
}
Loaded.mounts = 0;

beforeEach(() => {
  Loaded.mounts = 0;
});

describe('lazyScreen', () => {
  it('shows the spinner until the code arrives, then the screen with its props, mounted once', async () => {
    // Receives the promise's resolver when load runs, letting the test decide when the code
    // arrives.
    let arrive: (component: typeof Loaded) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen<{ label: string }>(load, 'Loaded');
    const { rerender } = render(<Screen label="first" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    arrive(Loaded);
    expect(await screen.findByText('first 1')).toBeTruthy();
    rerender(<Screen label="again" />);
    expect(screen.getByText('again 1')).toBeTruthy();
    // A second card of the same screen does not fetch the code again.
    render(<Screen label="second" />);
    // The first card is still mounted, so this one is mount 2.
    expect(screen.getByText('second 2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen in its first render, without the spinner, and fetches it once', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen<{ label: string }>(load, 'Loaded');
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen label="preloaded" />);
    // Nothing is awaited after render, so this checks the first render itself.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('preloaded 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code fails to load, and the retry fetches it again', async () => {
    // The first fetch rejects and the second resolves.
    const load = jest.fn<Promise<typeof Loaded>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Loaded);
    const Screen = lazyScreen<{ label: string }>(load, 'Loaded');
    // React logs errors caught by a boundary; the finally block restores console.error even if a
    // check fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Screen label="shown" />);
      expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
      fireEvent.press(screen.getByTestId('screen-load-retry'));
      expect(await screen.findByText('shown 1')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
