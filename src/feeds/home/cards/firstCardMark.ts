import { afterMark, HOME_FIRST_CARD_MARK, mark, SPLASH_END_MARK } from '@/platform/performance';

let recorded = false;

/**
 * Records the first home card's first drawn picture, once per app run. Home mounts under the
 * splash, so a card drawn there is first seen in the frame after the splash ends.
 */
export function markFirstCardDrawn(): void {
  if (recorded) return;
  recorded = true;
  afterMark(SPLASH_END_MARK, () => requestAnimationFrame(() => mark(HOME_FIRST_CARD_MARK)));
}
