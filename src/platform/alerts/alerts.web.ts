import type { AlertButton, AlertOptions, ShowAlert } from './index';

/** One alert waiting to be answered in the in-app dialog. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  /** The buttons as drawn; an alert given none gets the platform's single "OK". */
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = (shown: PendingAlert | undefined) => void;

let nextId = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((listener) => listener(queue[0]));

/**
 * The browser's alerts are drawn by the app itself (`AlertHost`), one at a time in the order asked,
 * as a phone queues its platform dialogs; the browser's own dialogs would block the page and ignore
 * the app's look.
 */
export const showAlert: ShowAlert = (title, message, buttons, options?: AlertOptions) => {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ];
  notify();
};

/** Closes the alert in front and then runs the pressed button's handler (none for a dismissal). */
export function answerAlert(id: number, button?: AlertButton): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  notify();
  button?.onPress?.();
}

/** Calls `listener` with the alert in front now and after every change; answers the unsubscribe. */
export function watchAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue[0]);
  return () => {
    listeners.delete(listener);
  };
}
