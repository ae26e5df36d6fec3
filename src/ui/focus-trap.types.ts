/** Options of `useFocusTrap` (./focus-trap.ts, ./focus-trap.web.ts). */
export interface FocusTrapOptions {
  /** Gives the focus back to the element that had it before the overlay opened. */
  readonly restoreFocus?: boolean;
}
