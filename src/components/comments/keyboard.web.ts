import type { KeyboardFacility } from './keyboard.types';

/** The browser tells nothing about an on-screen keyboard: the bar opens and closes itself. */
export const keyboardFacility: KeyboardFacility = {
  subscribe: () => () => undefined,
  reportsKeyboard: false,
  dismiss: () => {
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    active?.blur?.();
  },
};
