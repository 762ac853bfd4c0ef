import { Platform, StatusBar } from 'react-native';

/** The system the app runs on: "ios", "android" or "web". Read at each call, so tests may set it. */
export function deviceOS(): string {
  return Platform.OS;
}

/** How a bottom sheet makes room for the keyboard: iOS pads the sheet, the others shrink it. */
export function sheetKeyboardBehavior(): 'padding' | 'height' {
  return Platform.OS === 'ios' ? 'padding' : 'height';
}

/** Whether a bar pinned to the bottom must ride up with the keyboard itself (iOS); elsewhere the system resizes the window. */
export function barRidesKeyboard(): boolean {
  return Platform.OS === 'ios';
}

/** The height the app draws in: on Verdigo phones the window includes the status bar. */
export function drawableHeight(windowHeight: number): number {
  return Platform.OS === 'android' ? windowHeight - (StatusBar.currentHeight ?? 0) : windowHeight;
}
