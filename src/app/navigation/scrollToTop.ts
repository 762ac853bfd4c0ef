interface Scrollable {
  scrollTo?: (position: { x: number; y: number; animated?: boolean }) => void;
  scrollToOffset?: (position: { offset: number; animated?: boolean }) => void;
  scrollToIndex?: (position: { index: number; animated?: boolean }) => void;
}

/** Scrolls a list or scroll view back to the top; an absent reference is passed over. */
export function scrollToTop(ref: unknown): void {
  if (!ref || typeof ref !== 'object') return;
  const list = ref as Scrollable;
  try {
    if (typeof list.scrollTo === 'function') list.scrollTo({ x: 0, y: 0, animated: true });
    else if (typeof list.scrollToOffset === 'function') list.scrollToOffset({ offset: 0, animated: true });
    else if (typeof list.scrollToIndex === 'function') list.scrollToIndex({ index: 0, animated: true });
  } catch (error) {
    console.error('scrollToTop error: ', error);
  }
}
