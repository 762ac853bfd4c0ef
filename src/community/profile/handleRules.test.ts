/*
 * Checks the handle rules as plain functions over a state object, without rendering a screen. A
 * helper builds the state that an answered or pending check leaves behind, and the tables vary it
 * to pin the hint and the Save decision. Normalising and the test for unsaved changes have tables
 * of their own.
 */
import {
  getSaveBtnDisabled,
  handleInstructionMessage,
  HINT_CHARACTERS,
  HINT_CHECKING,
  HINT_LENGTH,
  HINT_ONCE,
  HINT_TAKEN,
  isDirty,
  normalizeHandle,
  type HandleState,
} from './handleRules';

const STORED = 'miapaints';

/** The edit screen after the check for `typed` answered `free` (null: no answer yet for it). */
function after(typed: string, free: boolean | null, extra: Partial<HandleState> = {}): HandleState {
  // Typed and checked text pass through the same normalising, so they match as they do after an
  // answer for that very text. `extra` is spread last and can override any field, which is how a
  // row sets up a running check.
  return {
    typedHandle: normalizeHandle(typed),
    storedHandle: STORED,
    canUserChangeHandle: true,
    canUserSubmitNewHandle: free === true,
    checkedHandle: free === null ? null : normalizeHandle(typed),
    checkingHandle: false,
    ...extra,
  };
}

describe('the handle as typed', () => {
  // Only the ends are trimmed: the blank inside "two words" survives, and it is left to the
  // pattern to reject it.
  it.each([
    ['  MiaPaints ', 'miapaints'],
    ['Ana.B-2', 'ana.b-2'],
    ['', ''],
    ['two words', 'two words'],
  ])('%j becomes %j', (typed, shown) => {
    expect(normalizeHandle(typed)).toBe(shown);
  });
});

describe('the hint under the handle', () => {
  // Many malformed handles are called free on purpose, so that only their shape can decide the
  // hint. "..." has the three characters needed and fails for want of a letter or digit, while an
  // empty text skips the character rule and gets the length hint. The row with a capital sets its
  // fields directly, because the helper would lower-case them.
  it.each<[string, HandleState, string | null]>([
    ['free and well-formed', after('mia.draws', true), HINT_ONCE],
    ['taken', after('kenjicooks', false), HINT_TAKEN],
    ['a failed check (no answer counts as taken)', after('mia_2', false), HINT_TAKEN],
    ['an inner blank, though called free', after('mia draws', true), HINT_CHARACTERS],
    ['a capital letter kept by a paste', { ...after('x', true), typedHandle: 'Mia', checkedHandle: 'Mia' }, HINT_CHARACTERS],
    ['too short', after('ab', true), HINT_LENGTH],
    ['one character', after('a', true), HINT_LENGTH],
    ['30 characters', after('a'.repeat(30), true), HINT_ONCE],
    ['only dots', after('...', true), HINT_CHARACTERS],
    ['only marks', after('-_.', true), HINT_CHARACTERS],
    ['a slash', after('mia/draws', true), HINT_CHARACTERS],
    ['an accented letter', after('mía', true), HINT_CHARACTERS],
    ['too long', after('a'.repeat(31), true), HINT_LENGTH],
    ['cleared', after('', true), HINT_LENGTH],
    ['not yet answered for this text', after('mia.new', null), HINT_CHECKING],
    ['an answer for an older text', { ...after('mia.newer', true), checkedHandle: 'mia.new' }, HINT_CHECKING],
    ['while the check runs', after('mia.new', true, { checkingHandle: true }), HINT_CHECKING],
    ['typed back to the stored one', after(' MIAPAINTS', true), null],
    ['a handle changed once already', after('mia.draws', true, { canUserChangeHandle: false }), null],
  ])('%s', (_case, state, hint) => {
    expect(handleInstructionMessage(state)).toBe(hint);
  });
});

describe('whether Save is disabled', () => {
  // These flags on their own allow Save, so a disabled result comes from what the row changes.
  const ready = { uploading: false, saving: false, dirty: true };
  // The stored handle passes without any answer, since the handle rules apply only when the typed
  // text differs from it.
  it.each<[string, HandleState, Partial<typeof ready>, boolean]>([
    ['a free new handle', after('mia.draws', true), {}, false],
    ['a taken handle', after('kenjicooks', false), {}, true],
    ['before the check answered for the text now typed', after('mia.draws', null), {}, true],
    ['a free handle that breaks the pattern', after('mia draws', true), {}, true],
    ['an empty handle called free', after('', true), {}, true],
    ['the stored handle, other fields changed', after(STORED, null), {}, false],
    ['nothing changed', after(STORED, null), { dirty: false }, true],
    ['while the avatar uploads', after('mia.draws', true), { uploading: true }, true],
    ['while saving', after('mia.draws', true), { saving: true }, true],
    ['a new handle when it may not change any more', after('mia.draws', true, { canUserChangeHandle: false }), {}, true],
  ])('%s → %s', (_case, handle, flags, disabled) => {
    expect(getSaveBtnDisabled({ ...handle, ...ready, ...flags })).toBe(disabled);
  });
});

describe('whether the form is dirty', () => {
  // No language is stored, which compares as an empty text, so "hi" counts as a change. Fields
  // that the form leaves out or holds as null are skipped, so a form with only the same country is
  // not dirty.
  const stored = { name: 'Mia', bio: 'Hi', country: 'US', handle: STORED };
  it.each([
    ['the same values', { name: 'Mia', bio: 'Hi', country: 'US' }, false],
    ['the same country chosen again', { country: 'US' }, false],
    ['a new name', { name: 'Mia T.' }, true],
    ['a language where none was stored', { language: 'hi' }, true],
    ['a field left null', { name: null }, false],
  ])('%s → %s', (_case, form, dirty) => {
    expect(isDirty(form, stored)).toBe(dirty);
  });
});
