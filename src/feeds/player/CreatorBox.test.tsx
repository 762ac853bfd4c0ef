/*
 * Renders the box with a mocked service and navigator, then checks what presses do for a guest, a
 * signed-in viewer and an already followed author. The viewer comes from the shared
 * `CurrentUserStore`, so a case sets it before rendering; left null, it means a guest. Each case
 * first awaits an empty async `act`, which lets the follow read scheduled on mount finish before a
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { CreatorBox } from './CreatorBox';

// Jest hoists these mocks above the imports, so the component loads with them in place.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));

const author = { authUser: { uid: 'author1' }, name: 'Ana', avatar_url: 'https://pic/ana.jpg' } as UserProfile;
const viewer = { authUser: { uid: 'viewer1' }, name: 'Vi' } as UserProfile;

/**
 * `followedBefore` is what the read of the stored follow answers; the answer arrives through the
 * callback, not as the returned value.
 */
function setup(followedBefore: boolean) {
  const corvane = {
    isFollowed: jest.fn(async (_p: unknown, _uid: string, callback: (followed: boolean) => void) => callback(followedBefore)),
    follow: jest.fn(async () => undefined),
  };
  const navigation = { dispatch: jest.fn() };
  const action = jest.fn();
  render(
    <CreatorBox
      avatar={author.avatar_url}
      authorUserProfile={author}
      action={action}
      corvane={corvane as unknown as CorvaneService}
      navigation={navigation}
    />,
  );
  return { corvane, navigation, action };
}

// The store outlives a test, so the viewer is cleared to keep the next case from starting signed
// in.
afterEach(() => CurrentUserStore.setUserProfile(null));

describe('CreatorBox', () => {
  it('a guest pressing Follow goes to the login screen', async () => {
    const { corvane, navigation } = setup(false);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Follow'));
    expect(corvane.follow).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'LoginScreen' }) }),
    );
  });

  it('follows once, at once, and a followed author offers no unfollow', async () => {
    CurrentUserStore.setUserProfile(viewer);
    const { corvane } = setup(false);
    await act(async () => undefined);
    expect(corvane.isFollowed).toHaveBeenCalledWith(viewer, 'author1', expect.any(Function));
    fireEvent.press(screen.getByText('Follow'));
    expect(screen.getByText('✓')).toBeTruthy();
    // The second press finds `followed` true and returns early, so a single follow call is
    // recorded.
    fireEvent.press(screen.getByText('✓'));
    expect(corvane.follow.mock.calls).toEqual([[viewer, 'author1']]);
  });

  it('shows ✓ for an author already followed and the avatar runs its action', async () => {
    CurrentUserStore.setUserProfile(viewer);
    const { action } = setup(true);
    await act(async () => undefined);
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByTestId('creator-box-avatar'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
