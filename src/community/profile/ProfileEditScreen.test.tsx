/*
 * Renders the edit screen's view with fake services and drives it as a person would: typing a
 * handle, letting the check delay run out, pressing Save or the avatar. The setup function fills
 * the shared CurrentUserStore, builds the fakes and returns them, so a test can look at the calls
 * made or fire upload callbacks by hand. That store outlives a single test, so it is emptied after
 * each one. Timers are faked so that the delay passes without real waiting; a handle test
 * therefore types, advances the clock, and only then looks at the verdict or presses Save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UploadOptions } from '@/services/media';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { Fonts, Theme } from '@/theme';
import { contrastRatio } from '@/theme/contrast';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { HINT_CHECKING, HINT_ONCE, HINT_TAKEN } from './handleRules';
import { AVATAR_FAILED_TEXT, HANDLE_CHECK_DEBOUNCE_MS, PROFILE_LOADING_TEXT, ProfileEditScreenView } from './ProfileEditScreen';

// The view gets its service as a prop, so this only keeps the real class from loading through
// whatever imports it.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// A plain action object is enough, because the connected wrapper that dispatches it is not
// rendered here.
jest.mock('@/app/auth/authActions', () => ({ updateUserProfile: (profile: unknown) => ({ type: 'UPDATE_USER_PROFILE', profile }) }));

/**
 * The profile that edits are compared with. Its handle makes the screen ask the service about an
 * earlier change; the tests for a profile without one strip it off.
 */
const STORED: UserProfile = {
  authUser: { type: 'harbex', uid: 'me', name: 'Me', avatarUrl: '', email: 'me@example.com' },
  name: 'Mia',
  avatar_url: '',
  handle: 'miapaints',
  gender: 'unknown',
  region: '',
  description: '',
  isVerified: false,
  bio: 'Watercolour',
  statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
};

/**
 * With held false the store starts empty, as right after a start. A handleAnswer promise takes the
 * place of changedBefore, so a test can look at the screen before the answer comes.
 */
function setup({
  changedBefore = false,
  taken = [] as string[],
  profile = STORED,
  held = true,
  handleAnswer = undefined as Promise<boolean> | undefined,
} = {}) {
  // Must come before the render: the view starts waiting for this profile when it mounts, and a
  // held one fills the form at once.
  CurrentUserStore.setUserProfile(held ? profile : null);
  const api = {
    hasChangedHandle: jest.fn(() => handleAnswer ?? Promise.resolve(changedBefore)),
    hasTakenHandle: jest.fn(async (handle: string) => taken.includes(handle)),
  } as unknown as API;
  // The check and the write consult the same taken list, so they agree unless a test overrides one
  // of them. The profile read back carries 'new.handle', which no test types, so finding it in the
  // store proves that the store got the re-read profile and not the form.
  const corvane = {
    updateHandleByUser: jest.fn(async (_uid: string, handle: string) =>
      taken.includes(handle) ? { outcome: 'taken' } : { outcome: 'changed', handle },
    ),
    editUserProfile: jest.fn(async () => undefined),
    getUserProfileByUserId: jest.fn(async () => ({ ...STORED, handle: 'new.handle' })),
  } as unknown as CorvaneService & Record<string, jest.Mock>;
  const navigation = { dispatch: jest.fn(), setParams: jest.fn(), goBack: jest.fn() };
  // Filled only once the avatar is pressed, which is why setup returns a function for reading it
  // and not the value.
  let uploadOptions: UploadOptions | undefined;
  // Resolves at once without calling any callback, so the upload stays in progress until the test
  // fires onProcessError or onProcessComplete itself.
  const upload = jest.fn(async (options: UploadOptions) => {
    uploadOptions = options;
    return { cancel: jest.fn(), stopPolling: jest.fn() };
  });
  renderWithProviders(
    <ProfileEditScreenView
      navigation={navigation}
      api={api}
      corvane={corvane}
      pickImage={async () => ({ uri: 'file:///pic.jpg', width: 512, height: 512 }) as never}
      upload={upload}
    />,
  );
  return { api, corvane, navigation, upload, uploaded: () => uploadOptions! };
}

const save = () => screen.getByTestId('profile-edit-save');
const saveDisabled = () => save().props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  CurrentUserStore.setUserProfile(null);
});

/**
 * Leaves the clock alone, so right after it the handle is still unchecked.
 */
async function typeHandle(text: string) {
  fireEvent.changeText(screen.getByTestId('form-input-handle'), text);
}

/**
 * The first act moves the clock by exactly the delay, which starts the check; the second lets the
 * remaining promise steps finish, so that the answer is in the state before a test looks.
 */
async function afterCheck() {
  await act(async () => {
    jest.advanceTimersByTime(HANDLE_CHECK_DEBOUNCE_MS);
  });
  await act(async () => undefined);
}

describe('opening', () => {
  it('shows the held values at once, with the handle locked until the service answers', async () => {
    // The promise executor runs synchronously, so answer is assigned before anything can call it.
    let answer!: (changed: boolean) => void;
    setup({ handleAnswer: new Promise<boolean>((resolve) => (answer = resolve)) });
    await act(async () => undefined);
    expect(screen.queryByTestId('profile-edit-loading')).toBeNull();
    expect(screen.getByTestId('form-input-name').props.value).toBe('Mia');
    expect(screen.getByTestId('form-input-bio').props.value).toBe('Watercolour');
    expect(screen.getByTestId('form-input-handle').props.editable).toBe(false);
    await act(async () => answer(false));
    // Accepts both true and an absent prop, since a text input is editable by default.
    expect(screen.getByTestId('form-input-handle').props.editable).not.toBe(false);
  });

  it('while the profile is not there yet, says it is loading and offers no form to save; then fills it', async () => {
    const { corvane } = setup({ held: false });
    await act(async () => undefined);
    expect(screen.getByTestId('profile-edit-loading')).toBeTruthy();
    expect(screen.getByText(PROFILE_LOADING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-save')).toBeNull();
    expect(screen.queryByTestId('form-input-name')).toBeNull();
    // Filling the store late releases the wait begun at mount. The form then equals the stored
    // profile, so Save appears but stays disabled.
    await act(async () => CurrentUserStore.setUserProfile(STORED));
    expect(screen.queryByTestId('profile-edit-loading')).toBeNull();
    expect(screen.getByTestId('form-input-name').props.value).toBe('Mia');
    expect(saveDisabled()).toBe(true);
    expect(corvane.editUserProfile).not.toHaveBeenCalled();
  });
});

describe('the handle field', () => {
  it('shows the typed handle trimmed and lower-cased, checks it 400 ms later, and only then allows Save', async () => {
    const { api } = setup();
    await screen.findByDisplayValue('miapaints');
    await typeHandle('  Mia.Draws ');
    expect(screen.getByTestId('form-input-handle').props.value).toBe('mia.draws');
    // The hint speaks of checking from the first keystroke, although no request goes out until the
    // delay has passed.
    expect(screen.getByTestId('profile-edit-hint').props.children).toBe(HINT_CHECKING);
    expect(saveDisabled()).toBe(true);
    expect(api.hasTakenHandle).not.toHaveBeenCalled();
    await afterCheck();
    expect(api.hasTakenHandle).toHaveBeenCalledWith('mia.draws');
    expect(screen.getByTestId('profile-edit-hint').props.children).toBe(HINT_ONCE);
    const good = StyleSheet.flatten(screen.getByTestId('profile-edit-hint').props.style);
    // 4.5 is the WCAG AA contrast for text of normal size, which applies here because this hint is
    // small.
    expect(contrastRatio(good.color, Theme.COLORS.BG)).toBeGreaterThanOrEqual(4.5);
    expect(saveDisabled()).toBe(false);
  });

  it('names a taken handle and keeps Save disabled; typing back the stored one hides the hint', async () => {
    setup({ taken: ['kenjicooks'] });
    await screen.findByDisplayValue('miapaints');
    await typeHandle('kenjicooks');
    await afterCheck();
    expect(screen.getByTestId('profile-edit-hint').props.children).toBe(HINT_TAKEN);
    // The accent pink on the background, in text large and bold enough for it.
    const refused = StyleSheet.flatten(screen.getByTestId('profile-edit-hint').props.style);
    expect(refused.color).toBe(Theme.COLORS.BRAND_ACCENT);
    expect(contrastRatio(refused.color, Theme.COLORS.BG)).toBeGreaterThanOrEqual(3);
    expect(refused.fontSize).toBeGreaterThanOrEqual(18.66);
    expect(refused.fontFamily).toBe(Fonts.FONT_PRIMARY_700.fontFamily);
    expect(saveDisabled()).toBe(true);
    // Lower-cased this is 'miapaints', the stored handle, so there is no change to judge and the
    // hint goes without waiting for the timer.
    await typeHandle('MIAPAINTS');
    expect(screen.queryByTestId('profile-edit-hint')).toBeNull();
  });

  it('is locked once the handle was changed', async () => {
    setup({ changedBefore: true });
    await screen.findByDisplayValue('miapaints');
    expect(screen.getByTestId('form-input-handle').props.editable).toBe(false);
  });
});

describe('a profile with no handle', () => {
  // Takes the key out altogether, so the profile has no handle property at all.
  const { handle: _none, ...noHandle } = STORED;

  it('takes a first handle: the field is open, checked, and the handle is written', async () => {
    const { api, corvane } = setup({ profile: noHandle as UserProfile });
    await screen.findByDisplayValue('Mia');
    // With no handle there is nothing to ask the service about; the field opens from the profile
    // alone.
    expect(api.hasChangedHandle).not.toHaveBeenCalled();
    expect(screen.getByTestId('form-input-handle').props.editable).not.toBe(false);
    await typeHandle('Mia.Draws');
    await afterCheck();
    expect(screen.getByTestId('profile-edit-hint').props.children).toBe(HINT_ONCE);
    await act(async () => fireEvent.press(save()));
    expect(corvane.updateHandleByUser).toHaveBeenCalledWith('me', 'mia.draws');
  });

  it('stays locked when the profile records an earlier change', async () => {
    // A recorded time of change is enough to lock the field, even though the handle is missing.
    setup({ profile: { ...noHandle, handle_updated_at: 1_700_000_000 } as UserProfile });
    await screen.findByDisplayValue('Mia');
    expect(screen.getByTestId('form-input-handle').props.editable).toBe(false);
  });
});

describe('saving', () => {
  it('writes the new handle through the service, then the form, then goes back', async () => {
    const { corvane, navigation } = setup();
    await screen.findByDisplayValue('miapaints');
    fireEvent.changeText(screen.getByTestId('form-input-name'), 'Mia T.');
    await typeHandle('mia.draws');
    await afterCheck();
    await act(async () => fireEvent.press(save()));
    expect(corvane.updateHandleByUser).toHaveBeenCalledWith('me', 'mia.draws');
    expect(corvane.editUserProfile).toHaveBeenCalledWith('me', expect.objectContaining({ name: 'Mia T.' }));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(CurrentUserStore.userProfile?.handle).toBe('new.handle');
  });

  it('a handle taken meanwhile is said so; nothing else is written and the screen stays', async () => {
    const { corvane, navigation } = setup();
    // The check found the handle free, as the taken list is empty, but the write refuses it once:
    // someone else took it in between.
    (corvane.updateHandleByUser as jest.Mock).mockResolvedValueOnce({ outcome: 'taken' });
    await screen.findByDisplayValue('miapaints');
    await typeHandle('mia.draws');
    await afterCheck();
    await act(async () => fireEvent.press(save()));
    expect(screen.getByTestId('profile-edit-error').props.children).toBe(HINT_TAKEN);
    expect(corvane.editUserProfile).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('the avatar', () => {
  it('a failed upload ends with an error text and Save enabled again', async () => {
    const { uploaded } = setup();
    await screen.findByDisplayValue('miapaints');
    // Makes the form differ from the stored profile. Without this edit Save would stay disabled
    // after the failure for lack of changes, and the last expectation could not show that the
    // upload flag was cleared.
    fireEvent.changeText(screen.getByTestId('form-input-name'), 'Mia T.');
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-avatar')));
    expect(screen.getByTestId('profile-edit-uploading')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    await act(async () => uploaded().onProcessError?.(new Error('no copy in time')));
    expect(screen.getByTestId('profile-edit-error').props.children).toBe(AVATAR_FAILED_TEXT);
    expect(saveDisabled()).toBe(false);
  });

  it('a processed copy becomes the avatar address that is saved', async () => {
    const { uploaded, corvane } = setup();
    await screen.findByDisplayValue('miapaints');
    // No other field is edited, so the new avatar address alone has to make the form savable.
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-avatar')));
    await act(async () => uploaded().onProcessComplete?.({ url: 'https://store.test/avatar_512.jpg' }));
    await act(async () => fireEvent.press(save()));
    expect(corvane.editUserProfile).toHaveBeenCalledWith(
      'me',
      expect.objectContaining({ avatar_url: 'https://store.test/avatar_512.jpg' }),
    );
  });
});
