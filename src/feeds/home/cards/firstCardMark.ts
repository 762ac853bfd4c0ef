import { HOME_FIRST_CARD_MARK, mark } from '@/platform/performance';

let recorded = false;

/** Records the first home card's first drawn picture, once per app run. */
export function markFirstCardDrawn(): void {
  if (recorded) return;
  recorded = true;
  mark(HOME_FIRST_CARD_MARK);
}
