import type { UserProfile } from '@/services/records/profile';

/** What a handle may hold: lower-case letters, digits, "_", "." and "-". */
export const HANDLE_PATTERN = /^[a-z0-9_.-]*$/;
export const HANDLE_MIN_LENGTH = 3;
export const HANDLE_MAX_LENGTH = 30;
export const BIO_MAX_LENGTH = 150;

export const HINT_CHECKING = 'Checking...';
export const HINT_ONCE = 'You can only change your handle once - pick wisely!';
export const HINT_CHARACTERS = 'Only letters, numbers, or _.- can be used.';
export const HINT_LENGTH = `A handle has ${HANDLE_MIN_LENGTH} to ${HANDLE_MAX_LENGTH} characters.`;
export const HINT_TAKEN = 'This handle is not available. Try another.';
/** The handle field's description: what the handle service accepts, "_", "." and "-" included. */
export const HANDLE_DESCRIPTION = 'Your handle and public URL (letters, numbers, _ . or -)';

/** The fields whose change makes the form dirty. */
export const EDITABLE_PROFILE_FIELDS = ['avatar_url', 'bio', 'name', 'publicEmail', 'handle', 'country', 'language'] as const;
export type EditableField = (typeof EDITABLE_PROFILE_FIELDS)[number];
export type ProfileForm = Partial<Record<EditableField, string | null>>;

/** The handle as typed becomes this at once: trimmed and lower-cased. */
export function normalizeHandle(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** A handle of "_", "." and "-" alone would make no profile address ("/p/.." is no path). */
const hasLetterOrDigit = (handle: string) => /[a-z0-9]/.test(handle);

/** A handle that may be saved: 3 to 30 characters of the pattern, with a letter or a digit. */
export function isValidHandle(handle: string): boolean {
  return (
    handle.length >= HANDLE_MIN_LENGTH && handle.length <= HANDLE_MAX_LENGTH && HANDLE_PATTERN.test(handle) && hasLetterOrDigit(handle)
  );
}

/** Whether the form differs from the stored profile in a field it holds. */
export function isDirty(form: ProfileForm, stored: Partial<UserProfile> | null | undefined): boolean {
  return EDITABLE_PROFILE_FIELDS.some((field) => {
    const value = form[field];
    if (value === undefined || value === null) return false;
    return value !== ((stored?.[field] as string | undefined) ?? '');
  });
}

/** What the save decision reads of the edit screen. */
export interface HandleState {
  typedHandle: string;
  storedHandle: string;
  /** The handle service says the stored handle was never changed. */
  canUserChangeHandle: boolean;
  /** The last answered check found `checkedHandle` free. */
  canUserSubmitNewHandle: boolean;
  /** The text that the last answer was for (null before any answer). */
  checkedHandle: string | null;
  checkingHandle: boolean;
}

export interface SaveState extends HandleState {
  uploading: boolean;
  saving: boolean;
  dirty: boolean;
}

export function wantsHandleChange(state: Pick<HandleState, 'typedHandle' | 'storedHandle' | 'canUserChangeHandle'>): boolean {
  return state.canUserChangeHandle && state.typedHandle !== state.storedHandle;
}

/** The typed handle was answered free, for that very text. */
export function handleIsFree(state: HandleState): boolean {
  return !state.checkingHandle && state.canUserSubmitNewHandle && state.checkedHandle === state.typedHandle;
}

/** True while Save may not be pressed. */
export function getSaveBtnDisabled(state: SaveState): boolean {
  if (state.uploading || state.saving || !state.dirty) return true;
  if (state.typedHandle !== state.storedHandle) {
    if (!state.canUserChangeHandle) return true;
    if (!isValidHandle(state.typedHandle) || !handleIsFree(state)) return true;
  }
  return false;
}

/** The hint under the handle field, or null when none shows. */
export function handleInstructionMessage(state: HandleState): string | null {
  if (!wantsHandleChange(state)) return null;
  if (state.checkingHandle || state.checkedHandle !== state.typedHandle) return HINT_CHECKING;
  if (!HANDLE_PATTERN.test(state.typedHandle) || (state.typedHandle !== '' && !hasLetterOrDigit(state.typedHandle))) {
    return HINT_CHARACTERS;
  }
  if (!isValidHandle(state.typedHandle)) return HINT_LENGTH;
  return state.canUserSubmitNewHandle ? HINT_ONCE : HINT_TAKEN;
}

/** The hint is in the brand colour only when the handle is free and may be saved. */
export function hintIsGood(state: HandleState): boolean {
  return handleIsFree(state) && isValidHandle(state.typedHandle);
}
