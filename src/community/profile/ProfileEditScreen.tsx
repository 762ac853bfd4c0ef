/*
 * Lets the signed-in user edit the public profile and writes the result back. After mounting, the
 * view waits until CurrentUserStore holds a profile with an authUser, then copies it into form
 * state; edits go to that copy and are compared with the stored profile to tell whether there is
 * anything to save. A typed handle is checked with the service after a pause, and a picked picture
 * is uploaded at once, its address landing in the form. Saving writes a changed handle first, then
 * the form, then reads the profile back into the store and leaves the screen. The function
 * component at the end supplies the services and the dispatch as props.
 */
import { when } from 'mobx';
import { observer } from 'mobx-react';
import React, { Component, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { updateUserProfile } from '@/app/auth/authActions';
import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { useAppDispatch } from '@/app/store/hooks';
import { logEvent, logScreenOpened } from '@/components/analytics';
import { Avatar, Glyph, IconButton, Touchable } from '@/components/controls';
import { FormPicker, FormTextInput } from '@/components/forms';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { COLORS, ERROR_TEXT, Fonts, READABLE_BRAND } from '@/components/theme';
import type { API } from '@/services/api/API';
import { CacheKeys } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { PickedImage, UploadHandle, UploadOptions } from '@/services/media';
import type { UserProfile } from '@/services/records/profile';
import { removeCache } from '@/services/storage/cache';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { Locales } from '@/theme';

import {
  BIO_MAX_LENGTH,
  getSaveBtnDisabled,
  HANDLE_DESCRIPTION,
  handleInstructionMessage,
  handleIsFree,
  HINT_TAKEN,
  hintIsGood,
  isDirty,
  isValidHandle,
  normalizeHandle,
  wantsHandleChange,
  type EditableField,
  type ProfileForm,
} from './handleRules';

/**
 * Milliseconds without typing before a handle is checked; each keystroke starts the count again.
 */
export const HANDLE_CHECK_DEBOUNCE_MS = 400;
export const SAVE_FAILED_TEXT = 'Your changes could not be saved. Try again.';
export const HANDLE_FAILED_TEXT = 'Your new handle could not be saved. Try again.';
export const HANDLE_ONCE_TEXT = 'Your handle was changed once already.';
export const AVATAR_FAILED_TEXT = 'The picture could not be uploaded. Try again.';

/**
 * Beyond dispatching, the screen publishes its save action and the disabled flag through
 * setParams, and leaves through goBack after a successful save.
 */
export interface ProfileEditNavigation extends Dispatcher {
  setParams(params: object): void;
  goBack(): void;
}

export interface ProfileEditScreenProps {
  navigation: ProfileEditNavigation;
  /**
   * While it is undefined, a stored handle stays locked and no typed handle is accepted, because
   * both answers must be exactly false.
   */
  api: API | undefined;
  corvane: CorvaneService | undefined;
  /** Puts the saved profile into the store of state. */
  onProfileSaved?: (profile: UserProfile | null) => void;
  /** The picker and the upload; the app's own unless a test gives others. */
  pickImage?: (allowsEditing: boolean) => Promise<PickedImage | undefined | null>;
  /**
   * The media module is left unloaded only when both functions are given; with one missing it is
   * loaded to supply the other.
   */
  upload?: (options: UploadOptions) => Promise<UploadHandle>;
}

interface ProfileEditState {
  form: ProfileForm;
  email: string;
  /**
   * Whether the handle field is open. It starts false and turns true only on a clear answer that
   * no change was made before.
   */
  canUserChangeHandle: boolean;
  /**
   * The verdict on checkedHandle, which can lag behind the text now in the field.
   */
  canUserSubmitNewHandle: boolean;
  checkedHandle: string | null;
  checkingHandle: boolean;
  /**
   * The picked picture, shown from its local address while the upload runs. A failure clears it,
   * so the avatar falls back to the one in the form.
   */
  file: PickedImage | undefined;
  uploading: boolean;
  saving: boolean;
  /**
   * Recomputed against the stored profile on each edit, not just switched on, so undoing an edit
   * can clear it.
   */
  dirty: boolean;
  error: string | null;
  /** The form holds the stored profile; before that it is neither shown nor saved. */
  loaded: boolean;
}

export const PROFILE_LOADING_TEXT = 'Loading your profile…';

/**
 * Reads the store afresh on each call, so comparisons use the profile held now and not the one the
 * form was opened with.
 */
function storedProfile(): Partial<UserProfile> {
  return CurrentUserStore.userProfile ?? {};
}

/** The signed-in user's form over the public profile: avatar, name, handle (once), country, language, e-mail, bio. */
export class ProfileEditScreenView extends Component<ProfileEditScreenProps, ProfileEditState> {
  state: ProfileEditState = {
    form: {},
    email: '',
    canUserChangeHandle: false,
    canUserSubmitNewHandle: false,
    checkedHandle: null,
    checkingHandle: false,
    file: undefined,
    uploading: false,
    saving: false,
    dirty: false,
    error: null,
    loaded: false,
  };
  /**
   * Tells whether the view is still mounted; code that resumes after an await asks it before
   * setting state.
   */
  private readonly life = new Lifetime();
  /**
   * Cancels the wait for the profile if the screen closes before one arrives.
   */
  private stopWaiting: (() => void) | undefined;
  private handleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest handle check; an answer that belongs to a lower number is out of date.
   */
  private checkSerial = 0;
  private uploadHandle: UploadHandle | undefined;
  /**
   * The flag last published through setParams. Comparing with it keeps componentDidUpdate from
   * publishing on every render, which could set off another render each time.
   */
  private lastSaveDisabled: boolean | undefined;
  /**
   * The pickers take their first choice through selectValue and not through a prop, so the view
   * needs to hold both of them.
   */
  private countryPicker: FormPicker | undefined;
  private languagePicker: FormPicker | undefined;

  componentDidMount(): void {
    this.life.start();
    // Nothing is loaded yet, so the flag starts as true, and lastSaveDisabled records the same
    // value so that the first update has something right to compare with.
    this.props.navigation.setParams({ saveAction: this.updateProfile, saveDisabled: true });
    this.lastSaveDisabled = true;
    // The form opens with the held profile; right after a start it may still be on its way.
    this.stopWaiting = when(
      () => !!CurrentUserStore.userProfile?.authUser,
      () => void this.initPage(),
    );
  }

  componentDidUpdate(): void {
    const disabled = this.saveDisabled;
    if (disabled !== this.lastSaveDisabled) {
      this.lastSaveDisabled = disabled;
      this.props.navigation.setParams({ saveDisabled: disabled });
    }
  }

  /**
   * Ends the lifetime first, so answers that arrive later are dropped, then stops the profile
   * wait, the pending handle check and the polling for the processed picture.
   */
  componentWillUnmount(): void {
    this.life.end();
    this.stopWaiting?.();
    if (this.handleTimer !== undefined) clearTimeout(this.handleTimer);
    this.uploadHandle?.stopPolling();
  }

  /**
   * Runs once, as MobX's when disposes itself after its effect. Missing fields become empty
   * strings, which keeps the inputs controlled from the first render.
   */
  async initPage(): Promise<void> {
    const stored = storedProfile();
    const form: ProfileForm = {
      avatar_url: stored.avatar_url ?? '',
      bio: stored.bio ?? '',
      name: stored.name ?? '',
      publicEmail: stored.publicEmail ?? '',
      handle: stored.handle ?? '',
      country: stored.country ?? '',
      language: stored.language ?? '',
    };
    // The pickers are rendered only once loaded is true, so they can be reached only in this
    // callback, after that render has been committed.
    this.setState({ form, email: stored.authUser?.email ?? '', uploading: false, saving: false, dirty: false, loaded: true }, () => {
      if (stored.country) this.countryPicker?.selectValue(stored.country);
      if (stored.language) this.languagePicker?.selectValue(stored.language);
    });
    logScreenOpened('profile_edit_screen');
    // Only the handle waits for the service: it stays locked until the answer says it may change. A
    // profile without a handle has none to ask about: it was never changed unless the profile says so.
    const changed = stored.handle ? await this.props.api?.hasChangedHandle(stored.handle) : stored.handle_updated_at != null;
    // An undefined answer counts as locked. Without a stored handle the profile decides: a
    // handle_updated_at of 1700000000 makes changed true and the field stays locked, while an
    // absent one makes it false and opens the field.
    if (this.life.alive) this.setState({ canUserChangeHandle: changed === false });
  }

  /**
   * The one input that the rule functions share, so the hint, its colour, the Save button and the
   * write itself are judged from the same facts.
   */
  private get handleState() {
    return {
      typedHandle: this.state.form.handle ?? '',
      storedHandle: storedProfile().handle ?? '',
      canUserChangeHandle: this.state.canUserChangeHandle,
      canUserSubmitNewHandle: this.state.canUserSubmitNewHandle,
      checkedHandle: this.state.checkedHandle,
      checkingHandle: this.state.checkingHandle,
    };
  }

  /**
   * Derived on demand and not kept in state, so the button, the published flag and the guard in
   * updateProfile cannot drift apart.
   */
  get saveDisabled(): boolean {
    const { uploading, saving, dirty, loaded } = this.state;
    return !loaded || getSaveBtnDisabled({ ...this.handleState, uploading, saving, dirty });
  }

  handleChange = (name: string, value: string): void => {
    // Builds on the state passed in and not on this.state, so two changes batched together both
    // survive.
    this.setState((s) => {
      const form = { ...s.form, [name as EditableField]: value };
      return { form, dirty: isDirty(form, storedProfile()) };
    });
  };

  handleUserUpdateHandle = (_name: string, text: string): void => {
    // Normalized before it is stored, so the field shows exactly the text that is checked: '
    // Mia.Draws ' becomes 'mia.draws'.
    const handle = normalizeHandle(text);
    this.setState((s) => {
      const form = { ...s.form, handle };
      return { form, dirty: isDirty(form, storedProfile()) };
    });
    // Drops the check still waiting for the previous keystroke, so only the text that rests for
    // the full delay is sent.
    if (this.handleTimer !== undefined) clearTimeout(this.handleTimer);
    this.handleTimer = setTimeout(() => void this.canUserUpdateHandle(handle), HANDLE_CHECK_DEBOUNCE_MS);
  };

  /** Asks whether the typed handle is free; a handle that breaks the rules is not sent. */
  async canUserUpdateHandle(handle: string): Promise<void> {
    this.handleTimer = undefined;
    // Raised even for a handle that breaks the rules. If check 1 is still waiting for its answer
    // when check 2 begins, the counter stands at 2, and answer 1 is dropped when it arrives
    // because its serial no longer matches.
    const serial = ++this.checkSerial;
    if (!isValidHandle(handle)) {
      // Gives the refusal at once, and also clears the checking flag that an older request may
      // have left on, since its answer will now be ignored.
      this.setState({ checkedHandle: handle, canUserSubmitNewHandle: false, checkingHandle: false });
      return;
    }
    this.setState({ checkingHandle: true });
    const taken = await this.props.api?.hasTakenHandle(handle);
    // Both tests belong after the await: the screen may have closed meanwhile, or a newer check
    // may have taken over.
    if (!this.life.alive || serial !== this.checkSerial) return;
    // Only an exact false counts as free; an undefined answer, as when there is no client, keeps
    // the handle refused.
    this.setState({ checkedHandle: handle, canUserSubmitNewHandle: taken === false, checkingHandle: false });
  }

  chooseAvatar = async (): Promise<void> => {
    // One upload at a time, since the state has room for a single file and a single handle.
    if (this.state.uploading) return;
    const uid = CurrentUserStore.userProfile?.authUser?.uid;
    const { corvane } = this.props;
    if (!uid || !corvane) {
      navigateTo(this.props.navigation, 'LoginScreen');
      return;
    }
    // Loaded on first use: the file store's SDK is needed only once a picture is picked.
    const media = this.props.pickImage && this.props.upload ? undefined : await import('@/services/media');
    // If either function is missing from the props, media has been loaded, so the non-null
    // assertions hold here and at the upload below. The argument asks the picker to allow editing.
    const file = await (this.props.pickImage ?? media!.chooseImage)(true);
    // Picking nothing leaves the form and any earlier error as they were.
    if (!file || !this.life.alive) return;
    this.setState({ file, uploading: true, error: null });
    // Shared end for each kind of failure, whether it comes through a callback or as a rejection.
    // It logs even after the screen has closed but sets state only while it is open.
    const failed = (error: unknown) => {
      console.error('ProfileEditScreen avatar upload failed: ', error);
      if (this.life.alive) this.setState({ uploading: false, file: undefined, error: AVATAR_FAILED_TEXT });
    };
    // Catches a failure to start the upload; once it is running, failures come through the
    // callbacks instead.
    try {
      this.uploadHandle = await (this.props.upload ?? media!.uploadImage)({
        corvane,
        authorId: uid,
        uri: file.uri,
        givenFolderPath: `avatar/${uid}`,
        givenResizedFolderPath: `avatar-resized/${uid}`,
        onUploadError: failed,
        onProcessError: failed,
        // Cancelling brings no error of its own, so one is made for the log.
        onUploadCancel: () => failed(new Error('the upload was cancelled')),
        // Success is counted here and not when the upload call resolves, because Save has to wait
        // for the processed picture's address.
        onProcessComplete: ({ url }) => {
          if (!this.life.alive) return;
          // Merges into the form as it is now, so text typed during the upload is kept.
          this.setState((s) => {
            const form = { ...s.form, avatar_url: url };
            return { form, uploading: false, dirty: isDirty(form, storedProfile()) };
          });
        },
      });
    } catch (error) {
      failed(error);
    }
  };

  updateProfile = async (): Promise<void> => {
    // This function is also published as saveAction, so it cannot rely on the button being
    // disabled.
    if (this.saveDisabled) return;
    const stored = storedProfile();
    const uid = stored.authUser?.uid;
    const { corvane } = this.props;
    if (!uid || !corvane) return;
    // Kept now because the store is replaced further down, while the cache entry to drop lies
    // under the old handle.
    const before = stored.handle ?? '';
    this.setState({ saving: true, error: null });
    // A snapshot: typing that goes on during the save cannot change which handle is judged and
    // sent.
    const state = this.handleState;
    if (wantsHandleChange(state) && handleIsFree(state)) {
      // Goes first because the handle can be refused as taken or already changed, and a refusal
      // must stop the save before the other fields are written.
      const result = await corvane.updateHandleByUser(uid, state.typedHandle);
      if (result.outcome !== 'changed') {
        // Nothing else is written: the person sees why and may try again.
        const error = result.outcome === 'taken' ? HINT_TAKEN : result.outcome === 'changed-before' ? HANDLE_ONCE_TEXT : HANDLE_FAILED_TEXT;
        if (this.life.alive) {
          // A 'taken' outcome withdraws the earlier verdict, 'changed-before' locks the field, and
          // another failure leaves both flags alone, so the same handle can be sent again.
          this.setState({
            saving: false,
            error,
            canUserSubmitNewHandle: result.outcome === 'taken' ? false : this.state.canUserSubmitNewHandle,
            canUserChangeHandle: result.outcome === 'changed-before' ? false : this.state.canUserChangeHandle,
          });
        }
        return;
      }
      logEvent('profile_edit_screen_update_handle');
    }
    try {
      await corvane.editUserProfile(uid, this.state.form as Partial<UserProfile>);
      const profile = await corvane.getUserProfileByUserId(uid);
      // Old copies could otherwise still be found under the former handle and the user id. They go
      // before the store is set, so whatever reacts to the store does not meet them.
      await Promise.all([removeCache(CacheKeys.userProfileByHandle, before), removeCache(CacheKeys.userProfileByUserId, uid)]);
      // Not guarded by the lifetime: even if the screen was closed meanwhile, the rest of the app
      // should get the saved profile.
      CurrentUserStore.setUserProfile(profile);
      this.props.onProfileSaved?.(profile);
    } catch (error) {
      console.error('Failed to update user profile: ', error);
      if (this.life.alive) this.setState({ saving: false, error: SAVE_FAILED_TEXT });
      return;
    }
    // Once this screen is gone, goBack would close whichever screen had taken its place.
    if (!this.life.alive) return;
    this.setState({ saving: false, dirty: false });
    this.props.navigation.goBack();
  };

  render() {
    const { form, email, canUserChangeHandle, uploading, file, error } = this.state;
    const hint = handleInstructionMessage(this.handleState);
    // A picked file wins over the form's address, so the new picture shows before the upload has
    // finished and stays afterwards without being fetched.
    const avatar = file?.uri ?? form.avatar_url ?? '';
    if (!this.state.loaded) {
      return (
        <View
          testID="profile-edit-loading"
          style={styles.loading}
          accessibilityRole="progressbar"
          accessibilityLabel={PROFILE_LOADING_TEXT}
        >
          <ActivityIndicator color={COLORS.BRAND_3} size="large" />
          <Text style={styles.loadingText}>{PROFILE_LOADING_TEXT}</Text>
        </View>
      );
    }
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="profile-edit-screen"
        keyboardShouldPersistTaps="handled"
      >
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Change the picture"
          testID="profile-edit-avatar"
          onPress={() => void this.chooseAvatar()}
          style={styles.avatar}
        >
          <Avatar avatar={avatar || undefined} size={100} />
          <View style={styles.overlay}>
            {uploading ? (
              <ActivityIndicator accessibilityLabel="Loading" testID="profile-edit-uploading" color={COLORS.WHITE} />
            ) : (
              <Glyph name="camera" color={COLORS.WHITE} size={24} />
            )}
          </View>
        </Touchable>
        <FormTextInput
          title="Display Name"
          description="Your public name"
          name="name"
          value={form.name ?? ''}
          onChange={this.handleChange}
        />
        <FormTextInput title="Email" description="Email you signed up with (private)" name="email" value={email} disabled />
        <FormTextInput
          title="Handle"
          description={HANDLE_DESCRIPTION}
          name="handle"
          value={form.handle ?? ''}
          disabled={!canUserChangeHandle}
          onChange={this.handleUserUpdateHandle}
        />
        {hint ? (
          <Text testID="profile-edit-hint" style={hintIsGood(this.handleState) ? styles.hintGood : styles.hintRefused}>
            {hint}
          </Text>
        ) : null}
        <FormPicker
          title="Country"
          description="Share where you're from and help us improve our recommendation for you."
          name="country"
          placeholder="Pick your country"
          options={Locales.COUNTRY_LIST.map((c) => [c.name, c.code])}
          onChange={this.handleChange}
          childRef={(picker) => (this.countryPicker = picker)}
        />
        <FormPicker
          title="Language"
          description=""
          name="language"
          placeholder="Pick your language"
          options={Locales.LANGUAGE_LIST.map((c) => [c.name, c.code])}
          onChange={this.handleChange}
          childRef={(picker) => (this.languagePicker = picker)}
        />
        <FormTextInput
          title="Public Email"
          description="Email for people to contact you (optional)"
          name="publicEmail"
          value={form.publicEmail ?? ''}
          onChange={this.handleChange}
        />
        <FormTextInput
          title="Bio"
          description="Short description of who you are"
          name="bio"
          value={form.bio ?? ''}
          longText
          maxLength={BIO_MAX_LENGTH}
          onChange={this.handleChange}
        />
        {error ? (
          <Text testID="profile-edit-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <IconButton
          type={this.saveDisabled ? 'disabled' : 'main'}
          text="Save"
          testID="profile-edit-save"
          disabled={this.saveDisabled}
          onPress={() => void this.updateProfile()}
          style={styles.save}
        />
      </ScrollView>
    );
  }
}

/**
 * Makes render follow the store as well as props and state: the stored handle is read while
 * rendering, so the hint and the Save button keep up with a profile replaced elsewhere.
 */
const ProfileEditObserver = observer(ProfileEditScreenView);

/** The edit screen with the REST client, the data-access class and the store of state. */
export function ProfileEditScreen(props: Pick<ProfileEditScreenProps, 'navigation'>) {
  const { api, corvane } = useServices();
  const dispatch = useAppDispatch();
  // Keeps the same function between renders as long as dispatch is the same.
  const onProfileSaved = useCallback((profile: UserProfile | null) => dispatch(updateUserProfile(profile)), [dispatch]);
  return <ProfileEditObserver {...props} api={api} corvane={corvane} onProfileSaved={onProfileSaved} />;
}

export default ProfileEditScreen;

/**
 * The overlay is pinned to all four edges of the avatar, which clips it to a circle: a radius of
 * 50 is half of the 100 width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.BG },
  loadingText: { ...Fonts.FONT_PRIMARY_500, marginTop: 12, fontSize: 15, color: COLORS.TEXT },
  content: { padding: 16, paddingBottom: 48 },
  avatar: { alignSelf: 'center', width: 100, height: 100, borderRadius: 50, overflow: 'hidden', marginBottom: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The brand colour itself reads at 2:1, its darkest shade at 4.6:1; the accent pink of a refused handle
  // reads at 3.3:1, enough for large bold text only.
  hintGood: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, marginTop: -4, marginBottom: 12, color: READABLE_BRAND },
  hintRefused: { ...Fonts.FONT_PRIMARY_700, fontSize: 19, marginTop: -4, marginBottom: 12, color: COLORS.BRAND_ACCENT },
  error: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: ERROR_TEXT, marginVertical: 12 },
  save: { marginTop: 16, alignSelf: 'stretch' },
});
