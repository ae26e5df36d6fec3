/** The platform's review dialog and the app's store address. */
export interface StoreReview {
  /** Whether the platform's own review dialog can be shown now. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** The store address the app was built with, if any. */
  storeUrl(): string | null;
}
