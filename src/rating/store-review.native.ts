/** The review dialog and store address on phones, through expo-store-review. */
import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './store-review.types';

export const storeReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
  storeUrl: () => ExpoStoreReview.storeUrl(),
} satisfies StoreReview;
