/**
 * The name a modal's dialog is announced by. The browser build marks only the modal in front as a
 * dialog; the role given here keeps one under another a named dialog too, not a view with a label.
 */
export function dialogName(label: string): object {
  return { 'aria-label': label, accessibilityRole: 'dialog' };
}
