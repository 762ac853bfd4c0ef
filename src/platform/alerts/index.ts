/**
 * Alerts and confirmations with fixed texts. Phones show the platform's dialog; the browser, where
 * the UI kit's alert does nothing, draws them in the app (`AlertHost`, mounted once at the root).
 */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a touch outside closes the alert (Verdigo); closing that way presses no button. */
  cancelable?: boolean;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

export { showAlert } from './alerts';
