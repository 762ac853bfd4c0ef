/** The device keyboard as the comment bar sees it. */
export interface KeyboardFacility {
  /** Listens to the keyboard opening and closing; answers the end function. */
  subscribe(onShow: () => void, onHide: () => void): () => void;
  /**
   * Whether the platform reports its keyboard: where it does not (the browser), the bar shows on
   * `show` and hides on `dismiss` itself.
   */
  reportsKeyboard: boolean;
  dismiss(): void;
}
