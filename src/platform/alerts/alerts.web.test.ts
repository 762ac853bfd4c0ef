/*
 * Runs browserDialogAlert against a fake window whose confirm and alert are mocks. Handlers push
 * their button's name into a list, which shows what was pressed and how often.
 */
import { browserDialogAlert } from './alerts.web';
import type { AlertButton } from './index';

const dialogs = { confirm: jest.fn(), alert: jest.fn() };

beforeAll(() => {
  (globalThis as { window?: unknown }).window = dialogs;
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
// Clearing forgets the recorded calls but keeps a set return value, so each test that depends on
// the confirm's answer sets its own.
beforeEach(() => jest.clearAllMocks());

function buttons(pressed: string[]): AlertButton[] {
  return [
    { text: 'CANCEL', style: 'cancel', onPress: () => pressed.push('CANCEL') },
    { text: 'TRY AGAIN', style: 'destructive', onPress: () => pressed.push('TRY AGAIN') },
  ];
}

describe('the browser-dialog stand-in for alerts', () => {
  it.each([
    [true, 'TRY AGAIN'],
    [false, 'CANCEL'],
  ])('with two buttons, a confirm answered %p presses %s', (answer, button) => {
    const pressed: string[] = [];
    dialogs.confirm.mockReturnValue(answer);
    browserDialogAlert('Missing Permissions 🥺', 'We need to enable Photos access.', buttons(pressed));
    expect(dialogs.confirm).toHaveBeenCalledWith('Missing Permissions 🥺\n\nWe need to enable Photos access.');
    expect(pressed).toEqual([button]);
  });

  // Reversing puts the cancel button last. A refused confirm must still press it, so the style
  // decides and not the index.
  it('presses the cancel-style button whatever its position', () => {
    const pressed: string[] = [];
    dialogs.confirm.mockReturnValue(false);
    browserDialogAlert('Title', undefined, buttons(pressed).reverse());
    expect(pressed).toEqual(['CANCEL']);
  });

  it('informs with one button, then presses it', () => {
    const pressed: string[] = [];
    browserDialogAlert('Choosing video failed', 'picker crashed', [{ text: 'OK', onPress: () => pressed.push('OK') }]);
    expect(dialogs.alert).toHaveBeenCalledWith('Choosing video failed\n\npicker crashed');
    // This holds only because the calls of the earlier confirm tests were cleared.
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(pressed).toEqual(['OK']);
  });

  it('informs without buttons', () => {
    browserDialogAlert('Choosing image failed', 'no access');
    expect(dialogs.alert).toHaveBeenCalledWith('Choosing image failed\n\nno access');
  });
});
