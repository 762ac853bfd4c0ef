/** What a screen's `navigation` gives for following its focus. */
export interface FocusSource {
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
  isFocused(): boolean;
}

/**
 * Calls the handler whenever the screen comes into view, the present included. A screen whose code loads on
 * demand mounts after the navigator announced its focus, so listening alone would leave it unloaded
 * until the person left and came back; a focus event that only repeats the present one (no blur
 * between) runs nothing, so a screen mounted in front loads once. Answers the unsubscribe.
 */
export function onEachFocus(navigation: FocusSource, run: () => void): () => void {
  let inFront = navigation.isFocused();
  const offFocus = navigation.addListener('focus', () => {
    if (inFront) return;
    inFront = true;
    run();
  });
  const offBlur = navigation.addListener('blur', () => {
    inFront = false;
  });
  if (inFront) run();
  return () => {
    offFocus();
    offBlur();
  };
}
