export interface PageStepHandlers {
  /** A step of one page down (1) or up (-1), before the list has moved. */
  onStep(direction: 1 | -1): void;
  /** The list's scroll came to rest at this offset. */
  onSettle(offset: number): void;
}
