/*
 * Connects the comment bar to the device keyboard through React Native's Keyboard module.
 */
import { Keyboard, Platform } from 'react-native';

import type { KeyboardFacility } from './keyboard.types';

export const keyboardFacility: KeyboardFacility = {
  subscribe(onShow, onHide) {
    // iOS announces the change beforehand; Android generally reports it only once done.
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', onShow);
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', onHide);
    return () => {
      show.remove();
      hide.remove();
    };
  },
  reportsKeyboard: true,
  dismiss: () => Keyboard.dismiss(),
};
