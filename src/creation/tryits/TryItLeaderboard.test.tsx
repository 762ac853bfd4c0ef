/*
 * Checks the leaderboard component through what it renders and which reads it makes. The board
 * helper renders it with mocked reads and a clock fixed at NOW, and settle then lets the debounced
 * load run to its end. Fake timers are installed before each test because mounting already
 * schedules that load, so each test has to settle before it looks at the screen. The cases cover
 * ranking, flagged makers, when the board shows, reloading, the announcement, the day sent to the
 * winners read and the banner height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { TryItLeaderboardWinner } from '@/services/records/rest';
import type { TryItLeaderboardSettings } from '@/services/records/tryit';

import { CROWN_COLORS, leaderboardDay } from './leaderboardRules';
import { LEADERBOARD_DEBOUNCE_MS, TryItLeaderboard } from './TryItLeaderboard';

// The factory replaces the service module, so nothing imported here loads the real one; the reads
// come in through props instead.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 10 May 2026.
 */
const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
/**
 * Whole seconds only: any milliseconds are floored away, so a case that needs a finer time has to
 * write its seconds directly.
 */
const at = (ms: number) => ({ seconds: Math.floor(ms / 1000) });
const winner = (label: string, n: number): TryItLeaderboardWinner => [
  label,
  { tryitId: `t-${label}`, avatar_url: '', count: n, authorId: `u-${label}` },
];

/**
 * Passing {} gives an open board with the defaults below, while undefined stands for a settings
 * document that doesn't exist. The given settings are spread last, so an explicit expire_date of
 * undefined removes the default expiry.
 */
function board(
  settings: Partial<TryItLeaderboardSettings> | undefined,
  winners: TryItLeaderboardWinner[] = [],
  flagged: Record<string, true> = {},
) {
  const reads = {
    getTryItLeaderboard: jest.fn(async () =>
      settings
        ? ({
            show_board: true,
            title: 'Spring contest',
            start_date: at(NOW - 86_400_000),
            expire_date: at(NOW + 1000),
            ...settings,
          } as TryItLeaderboardSettings)
        : undefined,
    ),
    getTryitLeaderboardWinners: jest.fn(async () => winners),
    getFlaggedUserIds: jest.fn(async () => flagged),
  };
  const onScrollToTryIt = jest.fn();
  render(<TryItLeaderboard reads={reads} onScrollToTryIt={onScrollToTryIt} now={() => NOW} />);
  return { reads, onScrollToTryIt };
}

/**
 * Moves the clock by exactly the debounce time, which fires the pending load. The async form also
 * lets the mocked promises resolve, and act applies the state changes before the test goes on.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(LEADERBOARD_DEBOUNCE_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TryItLeaderboard', () => {
  it('ranks the winners with gold, silver and bronze crowns, then numbers, and scrolls to a leader’s try-it', async () => {
    const { onScrollToTryIt } = board({}, [winner('ann', 9), winner('bob', 7), winner('cy', 5), winner('dee', 2)]);
    await settle();
    expect(screen.getByText('RANK')).toBeTruthy();
    expect(screen.getByText('USER')).toBeTruthy();
    expect(screen.getByText('LIKES')).toBeTruthy();
    // The crown's test id carries the row position, so this pairs each colour with its rank in
    // order.
    CROWN_COLORS.forEach((color, position) => expect(screen.getByTestId(`leaderboard-crown-${position}`)).toHaveStyle({ color: color }));
    expect(screen.queryByTestId('leaderboard-crown-3')).toBeNull();
    // Position 3 has no crown and shows its rank as a number, 3 + 1 = 4.
    expect(screen.getByTestId('leaderboard-row-3')).toHaveTextContent(/4.*dee.*2/);
    fireEvent.press(screen.getByTestId('leaderboard-user-1'));
    expect(onScrollToTryIt).toHaveBeenCalledWith('t-bob');
    expect(screen.getByTestId('leaderboard-announcement')).toHaveTextContent(/Spring contest/);
  });

  it('leaves out a maker the viewer flagged; the next one moves up', async () => {
    // The map is keyed by author id (u-ann), not by the try-it id or the label shown in the row.
    board({}, [winner('ann', 9), winner('bob', 7), winner('cy', 5)], { 'u-ann': true });
    await settle();
    expect(screen.queryByText('ann')).toBeNull();
    expect(screen.getByTestId('leaderboard-row-0')).toHaveTextContent(/bob/);
    expect(screen.getByTestId('leaderboard-row-1')).toHaveTextContent(/cy/);
    expect(screen.queryByTestId('leaderboard-row-2')).toBeNull();
  });

  it('a ranking of two has gold and silver and no bronze', async () => {
    board({}, [winner('ann', 3), winner('bob', 1)]);
    await settle();
    expect(screen.getByTestId('leaderboard-crown-0')).toHaveStyle({ color: '#ffdf43' });
    expect(screen.getByTestId('leaderboard-crown-1')).toHaveStyle({ color: '#e2e2e2' });
    expect(screen.queryByTestId('leaderboard-row-2')).toBeNull();
  });

  // Expiry is inclusive: a board expiring at NOW still shows, one that expired 0.001 s earlier
  // doesn't. The last column also fixes the number of winners reads, since a hidden board must not
  // ask for them.
  it.each([
    ['switched off', { show_board: false }, false],
    ['expired a millisecond ago', { expire_date: { seconds: NOW / 1000 - 0.001 } }, false],
    ['expiring exactly now', { expire_date: at(NOW) }, true],
    ['without an expiry', { expire_date: undefined }, true],
    ['without its settings document', undefined, false],
  ])('a board %s shows: %s', async (_case, settings, shown) => {
    const { reads } = board(settings as Partial<TryItLeaderboardSettings> | undefined);
    await settle();
    expect(screen.queryByTestId('tryit-leaderboard') !== null).toBe(shown);
    expect(reads.getTryitLeaderboardWinners).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('a later load that finds the board expired takes it off the gallery', async () => {
    // The first settings expire a second after NOW and the second ones a second before it, so the
    // same fixed clock finds the board open and then expired.
    const reads = {
      getTryItLeaderboard: jest
        .fn()
        .mockResolvedValueOnce({ show_board: true, title: 'On', start_date: at(NOW), expire_date: at(NOW + 1000) })
        .mockResolvedValueOnce({ show_board: true, title: 'On', start_date: at(NOW), expire_date: at(NOW - 1000) }),
      getTryitLeaderboardWinners: jest.fn(async () => [winner('ann', 1)]),
      getFlaggedUserIds: jest.fn(async () => ({})),
    };
    let handle: { loadTryItLeaderboard(): void } | undefined;
    render(<TryItLeaderboard reads={reads} now={() => NOW} childRef={(board) => (handle = board)} />);
    await settle();
    expect(screen.getByTestId('tryit-leaderboard')).toBeTruthy();
    // The handle from childRef starts a load as a parent would; it is debounced too, hence the
    // second settle.
    act(() => handle!.loadTryItLeaderboard());
    await settle();
    expect(screen.queryByTestId('tryit-leaderboard')).toBeNull();
  });

  it('an empty title shows no announcement row', async () => {
    board({ title: '' }, [winner('ann', 1)]);
    await settle();
    expect(screen.getByTestId('tryit-leaderboard')).toBeTruthy();
    expect(screen.queryByTestId('leaderboard-announcement')).toBeNull();
  });

  it('asks for the winners by the start’s UTC day, also at midnight UTC on a device west of UTC', async () => {
    // At this instant a device west of UTC still has 2 May as its local date, so a day taken from
    // local time would be wrong. One second earlier the UTC day itself is 2 May, as the last check
    // shows.
    const midnight = Date.UTC(2026, 4, 3);
    const { reads } = board({ start_date: at(midnight) });
    await settle();
    expect(reads.getTryitLeaderboardWinners).toHaveBeenCalledWith('2026-05-03');
    expect(leaderboardDay(at(midnight - 1000))).toBe('2026-05-02');
  });

  it('keeps the banner no taller than on a large phone in a wide window', async () => {
    board({}, [winner('ann', 1)]);
    await settle();
    // Climbs two parents from the title text to the element with the banner style, so an extra
    // wrapper around the title would break this lookup.
    const banner = screen.getByText('TryIt Leaderboard').parent!.parent!;
    expect(banner).toHaveStyle({ maxHeight: 96 });
  });
});
