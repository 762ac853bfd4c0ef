import type { AlertButton, ShowAlert } from './index';

/**
 * Browser stand-in until the in-app modal exists: the browser's own dialogs. With two buttons,
 * OK presses the one that is not of the cancel style and Cancel presses the cancel one; with one
 * (or none) the dialog only informs, then that button is pressed. More than two buttons are not
 * offered by the app's alerts.
 */
export const browserDialogAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  if (typeof window === 'undefined') return;
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel: AlertButton | undefined = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
  const action: AlertButton | undefined = buttons.find((b) => b !== cancel);
  if (window.confirm(text)) action?.onPress?.();
  else cancel?.onPress?.();
};

export const showAlert = browserDialogAlert;
