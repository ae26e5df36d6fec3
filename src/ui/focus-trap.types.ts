/** Options of `useFocusTrap` (./focus-trap.ts, ./focus-trap.web.ts). */
export interface FocusTrapOptions {
  /** Gives the focus back to the element that had it before the overlay opened. */
  readonly restoreFocus?: boolean;
  /**
   * Starts the focus on the overlay itself (given `tabIndex={-1}`) rather than on its first
   * control, so that no key press answers a dialog that has just come up.
   */
  readonly focusContainer?: boolean;
}
